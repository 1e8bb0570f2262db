// What the dev server prints last when it has started: the address to open and whom to sign in as.
// The first line's form is read by the e2e set-up; keep "Veltrano dev server: <address>".
import { seed } from './seed'

export function startupLines(url: string): string[] {
  const { users, businesses } = seed()
  const verified = (row: Record<string, unknown>) => (row.isRealName && row.isAccount ? ', identity and bank card verified' : '')
  return [
    `Veltrano dev server: ${url}`,
    `  the square (signed in as either role): ${url}#/SquarePackage/index/index`,
    '  demo accounts; sign in by SMS code, which is printed here when one is asked for:',
    ...users.map((u) => `    user      ${u.mobile}  ${u.nickname}, ${Number(u.money ?? 0).toFixed(2)} in the wallet`),
    ...businesses.map((b) => `    merchant  ${b.phone}  ${b.username}${verified(b)}`),
  ]
}
