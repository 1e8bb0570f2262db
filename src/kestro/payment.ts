import { payment } from '@/runtime'
import type { WechatAppPayParams } from './types'

// leading decimal digits only: "1700000000.9" and 1700000000.9 both sign as 1700000000
function wholeSeconds(value: string | number): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value).trim(), 10)
}

/**
 * Hands the server's prepared WeChat payment to the platform. Resolves when paid; rejects with the
 * platform's error (its `errMsg` is readable) when cancelled or failed.
 */
export async function requestWechatAppPayment(params: WechatAppPayParams): Promise<unknown> {
  return payment.wechatApp({
    appid: params.appid,
    noncestr: params.noncestr,
    package: params.package,
    partnerid: params.partnerid,
    prepayid: params.prepayid,
    timestamp: wholeSeconds(params.timestamp),
    sign: params.sign,
  })
}
