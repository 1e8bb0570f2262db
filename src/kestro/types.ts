// Records shared by the request wrapper, the API functions and their callers.

/** a record of request fields, passed to the server unchanged */
export type ApiData = Record<string, unknown>

export type { ApiReply, PagedReply } from '@protocol/envelope'

export interface RequestOptions {
  /** relative to the base, e.g. "v1/material/user_list" */
  url: string
  /** "get" or "post" in either letter case */
  method: string
  data?: ApiData
  /** what a success must hold; one without it reaches the caller as a failure (see replyShape) */
  shape?: (data: unknown) => boolean
}

/** the signed-in person as stored under "member": the user form or the merchant form */
export interface Member {
  id?: number
  /** user form */
  nickname?: string
  mobile?: string
  code?: string
  /** merchant form */
  username?: string
  phone?: string
  avatar?: string
  im_accid: string
  im_token: string
  [field: string]: unknown
}

/** the "data" of a successful sign-in */
export interface LoginResult {
  token: string
  member: Member
}

/** the "data" of "v1/im/create_account" */
export interface ImAccount {
  im_accid: string
  im_token: string
}

/** the "data" of an upload */
export interface UploadedImage {
  id: number
  url: string
}

/** the WeChat app-payment parameters the server prepares for an order or a top-up */
export interface WechatAppPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  /** seconds; the server sends text or a number */
  timestamp: string | number
  sign: string
}

/** the fields the two sign-in functions add to the platform credential */
export interface LoginFields {
  login_type: number
  device: string
  register_id: string
  [field: string]: unknown
}
