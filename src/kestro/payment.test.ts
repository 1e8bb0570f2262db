/*
 * Pins what the WeChat payment request hands to the platform and how a failure comes back. The
 * platform double records each call, so the first test reads the arguments of the payment call,
 * and the second makes that call reject and looks at the error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PlatformError } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { requestWechatAppPayment } from './payment'
import type { WechatAppPayParams } from './types'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
})

const params = (timestamp: string | number): WechatAppPayParams => ({
  appid: 'wx1', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx20240101', timestamp, sign: 'S1G',
})

describe('requestWechatAppPayment', () => {
  it.each<[string | number, number]>([
    ['1700000000', 1700000000],
    ['1700000000.75', 1700000000], // the fraction is dropped
    [1700000000.75, 1700000000],
    [1700000000, 1700000000],
  ])('timestamp %j reaches the platform as %d with the other fields unchanged', async (timestamp, sent) => {
    await requestWechatAppPayment(params(timestamp))
    // `toEqual` tells 1700000000 from '1700000000', so a timestamp left as text fails here even
    // with the right digits.
    expect(t.payment.wechatApp.calls[0][0]).toEqual({ ...params(sent), timestamp: sent })
  })

  it('fails with the platform error when the person cancels', async () => {
    t.payment.wechatApp.fails(new PlatformError('requestPayment:fail cancel', 'cancel'))
    await expect(requestWechatAppPayment(params('1700000000'))).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
  })
})
