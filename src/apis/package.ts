import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiPackageInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/package/info', method: 'get', data })
export const apiPackageMaterial = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/package/material', method: 'get', data })
export const apiPackageIntroductionImage = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/package/introduction_image', method: 'get', data })
