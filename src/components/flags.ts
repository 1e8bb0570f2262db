/** a server flag or count that is "set": neither empty, nor 0, nor "0" */
export function isSet(value: unknown): boolean {
  return !!value && value !== '0'
}
