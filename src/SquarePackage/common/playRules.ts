// What "确定" does for each play: check the author's entry against the chosen count option and turn
// it into the covered three-digit numbers, the stored content and, for plays 7 and 19, the hit counts.
import { schemeNumbers } from './schemeNumbers'

/** one button of a toggle grid */
export interface Toggle<V = number> {
  val: V
  isSelect: boolean
}

/**
 * One button of the hit row; title is the hit count itself and ends up in the result's hit text.
 */
export interface HitEntry {
  title: number
  isSelect: boolean
}

/** the entry fields of every play; each play keeps its own while another is chosen */
export interface PlayInputs {
  dadi: string
  /**
   * Two-character strings, not numbers, because the rule compares them with slices of a
   * three-digit string.
   */
  shuangfei: Toggle<string>[]
  zhixuanjingxuan: string
  zuxuanjingxuan: string
  shama: Toggle[]
  zuxuanfushi: Toggle[]
  /**
   * This grid and the next two are the hundreds, tens and units of play 7, in that order.
   */
  zhixuanfushi: Toggle[]
  zhixuanfushi1: Toggle[]
  zhixuanfushi2: Toggle[]
  dingweibai: Toggle[]
  dingweishi: Toggle[]
  dingweige: Toggle[]
  hezhi: Toggle[]
  hewei: Toggle[]
  kuadu: Toggle[]
  liangmah: Toggle[]
  liangmacha: Toggle[]
  /**
   * Digits typed without separators, so the length of the text is the size of the group.
   */
  fenjie1: string
  fenjie2: string
  duanzu1: string
  duanzu2: string
  duanzu3: string
  liangmahe: Toggle[]
  dingdan: Toggle[]
  shabaiwei: Toggle[]
  shashiwei: Toggle[]
  shagewei: Toggle[]
}

/**
 * Maps each field to its own name or to never, then indexes by all keys, which leaves the names
 * whose grid holds numbers. The pair grid drops out because its values are strings, so it cannot
 * be passed to the number-based helpers.
 */
export type GridField = { [K in keyof PlayInputs]: PlayInputs[K] extends Toggle[] ? K : never }[keyof PlayInputs]

/** what the form holds besides the play inputs that a rule reads */
export interface PlayForm {
  inputs: PlayInputs
  /** the hit counts 1, 2, 3 shared by plays 7 and 19 */
  hits: HitEntry[]
  /** the number boxes' format mark (plays 1, 3 and 4) */
  formatError: boolean
}

/** the chosen count option and the play's hit flag */
export interface PlayOption {
  /**
   * The label, also quoted in the refusal when the number of chosen values is wrong.
   */
  course: string
  /**
   * Read differently by the rules: a lower limit for plays 1 to 4, the size of the first group for
   * 16 and 17, an exact count for the others.
   */
  value: number
  /**
   * The inclusive upper limit for plays 1 to 4, where undefined means no limit, and the size of
   * the second group for plays 16 and 17.
   */
  value1?: number
  /**
   * Read by play 17 alone, as the size of its third group.
   */
  value2?: number
  isHit?: boolean
}

/**
 * Test ok before reading anything else. In a success, numbers is comma-joined and num is how many
 * there are; hit stays empty except for plays 7 and 19.
 */
export type PlayResult =
  | { ok: true; content: string; numbers: string; num: number; hit: string }
  | { ok: false; message: string }

/**
 * Both ends are included, so grid(0, 27) makes 28 toggles, all unselected.
 */
const grid = (from: number, to: number): Toggle[] => {
  const list: Toggle[] = []
  for (let v = from; v <= to; v++) list.push({ val: v, isSelect: false })
  return list
}

export function newHits(): HitEntry[] {
  return [1, 2, 3].map((title) => ({ title, isSelect: false }))
}

export function newPlayInputs(): PlayInputs {
  // A function and not a shared array: each field needs toggle objects of its own, or marking a
  // digit in one play would mark it in the others too.
  const digits = () => grid(0, 9)
  return {
    dadi: '',
    shuangfei: schemeNumbers.KestroDoubleNumber().map((val) => ({ val, isSelect: false })),
    zhixuanjingxuan: '',
    zuxuanjingxuan: '',
    shama: digits(),
    zuxuanfushi: digits(),
    zhixuanfushi: digits(),
    zhixuanfushi1: digits(),
    zhixuanfushi2: digits(),
    dingweibai: digits(),
    dingweishi: digits(),
    dingweige: digits(),
    hezhi: grid(0, 27),
    hewei: digits(),
    kuadu: digits(),
    liangmah: digits(),
    liangmacha: digits(),
    fenjie1: '',
    fenjie2: '',
    duanzu1: '',
    duanzu2: '',
    duanzu3: '',
    liangmahe: grid(0, 18),
    dingdan: digits(),
    shabaiwei: digits(),
    shashiwei: digits(),
    shagewei: digits(),
  }
}

