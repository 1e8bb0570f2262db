// The square API's schemes as readers see them: lists, detail, favourites, authors and banners.
import { squareRequest } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const squareApiMaterialList = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/material/list', method: 'get', data })
export const squareApiMaterialZone = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/material/zone', method: 'get', data })
export const squareApiMaterialInfo = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/material/info', method: 'get', data })
/** the recommendation of an unlocked scheme: "content" and "numbers" */
export const squareApiMaterialContent = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/material/content', method: 'get', data })
/** the author's earlier schemes beside the one given */
export const squareApiMaterialHistory = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/material/history', method: 'get', data })
export const squareApiCollectionList = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/collection/list', method: 'get', data })
/** switches a scheme in or out of the reader's favourites; the server keeps the direction */
export const squareApiCollectionAdd = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/collection/add', method: 'post', data })
export const squareApiCollectionTop = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/collection/top', method: 'post', data })
export const squareApiAuthorInfo = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/author/info', method: 'get', data })
/** follows or unfollows an author; the server keeps the direction */
export const squareApiFocusAuthor = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/focus/author', method: 'post', data })
export const squareApiBannerList = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/banner/list', method: 'get', data })
