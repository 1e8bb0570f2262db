/*
 * Typed POST calls that start and cancel a material sync.
 */
import { post } from './endpoint'

export const apiMaterialSyncSync = post('v1/material_sync/sync')
export const apiMaterialSyncCancel = post('v1/material_sync/cancel')
