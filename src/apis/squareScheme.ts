// The square API's schemes as readers see them: lists, detail, favourites, authors and banners.
import { squareGet, squarePost } from './endpoint'

export const squareApiMaterialList = squareGet('v1/material/list')
export const squareApiMaterialZone = squareGet('v1/material/zone')
export const squareApiMaterialInfo = squareGet('v1/material/info')
/** the recommendation of an unlocked scheme: "content" and "numbers" */
export const squareApiMaterialContent = squareGet('v1/material/content')
/** the author's earlier schemes beside the one given */
export const squareApiMaterialHistory = squareGet('v1/material/history')
export const squareApiCollectionList = squareGet('v1/collection/list')
/** switches a scheme in or out of the reader's favourites; the server keeps the direction */
export const squareApiCollectionAdd = squarePost('v1/collection/add')
export const squareApiCollectionTop = squarePost('v1/collection/top')
export const squareApiAuthorInfo = squareGet('v1/author/info')
/** follows or unfollows an author; the server keeps the direction */
export const squareApiFocusAuthor = squarePost('v1/focus/author')
export const squareApiBannerList = squareGet('v1/banner/list')
