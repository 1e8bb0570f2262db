/*
 * Typed calls for the `v1/material_achievement` endpoints: info and list are GET, edit and add are
 * posted.
 */
import { get, post } from './endpoint'

export const apiMaterialAchievementInfo = get('v1/material_achievement/info')
export const apiMaterialAchievementEdit = post('v1/material_achievement/edit')
export const apiMaterialAchievementList = get('v1/material_achievement/list')
export const apiMaterialAchievementAdd = post('v1/material_achievement/add')
