// The square's part of the test control path: a square wallet to pay from.
import type { ControlAnswer } from './shopControl'
import type { DevState, MemberKind } from './state'
import { squareAccounts, squareMemberByMain } from './routes/squareUser'

type Json = Record<string, unknown>

/**
 * POST "square/wallet" { kind, id, money }: sets the square balance of the square account of that
 * main user or merchant (it exists once they have entered the square).
 */
export async function handleSquareControl(state: DevState, method: string, action: string, body: () => Promise<Json>): Promise<ControlAnswer | null> {
  if (method !== 'POST' || action !== 'square/wallet') return null
  const { kind, id, money } = await body()
  const who: MemberKind = kind === 'business' ? 'business' : 'user'
  if (typeof id !== 'number' || typeof money !== 'number' || !(money >= 0)) return { statusCode: 400, body: { error: '"id" and "money" (>= 0) are needed' } }
  const member = squareMemberByMain(state, who, id)
  if (!member) return { statusCode: 404, body: { error: `no square account for ${who} ${id}` } }
  return { statusCode: 200, body: squareAccounts(state).members.upsert({ id: member.id, money }) }
}