/**
 * The result follows grid order, whatever the order of clicking, so picking 27 and then 0 is
 * stored as "0,27".
 */
const chosen = <V>(list: Toggle<V>[]): V[] => list.filter((e) => e.isSelect).map((e) => e.val)
/**
 * Clears the marks on the existing objects and does not replace the list, so references to the
 * toggles stay valid.
 */
const unselect = (list: { isSelect: boolean }[]) => list.forEach((e) => { e.isSelect = false })
const fail = (message: string): PlayResult => ({ ok: false, message })

function covered(numbers: string[], content: string, hit = ''): PlayResult {
  return { ok: true, content, numbers: numbers.join(','), num: numbers.length, hit }
}

/** the number space filtered by a test of the three digits */
function space(test: (h: number, t: number, u: number) => boolean): string[] {
  // The numbers are strings, which keeps leading zeros such as "007"; the plus signs turn the
  // characters into digits so that tests can add and compare them.
  return schemeNumbers.KestroNumber().filter((n) => test(+n[0], +n[1], +n[2]))
}

const mustChoose = (option: PlayOption) => fail(`必须选择${option.course}!`)

// ---------- plays 1, 3, 4: typed lists of numbers ----------

type ListCheck = (count: number, option: PlayOption) => string | null

/**
 * Makes the confirm step for one text field. Checks run in the order empty, format, repeats,
 * count, and the first failure decides the message. The format itself is not examined here but
 * taken from the form's mark.
 */
function typedList(field: 'dadi' | 'zhixuanjingxuan' | 'zuxuanjingxuan', check: ListCheck) {
  return (form: PlayForm, option: PlayOption): PlayResult => {
    const text = form.inputs[field]
    if (text === '') return fail('内容不能为空!')
    if (form.formatError) return fail('输入号码格式错误')
    // Extra spaces produce empty pieces, which must go before counting. A text of spaces alone
    // passes the empty test above and arrives here as a list of 0.
    const list = text.split(' ').filter((piece) => piece !== '')
    const seen = new Set<string>()
    let repeated: string | null = null
    for (const n of list) {
      // Overwritten by later repeats, so the last one is named: "111 222 222 111" reports 111.
      if (seen.has(n)) repeated = n
      seen.add(n)
    }
    if (repeated !== null) return fail(`号码"${repeated}"有重复!`)
    const wrong = check(list.length, option)
    if (wrong) return fail(wrong)
    return covered(list, list.join(','))
  }
}

const countBetween: ListCheck = (count, { value, value1 }) =>
  count < value || (value1 !== undefined && count > value1) ? '输入数量不对!' : null

/**
 * Has the same inclusive limits as countBetween, but tells too few apart from too many.
 */
const groupCount: ListCheck = (count, { value, value1 }) => {
  if (count < value) return '输入数量少了!'
  if (value1 !== undefined && count > value1) return '号码数量多了!'
  return null
}

// ---------- plays with an exact count of chosen values ----------

function exact(field: GridField, test: (s: Set<number>, h: number, t: number, u: number) => boolean) {
  return (form: PlayForm, option: PlayOption): PlayResult => {
    const values = chosen(form.inputs[field])
    // Neither fewer nor more is accepted; the message names the option's label.
    if (values.length !== option.value) return mustChoose(option)
    const s = new Set(values)
    return covered(space((h, t, u) => test(s, h, t, u)), values.join(','))
  }
}

/**
 * Takes the pairs by position, including the outer two digits. A repeated digit still forms a
 * pair: 550 gives 5 and 5, whose sum 10 has tail 0, so play 14 covers it for 0.
 */
function twoPairs(h: number, t: number, u: number): [number, number][] {
  return [[h, t], [h, u], [t, u]]
}

