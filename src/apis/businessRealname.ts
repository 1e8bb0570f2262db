/*
 * Typed calls for the `v1/business_realname` endpoints: info is a GET, real_name and settle_count
 * are posted.
 */
import { get, post } from './endpoint'

export const apiBusinessRealnameInfo = get('v1/business_realname/info')
export const apiBusinessRealnameRealName = post('v1/business_realname/real_name')
export const apiBusinessRealnameSettleCount = post('v1/business_realname/settle_count')
