/*
 * Binds the payment configuration list to a typed GET call.
 */
import { get } from './endpoint'

export const apiPaymentConfigList = get('v1/payment_config/list')