// the groups of plays 16 and 17 together must use every digit once: 0-9 add up to 45
function digitsOnce(groups: string[]): boolean {
  const all = groups.join('')
  // All three tests are needed. "111" with "3456789" has length 10 and even adds up to 45, but
  // holds just 8 different digits.
  return all.length === 10 && /^\d+$/.test(all) && new Set(all).size === 10
}

const hasAny = (digits: string, h: number, t: number, u: number) =>
  digits.includes(String(h)) || digits.includes(String(t)) || digits.includes(String(u))

// ---------- the rules ----------

type Confirm = (form: PlayForm, option: PlayOption) => PlayResult

interface PlayRule {
  /**
   * Reads the form and returns a result without changing the entry, so a refused entry stays as it
   * was for correcting.
   */
  confirm: Confirm
  reset(form: PlayForm): void
}

const clearGrid = (...fields: GridField[]) => (form: PlayForm) => fields.forEach((f) => unselect(form.inputs[f]))

/**
 * Names the field once for both steps, so the grid that is checked is also the one that is
 * cleared.
 */
function gridRule(field: GridField, test: (s: Set<number>, h: number, t: number, u: number) => boolean): PlayRule {
  return { confirm: exact(field, test), reset: clearGrid(field) }
}

/**
 * Keyed by play id. The type promises a rule for any number, but an id outside the table gives
 * undefined, so confirmPlay and resetPlay handle that case themselves.
 */
