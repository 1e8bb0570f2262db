// Help articles for users (tag 1) and merchants (tag 2).
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter } from '../router'
import { idOf } from '../shop'
import { Table, type DevState } from '../state'

/**
 * Keeps the help articles in a seeded table and serves them to anyone, with no session needed. The
 * list route gives ids and titles for one audience, page by page; the app then takes an id from it
 * to the info route, which alone returns the markup.
 */
export interface HelpRow {
  id: number
  /** 1 users, 2 merchants */
  tag: 1 | 2
  title: string
  /** markup the app renders */
  content: string
}

/**
 * The order matters, because ids come from the position: the user articles get 1 to 5 and the
 * merchant ones 6 to 8.
 */
const SEED: Array<Omit<HelpRow, 'id'>> = [
  { tag: 1, title: '如何购买商家的料?', content: '<p>在商家主页选择想看的料，点击购买并完成支付后即可查看付费内容。</p>' },
  { tag: 1, title: '优惠券怎么使用?', content: '<p>购买时在支付页选择可用的优惠券，满足使用门槛即可抵扣。</p>' },
  { tag: 1, title: '不中退款是什么?', content: '<p>标有<b>不中退</b>的料未命中时，购买金额将退回您的钱包。</p>' },
  { tag: 1, title: '钱包余额如何提现?', content: '<p>完成实名认证并绑定银行卡后，可在个人钱包中申请提现。</p>' },
  { tag: 1, title: '如何成为推广员?', content: '<p>在"我的"页面打开推广码，分享给好友注册即可获得佣金。</p>' },
  { tag: 2, title: '如何发布料?', content: '<p>在商家后台点击发布，填写标题、价格与付费内容后提交。</p>' },
  { tag: 2, title: '收入何时到账?', content: '<p>用户支付成功后收入计入商家账户，可按平台规则申请提现。</p>' },
  { tag: 2, title: '如何设置推广比例?', content: '<p>在推广设置中填写比例，推广员带来的订单将按比例结算佣金。</p>' },
]

export function helpArticles(state: DevState): Table<HelpRow> {
  // Each row is copied before it enters the table, so SEED itself gains no ids.
  return state.area('help', () => new Table(SEED.map((row, i) => ({ ...row, id: i + 1 }))))
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/help/list', ({ state, fields }) => {
    // Anything but "2", a missing tag included, lists the user articles.
    const tag = fields.tag === '2' ? 2 : 1
    const rows = helpArticles(state).list().filter((row) => row.tag === tag).map(({ id, title }) => ({ id, title }))
    return ok(pageOf(rows, fields.page, fields.size))
  })

  r.get('api', 'v1/help/info', ({ state, fields }) => {
    const id = idOf(fields.help_id)
    const row = id === null ? undefined : helpArticles(state).get(id)
    return row ? ok({ id: row.id, title: row.title, content: row.content }) : fail('文章不存在')
  })
}
