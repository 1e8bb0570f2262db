// The signed-in person's own records on the main API: sign-in, profile, verification and wallet.
import type { Flag, Id, Num } from './endpoint'

/** the person as the server sends it and "member" stores it: the user form or the merchant form */
export interface Member {
  id?: Id
  /** user form */
  nickname?: string
  mobile?: string
  /** the person's ID code, shown after "ID: " */
  code?: string
  /** merchant form */
  username?: string
  phone?: string
  avatar?: string
  /** the IM account; "" while the person has none */
  im_accid: string
  im_token: string
  [field: string]: unknown
}

/** the "data" of a sign-in and of a merchant account switch */
export interface LoginResult {
  token: string
  member: Member
}

/** the fields the two platform sign-ins add to the platform's credential */
export interface LoginFields {
  login_type: number
  device: string
  register_id: string
}

/** the IM credentials of "v1/im/create_account" */
export interface ImAccount {
  im_accid: string
  im_token: string
}

/** the verification flags ("v1/user/status", and the square's "v1/user/status"): 1 when done */
export interface VerificationStatus {
  isRealName: Flag
  isAccount: Flag
  isMobile: Flag
}

/** the merchant's flags ("v1/business/status") */
export interface MerchantStatus extends VerificationStatus {
  isIm: Flag
  isWeiXin: Flag
}

/** "v1/user/money": the wallet and the promoter's commission, in yuan */
export interface WalletBalance {
  money: Num
  commission: Num
}

/** "v1/business_realname/info": empty texts until a step is done */
export interface RealNameInfo {
  real_name?: string
  /** not empty once the identity step is done */
  card_number?: string
  /** not empty once the bank card is bound */
  bank_number?: string
}

/** "v1/update": the newest versions and where their packages are */
export interface AppVersionInfo {
  version_number: Num
  wgt_version_number: Num
  ios_version_number: Num
  updates: string
  app_apk: string
  wgt_app_apk: string
}

/** the "data" of an upload */
export interface UploadedImage {
  id: Id
  url: string
}

/** the "data" of the QR endpoints; all text */
export interface PosterQrData {
  /** the shared link the code stands for */
  uri: string
  /** the QR image */
  url: string
  /** the name on the main base */
  username?: string
  /** the name on the square base */
  nickname?: string
  avatar: string
  introduction?: string
}

/** the main API's identity reply ("v1/user/author", "v1/business/author"), handed on to the square login */
export interface SquareLoginProfile {
  nickname: string
  avatar: string
  mobile: string
  unionid: string
  wechat_appid: string
  wechat_openid: string
  app_openid: string
  business_id: Id
}
