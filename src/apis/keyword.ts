/*
 * Typed calls for the `v1/keyword` endpoints: list is a GET, add and delete are posted.
 */
import { get, post } from './endpoint'

export const apiKeywordList = get('v1/keyword/list')
export const apiKeywordAdd = post('v1/keyword/add')
export const apiKeywordDelete = post('v1/keyword/delete')
