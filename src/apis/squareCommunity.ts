// The square API as its members see their own side: figures, follows, rankings, own schemes, help,
// team, wallet, commission and verification. Every call goes through `squareRequest`.
import { squareGet, squarePost } from './endpoint'

/** "money", "focus", "focused", "commission" */
export const squareApiUserStatic = squareGet('v1/user/static')
/** "battle", "title" */
export const squareApiUserBattle = squareGet('v1/user/battle')
export const squareApiUserInfo = squareGet('v1/user/info')
/** "income", "today" */
export const squareApiIncomeInfo = squareGet('v1/income/info')
export const squareApiIncomeList = squareGet('v1/income/list')
export const squareApiCommissionList = squareGet('v1/commission/list')

export const squareApiFocusList = squareGet('v1/focus/list')
export const squareApiMaterialRank = squareGet('v1/material/rank')
/** the signed-in author's own schemes with their sales */
export const squareApiMaterialAuthorList = squareGet('v1/material/author_list')

export const squareApiHelpList = squareGet('v1/help/list')
export const squareApiTeamList = squareGet('v1/team/list')
/** "data" is the number of team members */
export const squareApiTeamCount = squareGet('v1/team/count')

/** "data" is the list of presets itself */
export const squareApiAmountList = squareGet('v1/amount/list')
export const squareApiBalanceList = squareGet('v1/balance/list')
export const squareApiWithdrawalList = squareGet('v1/withdrawal/list')
/** "tag" 2, "type" 2, "info" (1 bank card, 2 WeChat change), "money" */
export const squareApiWithdrawalAdd = squarePost('v1/withdrawal/add')

// a top-up, one endpoint per channel kind; each takes money, pay_channel, payment_id, type 2
export const squareApiRechargeAdapayAlipay = squarePost('v1/recharge/adapay_alipay')
export const squareApiRechargeAdapayAlipayWap = squarePost('v1/recharge/adapay_alipay_wap')
export const squareApiRechargeAdapayAlipayQr = squarePost('v1/recharge/adapay_alipay_qr')
export const squareApiRechargeAdapayWechat = squarePost('v1/recharge/adapay_wechat')
export const squareApiRechargeWechat = squarePost('v1/recharge/wechat')
export const squareApiRechargeWeixin = squarePost('v1/recharge/weixin')

export const squareApiRealNameInfo = squareGet('v1/real_name/info')
export const squareApiRealNameAdd = squarePost('v1/real_name/add')
export const squareApiRealNameSettleCount = squarePost('v1/real_name/settle_count')
export const squareApiSms = squarePost('v1/sms')
/** "mobile", "code"; "data"."member" is the updated account */
export const squareApiUserMobile = squarePost('v1/user/mobile')
/** the member's own invitation code for the poster */
export const squareApiQrcodeUser = squarePost('v1/qrcode/user')
