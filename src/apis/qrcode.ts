import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiQrcodeBusiness = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/qrcode/business', method: 'post', data })
export const apiQrcodeMaterial = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/qrcode/material', method: 'post', data })
export const apiQrcodeUser = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/qrcode/user', method: 'post', data })
export const apiQrcodeMaterialBusiness = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/qrcode/material_business', method: 'post', data })
