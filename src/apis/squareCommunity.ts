// The square API as its members see their own side: figures, follows, rankings, own schemes, help,
// team, wallet, commission and verification. Every call goes through `squareRequest`.
import { squareRequest } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

const get = (url: string) => <T = unknown>(data?: ApiData) => squareRequest<T>({ url, method: 'get', data })
const post = (url: string) => <T = unknown>(data?: ApiData) => squareRequest<T>({ url, method: 'post', data })

/** "money", "focus", "focused", "commission" */
export const squareApiUserStatic = get('v1/user/static')
/** "battle", "title" */
export const squareApiUserBattle = get('v1/user/battle')
export const squareApiUserInfo = get('v1/user/info')
/** "income", "today" */
export const squareApiIncomeInfo = get('v1/income/info')
export const squareApiIncomeList = get('v1/income/list')
export const squareApiCommissionList = get('v1/commission/list')

export const squareApiFocusList = get('v1/focus/list')
export const squareApiMaterialRank = get('v1/material/rank')
/** the signed-in author's own schemes with their sales */
export const squareApiMaterialAuthorList = get('v1/material/author_list')

export const squareApiHelpList = get('v1/help/list')
export const squareApiTeamList = get('v1/team/list')
/** "data" is the number of team members */
export const squareApiTeamCount = get('v1/team/count')

/** "data" is the list of presets itself */
export const squareApiAmountList = get('v1/amount/list')
export const squareApiBalanceList = get('v1/balance/list')
export const squareApiWithdrawalList = get('v1/withdrawal/list')
/** "tag" 2, "type" 2, "info" (1 bank card, 2 WeChat change), "money" */
export const squareApiWithdrawalAdd = post('v1/withdrawal/add')

// a top-up, one endpoint per channel kind; each takes money, pay_channel, payment_id, type 2
export const squareApiRechargeAdapayAlipay = post('v1/recharge/adapay_alipay')
export const squareApiRechargeAdapayAlipayWap = post('v1/recharge/adapay_alipay_wap')
export const squareApiRechargeAdapayAlipayQr = post('v1/recharge/adapay_alipay_qr')
export const squareApiRechargeAdapayWechat = post('v1/recharge/adapay_wechat')
export const squareApiRechargeWechat = post('v1/recharge/wechat')
export const squareApiRechargeWeixin = post('v1/recharge/weixin')

export const squareApiRealNameInfo = get('v1/real_name/info')
export const squareApiRealNameAdd = post('v1/real_name/add')
export const squareApiRealNameSettleCount = post('v1/real_name/settle_count')
export const squareApiSms = post('v1/sms')
/** "mobile", "code"; "data"."member" is the updated account */
export const squareApiUserMobile = post('v1/user/mobile')
/** the member's own invitation code for the poster */
export const squareApiQrcodeUser = post('v1/qrcode/user')
