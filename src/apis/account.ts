import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

/** ends every session of the signed-in account on the server, before the device forgets it */
export const apiAccountCancel = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/account/cancel', method: 'post', data })
