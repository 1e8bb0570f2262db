// The square's own session: the entry page writes it after the square login, square pages drop it
// when the square API rejects it (SQUARE_SIGN_OUT). The main session is never touched here.
import { storage } from '@/runtime'

export const SQUARE_HOME_PAGE = '/SquarePackage/home/home'

/** the square account as the square login returns it and "user" stores it */
export interface SquareUser {
  nickname: string
  avatar: string
  mobile: string
  /** the plays the author names as a speciality, comma-joined */
  adepts: string
  [field: string]: unknown
}

/** the main API's identity reply, handed on to the square login */
export interface SquareLoginProfile {
  nickname: string
  avatar: string
  mobile: string
  unionid: string
  wechat_appid: string
  wechat_openid: string
  app_openid: string
  business_id: number | string
}

export interface SquareSession {
  token1: string
  user: SquareUser
}

export function saveSquareSession(session: SquareSession): void {
  storage.set('token1', session.token1)
  storage.set('user', session.user)
}

export function hasSquareSession(): boolean {
  const token = storage.get('token1')
  return token !== null && token !== undefined && token !== ''
}

/** the stored square account, or null before the first square login */
export function squareUser(): SquareUser | null {
  const user = storage.get('user')
  return user && typeof user === 'object' ? (user as SquareUser) : null
}
