// The square's own session: the entry page writes it after the square login, square pages drop it
// when the square API rejects it (SQUARE_SIGN_OUT). The main session is never touched here.
import { storage } from '@/runtime'

export const SQUARE_HOME_PAGE = '/SquarePackage/home/home'

export type { SquareUser } from '@protocol/api'
import type { SquareUser } from '@protocol/api'

interface SquareSession {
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
