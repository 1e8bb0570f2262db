import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiMaterialAchievementInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material_achievement/info', method: 'get', data })
export const apiMaterialAchievementEdit = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material_achievement/edit', method: 'post', data })
export const apiMaterialAchievementList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material_achievement/list', method: 'get', data })
export const apiMaterialAchievementAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material_achievement/add', method: 'post', data })
