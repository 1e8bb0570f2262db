import { signIn } from '@/runtime'
import { request } from '@/kestro/request'
import type { LoginFields, LoginResult } from '@/kestro/types'

/** WeChat authorisation first; rejects with the platform's failure when it fails or is cancelled */
export async function apiLoginWeixin<T = LoginResult>(fields: LoginFields) {
  const { code } = await signIn.wechat()
  return request<T>({ url: 'v1/login/weixin', method: 'post', data: { code, ...fields } })
}

/** Apple sign-in and its user information first; rejects with the platform's failure */
export async function apiLoginIos<T = LoginResult>(fields: LoginFields) {
  await signIn.apple()
  const info = await signIn.appleUserInfo()
  const nickname = (info.fullName?.givenName ?? '') + (info.fullName?.familyName ?? '')
  return request<T>({ url: 'v1/login/ios', method: 'post', data: { ios_openid: info.openId, nickname, ...fields } })
}
