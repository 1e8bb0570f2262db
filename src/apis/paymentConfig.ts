import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiPaymentConfigList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/payment_config/list', method: 'get', data })
