// The main session in storage: the sign-in page, the merchant account switch and the user home's
// token link write it, every sign-out road removes it.
import { storage } from '@/runtime'
import type { Member } from './types'

/** the role as stored under "login_type" */
export const USER_ROLE = 1
export const MERCHANT_ROLE = 2

interface MainSession {
  token: string
  member: Member
  imAccount: string
  imToken: string
  /** 1 user, 2 merchant */
  login_type: number
}

/** the five keys, in the order a full sign-in writes them */
const MAIN_SESSION_KEYS = ['token', 'member', 'imAccount', 'imToken', 'login_type'] as const

/** writes the given keys (the others stay as they are), always in the order of `MAIN_SESSION_KEYS` */
export function saveMainSession(keys: Partial<MainSession>): void {
  for (const key of MAIN_SESSION_KEYS) {
    if (keys[key] !== undefined) storage.set(key, keys[key])
  }
}

export function clearMainSession(): void {
  for (const key of MAIN_SESSION_KEYS) storage.remove(key)
}

/** a session token is stored */
export function signedIn(): boolean {
  const token = storage.get('token')
  return token !== '' && token !== null && token !== undefined
}

const USER_HOME = '/pages/client/index/index'
const MERCHANT_HOME = '/BusinessPackage/material/material'

/** the home tab of the stored role; null for a role that has none */
export function roleHome(): string | null {
  const role = storage.get('login_type')
  if (role === USER_ROLE || role === String(USER_ROLE)) return USER_HOME
  if (role === MERCHANT_ROLE || role === String(MERCHANT_ROLE)) return MERCHANT_HOME
  return null
}

/** where the app starts for the person: the role's home tab, the sign-in page when signed out */
export function startPage(): string {
  return signedIn() ? roleHome() ?? USER_HOME : '/pages/login/login'
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** 26 random letters, then the time in milliseconds */
function makeDeviceId(now = Date.now(), random: () => number = Math.random): string {
  let letters = ''
  for (let i = 0; i < 26; i++) letters += LETTERS[Math.floor(random() * LETTERS.length) % LETTERS.length]
  return letters + String(now)
}

/** the installation's id for the server: made once, then kept under "device" (sign-out leaves it) */
export function ensureDeviceId(): string {
  const stored = storage.get('device')
  if (typeof stored === 'string' && stored) return stored
  const id = makeDeviceId()
  storage.set('device', id)
  return id
}