const rules: Record<number, PlayRule> = {
  1: { confirm: typedList('dadi', countBetween), reset: (f) => { f.inputs.dadi = '' } },
  2: {
    confirm(form, option) {
      const pairs = chosen(form.inputs.shuangfei)
      if (pairs.length < option.value || (option.value1 !== undefined && pairs.length > option.value1)) return fail('输入数量不对!')
      // Drops a number when its first two or last two digits equal a chosen pair, in that order.
      // For "12" this removes 120 and 312 but keeps 210 and 132, whose 1 and 2 are reversed or
      // apart.
      const numbers = schemeNumbers.KestroNumber().filter((n) => !pairs.some((p) => n.slice(0, 2) === p || n.slice(1) === p))
      return covered(numbers, pairs.join(','))
    },
    reset: (f) => unselect(f.inputs.shuangfei),
  },
  3: { confirm: typedList('zhixuanjingxuan', countBetween), reset: (f) => { f.inputs.zhixuanjingxuan = '' } },
  4: { confirm: typedList('zuxuanjingxuan', groupCount), reset: (f) => { f.inputs.zuxuanjingxuan = '' } },
  5: gridRule('shama', (s, h, t, u) => !s.has(h) && !s.has(t) && !s.has(u)),
  6: {
    // a group compound covers the numbers built only from the chosen digits, as play 7 does by position
    confirm(form, option) {
      const digits = chosen(form.inputs.zuxuanfushi)
      if (digits.length !== option.value) return mustChoose(option)
      // Digits may repeat within a number: 1 and 3 give the 8 numbers from 111 to 333.
      return covered(schemeNumbers.KestroGenerateNumbers(digits), digits.join(','))
    },
    reset: clearGrid('zuxuanfushi'),
  },
  7: {
    confirm(form, option) {
      const positions = [form.inputs.zhixuanfushi, form.inputs.zhixuanfushi1, form.inputs.zhixuanfushi2].map(chosen)
      // The count applies to each position separately, so 2, 2 and 1 digits fail an option of 2.
      if (positions.some((p) => p.length !== option.value)) return mustChoose(option)
      const picked = form.hits.filter((e) => e.isSelect).map((e) => e.title)
      // No mark in the hit row stands for all three counts, giving "1,2,3"; play 19 treats the
      // same situation as an error.
      const hit = (picked.length ? picked : [1, 2, 3]).join(',')
      const [h, t, u] = positions
      // Digits are joined within a position and commas separate the positions, as in "12,34,56".
      // That covers 2 × 2 × 2 = 8 numbers.
      return covered(schemeNumbers.KestroConditionNumber(h, t, u), positions.map((p) => p.join('')).join(','), hit)
    },
    reset: clearGrid('zhixuanfushi', 'zhixuanfushi1', 'zhixuanfushi2'),
  },
  8: gridRule('dingweibai', (s, h) => s.has(h)),
  9: gridRule('dingweishi', (s, _h, t) => s.has(t)),
  10: gridRule('dingweige', (s, _h, _t, u) => s.has(u)),
  11: gridRule('hezhi', (s, h, t, u) => s.has(h + t + u)),
  12: gridRule('hewei', (s, h, t, u) => s.has((h + t + u) % 10)),
  13: gridRule('kuadu', (s, h, t, u) => s.has(Math.max(h, t, u) - Math.min(h, t, u))),
  14: gridRule('liangmah', (s, h, t, u) => twoPairs(h, t, u).some(([a, b]) => s.has((a + b) % 10))),
  15: gridRule('liangmacha', (s, h, t, u) => twoPairs(h, t, u).some(([a, b]) => s.has(Math.abs(a - b)))),
  16: {
    confirm(form, option) {
      const { fenjie1: a, fenjie2: b } = form.inputs
      if (a === '' || b === '') return fail('内容不能为空')
      // Sizes are tested before the digits, so "0123" with "456789" gets the size message even
      // though it uses every digit once.
      if (a.length !== option.value || b.length !== option.value1) return fail('分解区域数量错误')
      if (!digitsOnce([a, b])) return fail('分解格式错误')
      // Holds the numbers made from one group alone. The groups share no digit, so for sizes 3 and
      // 7 that is 27 + 343 = 370, and the 630 that mix both groups remain covered.
      const inGroup = new Set([...schemeNumbers.KestroGenerateNumbers([...a]), ...schemeNumbers.KestroGenerateNumbers([...b])])
      return covered(schemeNumbers.KestroNumber().filter((n) => !inGroup.has(n)), `${a},${b}`)
    },
    reset: (f) => { f.inputs.fenjie1 = ''; f.inputs.fenjie2 = '' },
  },
  17: {
    confirm(form, option) {
      const groups = [form.inputs.duanzu1, form.inputs.duanzu2, form.inputs.duanzu3]
      if (groups.some((g) => g === '')) return fail('内容不能为空')
      // Same order as the groups, because the size test pairs them by index.
      const lengths = [option.value, option.value1, option.value2]
      if (groups.some((g, i) => g.length !== lengths[i])) return fail('断组区域数量错误')
      if (!digitsOnce(groups)) return fail('断组格式错误')
      // Leaves out the numbers that touch all three groups. With 01, 23 and 456789 those are 2 × 2
      // × 6 × 6 = 144, so 856 are covered; 024 goes, 022 stays.
      const numbers = space((h, t, u) => !groups.every((g) => hasAny(g, h, t, u)))
      return covered(numbers, groups.join(','))
    },
    reset: (f) => { f.inputs.duanzu1 = ''; f.inputs.duanzu2 = ''; f.inputs.duanzu3 = '' },
  },
  18: gridRule('liangmahe', (s, h, t, u) => twoPairs(h, t, u).some(([a, b]) => s.has(a + b))),
  19: {
    confirm(form, option) {
      const digits = chosen(form.inputs.dingdan)
      if (digits.length !== option.value) return mustChoose(option)
      const picked = form.hits.filter((e) => e.isSelect).map((e) => e.title)
      // Comes after the digit count, so a wrong number of digits is reported first. Without the
      // hit flag an empty choice passes and hit is the empty string.
      if (option.isHit && picked.length === 0) return fail('命中数至少选择一个')
      const s = new Set(digits)
      // One of the chosen digits is enough for a number to be covered; the marked hit counts are
      // handed on and do not narrow the numbers.
      return covered(space((h, t, u) => s.has(h) || s.has(t) || s.has(u)), digits.join(','), picked.join(','))
    },
    // The hit row is shared with play 7, so this clears the marks for that play as well.
    reset: (f) => { unselect(f.inputs.dingdan); unselect(f.hits) },
  },
  20: gridRule('shabaiwei', (s, h) => !s.has(h)),
  21: gridRule('shashiwei', (s, _h, t) => !s.has(t)),
  22: gridRule('shagewei', (s, _h, _t, u) => !s.has(u)),
}

/** runs the play's checks; the first failing one gives its message and nothing else changes */
export function confirmPlay(brandId: number, form: PlayForm, option: PlayOption): PlayResult {
  const rule = rules[brandId]
  return rule ? rule.confirm(form, option) : fail('请选择文章类型!')
}

/** empties the current play's entry (play 7 keeps the hit row, play 19 clears it) */
export function resetPlay(brandId: number, form: PlayForm): void {
  // An id without a rule is ignored here, while confirmPlay answers it with a message.
  rules[brandId]?.reset(form)
}
