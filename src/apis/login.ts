import { signIn } from '@/runtime'
import type { LoginFields } from '@protocol/api'
import { around, post } from './endpoint'

/** the mobile sign-in with an SMS code */
export const apiLogin = post('v1/login')

const loginWeixin = post('v1/login/weixin')
const loginIos = post('v1/login/ios')

/** WeChat authorisation first; rejects with the platform's failure when it fails or is cancelled */
export const apiLoginWeixin = around(loginWeixin, async (fields: LoginFields) => {
  const { code } = await signIn.wechat()
  return loginWeixin({ code, ...fields })
})

/** Apple sign-in and its user information first; rejects with the platform's failure */
export const apiLoginIos = around(loginIos, async (fields: LoginFields) => {
  await signIn.apple()
  const info = await signIn.appleUserInfo()
  const nickname = (info.fullName?.givenName ?? '') + (info.fullName?.familyName ?? '')
  return loginIos({ ios_openid: info.openId, nickname, ...fields })
})
