import { get, post } from './endpoint'

export const apiBusinessAffiliationList = get('v1/business_affiliation/list')
export const apiBusinessAffiliationInfo = get('v1/business_affiliation/info')
export const apiBusinessAffiliationDelete = post('v1/business_affiliation/delete')
export const apiBusinessAffiliationAdd = post('v1/business_affiliation/add')
export const apiBusinessAffiliationStatus = post('v1/business_affiliation/status')
/** the affiliated merchants with whether one material is synced to each */
export const apiBusinessAffiliationMaterial = get('v1/business_affiliation/material')
