import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiSms = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/sms', method: 'post', data })
