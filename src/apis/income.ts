import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiIncomeBusinessList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/income/business_list', method: 'get', data })
export const apiIncomeBusinessInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/income/business_info', method: 'get', data })
export const apiIncomeBusinessUser = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/income/business_user', method: 'get', data })
export const apiIncomeUserInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/income/user_info', method: 'get', data })
export const apiIncomeUserList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/income/user_list', method: 'get', data })
export const apiIncomeUserToday = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/income/user_today', method: 'get', data })
