/*
 * Binds `v1/sms` on the main API to a typed POST call.
 */
import { post } from './endpoint'

export const apiSms = post('v1/sms')
