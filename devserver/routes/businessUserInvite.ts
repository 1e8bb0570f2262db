// Customers a user brought in through promotion codes: today's and all, searchable by name.
import { ok, pageOf } from '../envelope'
import type { ApiRouter } from '../router'
import { DEMO_USER_ID } from '../seed'
import { initialAvatar } from '../shopSeed'
import { isReply, userOf } from '../shop'
import { Table, type DevState } from '../state'
import { timeText } from '../time'

/**
 * Shows a signed-in user the customers they brought in, as a paged list and as two counts. The
 * rows sit in one state area whose factory seeds them all for the demo user, so another user gets
 * an empty list and zeros. Both routes resolve the user first and keep that user's rows only; what
 * counts as today is decided by comparing date text, not timestamps.
 */
export interface InviteRow {
  id: number
  /** the promoting user */
  user_id: number
  nickname: string
  avatar: string
  /** the customer's registration time */
  create_time: string
  /** merchants the customer follows */
  num: number
}

const DAY_MS = 86400000

/**
 * Row 2 lies one day before now and row 12 eleven days. The num formula runs 0, 2, 4, 1, 3 and
 * repeats, so some customers follow no merchant.
 */
function seedInvites(now = Date.now()): InviteRow[] {
  const names = ['小林', '阿杰', '王大力', '陈晓', '李想', '周末', '赵一鸣', '钱多多', '孙悟', '吴优', '郑好', '冯程', '何欢']
  // the first two registered today, the others one day apart before
  return names.map((nickname, i) => ({
    id: i + 1,
    user_id: DEMO_USER_ID,
    nickname,
    avatar: initialAvatar(nickname),
    create_time: timeText(i < 2 ? now : now - (i - 1) * DAY_MS),
    num: (i * 7) % 5,
  }))
}

export function invites(state: DevState): Table<InviteRow> {
  return state.area('businessUserInvite', () => new Table(seedInvites()))
}

const today = () => timeText().slice(0, 10)

export function register(r: ApiRouter): void {
  r.get('api', 'v1/business_user_invite/user', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
    // Only "1" asks for every day; a missing or different type narrows the list to today.
    const onlyToday = ctx.fields.type !== '1'
    // Taken once per request, so all rows are compared with the same day.
    const day = today()
    const rows = invites(ctx.state).list()
      .filter((row) => row.user_id === user.id)
      .filter((row) => !onlyToday || row.create_time.startsWith(day))
      .filter((row) => !keyword || row.nickname.toLowerCase().includes(keyword))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map(({ avatar, nickname, create_time, num }) => ({ avatar, nickname, create_time, num }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('api', 'v1/business_user_invite/info', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const mine = invites(ctx.state).list().filter((row) => row.user_id === user.id)
    const day = today()
    return ok({ today: mine.filter((row) => row.create_time.startsWith(day)).length, total: mine.length })
  }, { session: true })
}
