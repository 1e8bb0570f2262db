import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiBusinessRealnameInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_realname/info', method: 'get', data })
export const apiBusinessRealnameRealName = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_realname/real_name', method: 'post', data })
export const apiBusinessRealnameSettleCount = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_realname/settle_count', method: 'post', data })
