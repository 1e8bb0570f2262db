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
  /** headers beside the three every request carries, which they never replace */
  header?: Record<string, string>
}

export type { ImAccount, LoginFields, LoginResult, Member, UploadedImage, WechatAppPayParams } from '@protocol/api'
