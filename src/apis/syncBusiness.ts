/*
 * Binds the `v1/sync_business` list to a typed GET call.
 */
import { get } from './endpoint'

export const apiSyncBusinessList = get('v1/sync_business/list')
