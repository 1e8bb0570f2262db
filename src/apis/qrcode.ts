/*
 * Typed POST calls for the `v1/qrcode` endpoints; each kind of code has its own path.
 */
import { post } from './endpoint'

export const apiQrcodeBusiness = post('v1/qrcode/business')
export const apiQrcodeMaterial = post('v1/qrcode/material')
export const apiQrcodeUser = post('v1/qrcode/user')
export const apiQrcodeMaterialBusiness = post('v1/qrcode/material_business')
