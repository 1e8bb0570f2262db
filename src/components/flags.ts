/** a server flag or count that is "set": neither empty, nor 0, nor "0" */
export function isSet(value: unknown): boolean {
  return !!value && value !== '0'
}

/** identity, bank card and mobile all verified: what the promotion pages need */
export const isVerified = (s: Partial<Record<'isRealName' | 'isAccount' | 'isMobile', unknown>> | null | undefined) =>
  !!s && Number(s.isRealName) === 1 && Number(s.isAccount) === 1 && Number(s.isMobile) === 1
