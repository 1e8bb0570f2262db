// Schemes published on the square. The server checks what the form checks (a known play and
// option, a price within the play's cap) so a scheme never stands with a price or play it cannot have.
import { squareAccount } from '../budget'
import { fail, ok } from '../envelope'
import type { ApiRouter } from '../router'
import { fen, isReply, moneyFen } from '../shop'
import { Table, type DevState } from '../state'
import { timeText } from '../time'
import { typeData } from '../../protocol/square/typeData'
import { squareMemberOf } from './squareUser'

export interface SchemeRow {
  id: number
  sharding_id: number
  /** the square account id of the author */
  author_id: number
  date: string
  category_id: number
  category: string
  brand_id: number
  brand: string
  course_id: number
  course: string
  money: number
  war: number
  hits: string
  num: number
  content: string
  numbers: string
  is_refund: 0 | 1
  is_open: 0 | 1
  /** 1 hit, 0 miss, -1 not drawn yet */
  state: number
  result: string
  see: number
  time: string
}

export function squareSchemes(state: DevState): Table<SchemeRow> {
  return state.area('squareMaterial', () => state.budgetedTable('schemes', (s: SchemeRow) => squareAccount(s.author_id)))
}

const WARS = [31, 21, 11]

export function register(r: ApiRouter): void {
  r.post('square', 'v1/material/add', (ctx) => {
    const author = squareMemberOf(ctx)
    if (isReply(author)) return author
    const f = ctx.fields
    const category = typeData.find((c) => String(c.id) === f.category_id)
    const brand = category?.subs.find((b) => String(b.id) === f.brand_id)
    const course = brand?.sons.find((s) => String(s.id) === f.course_id)
    if (!category || !brand || !course) return fail('请选择文章类型!')
    const money = moneyFen(f.money)
    if (money === null) return fail('请填写文章价格!')
    if (money > fen(brand.price)) return fail('文章价格不能大于限价!')
    const numbers = (f.numbers ?? '').split(',').filter((n) => /^\d{3}$/.test(n))
    if (numbers.length === 0 || numbers.length !== Number(f.num) || !f.content) return fail('请先确定好方案再提交!')
    const war = Number(f.war)
    const schemes = squareSchemes(ctx.state)
    const id = schemes.nextId()
    schemes.insert({
      id, sharding_id: 1, author_id: author.id, date: ctx.state.squareConfig.date ?? '',
      category_id: category.id, category: category.text, brand_id: brand.id, brand: brand.text, course_id: course.id, course: course.text,
      money: money / 100, war: WARS.includes(war) ? war : 31, hits: f.hits ?? '', num: numbers.length,
      // closed until judged: others buy a new scheme before they can read it
      content: f.content, numbers: numbers.join(','), is_refund: f.is_refund === '1' ? 1 : 0, is_open: 0,
      state: -1, result: '', see: 0, time: timeText(),
    })
    return ok({ id, sharding_id: 1 }, '发布成功')
  }, { session: true })
}
