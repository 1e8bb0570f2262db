import { get } from './endpoint'

export const apiPackageInfo = get('v1/package/info')
export const apiPackageMaterial = get('v1/package/material')
export const apiPackageIntroductionImage = get('v1/package/introduction_image')
/** the merchant's own packages, for the package picker */
export const apiPackageBusiness = get('v1/package/business')
