/*
 * Checks the play rules as pure functions: a test builds a form, marks toggles or fills text, and
 * hands it to confirmPlay with an option taken from the real play table. The expected figures
 * therefore depend on that table's labels and limits as well as on the rules. Accepted entries are
 * compared by covered numbers, content and hit counts, refused ones by their message. The last
 * group covers resetPlay, which changes the form in place.
 */
import { describe, expect, it } from 'vitest'
import { confirmPlay, newHits, newPlayInputs, resetPlay, type GridField, type PlayForm, type PlayOption, type PlayResult } from './playRules'
import { schemeBrands } from '@protocol/square/typeData'

/**
 * Builds new inputs and hits per call, so marks set in one test cannot show up in another; the
 * callback then edits the form directly.
 */
function form(set: (f: PlayForm) => void = () => {}): PlayForm {
  const f: PlayForm = { inputs: newPlayInputs(), hits: newHits(), formatError: false }
  set(f)
  return f
}

/**
 * Marks toggles where they stand in the grid, so the order of the values passed in has no effect.
 * The cast is needed because the pair grid holds strings while the others hold numbers.
 */
function pick(f: PlayForm, field: GridField | 'shuangfei', values: (number | string)[]) {
  for (const e of f.inputs[field] as { val: number | string; isSelect: boolean }[]) if (values.includes(e.val)) e.isSelect = true
}

/** the option of a play in "3D" by its label, as the picker hands it over */
function option(brandId: number, course: string): PlayOption {
  // The hit flag belongs to the play, whereas the label and the limits belong to the chosen count
  // option, so the result is put together from both.
  const b = schemeBrands(1).find((x) => x.id === brandId)!
  const o = b.sons.find((s) => s.text === course)!
  return { course: o.text, value: o.value, value1: o.value1, value2: o.value2, isHit: b.isHit }
}

// distinct three-digit numbers, space-separated, in falling order so a sort would show
const typed = (count: number) => Array.from({ length: count }, (_, i) => String(999 - i).padStart(3, '0')).join(' ')

const message = (r: PlayResult) => (r.ok ? null : r.message)
/**
 * Gives the count on success and the message on refusal, so one table column can hold either
 * outcome.
 */
const num = (r: PlayResult) => (r.ok ? r.num : r.message)

describe('typed number lists (plays 1, 3, 4)', () => {
  // The rows sit on both sides of the limits, which are inclusive: 100 and 200 pass for play 1, 99
  // and 201 do not. The label is not the limit: "40组+" already accepts 30.
  it.each([
    [1, '100+', 99, '输入数量不对!'],
    [1, '100+', 100, null],
    [1, '100+', 200, null],
    [1, '100+', 201, '输入数量不对!'],
    [3, '90注', 89, '输入数量不对!'],
    [3, '90注', 500, null],
    [4, '40组+', 29, '输入数量少了!'],
    [4, '40组+', 30, null],
    [4, '40组+', 51, '号码数量多了!'],
  ])('play %i option %s with %i numbers -> %s', (brandId, course, count, expected) => {
    const field = ({ 1: 'dadi', 3: 'zhixuanjingxuan', 4: 'zuxuanjingxuan' } as const)[brandId as 1 | 3 | 4]
    const r = confirmPlay(brandId, form((f) => { f.inputs[field] = typed(count) }), option(brandId, course))
    expect(message(r)).toBe(expected)
    if (r.ok) expect(r.num).toBe(count)
  })

  it('keeps the typed order and ignores doubled spaces', () => {
    // Splitting this text on single spaces gives two empty pieces, one from the doubled space and
    // one from the trailing one. They are dropped, leaving three numbers.
    const r = confirmPlay(3, form((f) => { f.inputs.zhixuanjingxuan = '321  123 555 ' }), option(3, '1注+'))
    expect(r).toEqual({ ok: true, content: '321,123,555', numbers: '321,123,555', num: 3, hit: '' })
  })

  it.each([
    ['an empty box', '', false, '内容不能为空!'],
    ['a box marked wrong', '123 45', true, '输入号码格式错误'],
    ['a repeat', '123 456 123', false, '号码"123"有重复!'],
    ['several repeats: the last one named', '111 222 222 111', false, '号码"111"有重复!'],
  ])('%s is refused', (_name, text, formatError, expected) => {
    // These texts hold far fewer than the 100 numbers the option asks for, so the expected
    // messages also fix the order: empty, format and repeats are tested before the count.
    const r = confirmPlay(1, form((f) => { f.inputs.dadi = text; f.formatError = formatError }), option(1, '100+'))
    expect(message(r)).toBe(expected)
  })
})

describe('plays checked by an exact count', () => {
  // The figures can be worked out by hand. Killing two digits leaves 8 × 8 × 8 = 512, and span 0
  // leaves the ten triples. A two-digit difference of 0 means some digit repeats: 1000 − 10 × 9 ×
  // 8 = 280. A two-digit sum of 18 needs two nines: 27 numbers with exactly two, plus 999.
  it.each([
    ['kill 0 and 1', 5, 'shama', '2码', [0, 1], 512],
    ['kill one hundreds digit', 20, 'shabaiwei', '1码', [4], 900],
    ['kill one units digit', 22, 'shagewei', '1码', [4], 900],
    ['fixed hundreds', 8, 'dingweibai', '2码', [1, 2], 200],
    ['fixed tens', 9, 'dingweishi', '1码', [0], 100],
    ['fixed units', 10, 'dingweige', '1码', [9], 100],
    ['sum 27', 11, 'hezhi', '1个', [27], 1],
    ['sum tail 0', 12, 'hewei', '1个', [0], 100],
    ['span 0', 13, 'kuadu', '1个', [0], 10],
    ['two-digit sum tail 0', 14, 'liangmah', '1个', [0], 272],
    ['two-digit difference 0', 15, 'liangmacha', '1个', [0], 280],
    ['two-digit sum 18', 18, 'liangmahe', '1个', [18], 28],
  ] as const)('%s (play %i) covers %i numbers', (_name, brandId, field, course, values, covered) => {
    const f = form((x) => pick(x, field, [...values]))
    expect(num(confirmPlay(brandId, f, option(brandId, course)))).toBe(covered)
  })

  it('a count other than the option names the option', () => {
    const f = form((x) => pick(x, 'shama', [1, 2]))
    expect(message(confirmPlay(5, f, option(5, '3码')))).toBe('必须选择3码!')
  })

  it('sends the chosen values in grid order and the covered numbers rising', () => {
    // Picked as 27 then 0, yet the content reads "0,27", because the values are collected by
    // walking the grid.
    const f = form((x) => pick(x, 'hezhi', [27, 0]))
    expect(confirmPlay(11, f, option(11, '2个'))).toEqual({ ok: true, content: '0,27', numbers: '000,999', num: 2, hit: '' })
  })

  it('"组选复式" covers the numbers built only from the chosen digits', () => {
    // Two digits in three places give 2 × 2 × 2 = 8 numbers, triples included.
    const r = confirmPlay(6, form((x) => pick(x, 'zuxuanfushi', [3, 1])), option(6, '2码'))
    expect(r).toEqual({ ok: true, content: '1,3', numbers: '111,113,131,133,311,313,331,333', num: 8, hit: '' })
  })
})

describe('"双飞" (play 2)', () => {
  it('the pair "00" drops the numbers with two neighbouring zeros', () => {
    const r = confirmPlay(2, form((x) => pick(x, 'shuangfei', ['00'])), option(2, '1组+'))
    // Ten numbers start with 00 and ten end with it, 000 being in both sets, so 19 fall away from
    // 1000.
    expect(num(r)).toBe(981)
    expect(r.ok && r.numbers.split(',').slice(0, 3)).toEqual(['010', '011', '012'])
  })

  it('a pair counts only in its own order', () => {
    const r = confirmPlay(2, form((x) => pick(x, 'shuangfei', ['12'])), option(2, '1组+'))
    const numbers = r.ok ? r.numbers.split(',') : []
    expect(numbers).not.toContain('120')
    expect(numbers).not.toContain('312')
    // 210 holds the neighbours 21 and 10, neither of which is 12.
    expect(numbers).toContain('210')
  })

  it('outside the option\'s counts: "输入数量不对!"', () => {
    expect(message(confirmPlay(2, form(), option(2, '1组+')))).toBe('输入数量不对!')
    // Six pairs go over the option's upper limit, while the empty form above stays under its lower
    // one.
    const six = form((x) => pick(x, 'shuangfei', ['00', '01', '02', '03', '04', '05']))
    expect(message(confirmPlay(2, six, option(2, '1组+')))).toBe('输入数量不对!')
  })
})

describe('"直选复式" (play 7) and "定胆" (play 19)', () => {
  it('play 7 without a hit count takes all three and covers the product', () => {
    const f = form((x) => {
      pick(x, 'zhixuanfushi', [1, 2])
      pick(x, 'zhixuanfushi1', [3, 4])
      pick(x, 'zhixuanfushi2', [5, 6])
    })
    expect(confirmPlay(7, f, option(7, '2码'))).toEqual({
      ok: true, content: '12,34,56', numbers: '135,136,145,146,235,236,245,246', num: 8, hit: '1,2,3',
    })
    // Marked in the order 3, 1 to show that the result follows the hit row and not the order of
    // marking.
    f.hits[2].isSelect = true
    f.hits[0].isSelect = true
    expect(confirmPlay(7, f, option(7, '2码'))).toMatchObject({ hit: '1,3' })
  })

  it('play 7 needs the count in every position', () => {
    const f = form((x) => { pick(x, 'zhixuanfushi', [1, 2]); pick(x, 'zhixuanfushi1', [3, 4]); pick(x, 'zhixuanfushi2', [5]) })
    expect(message(confirmPlay(7, f, option(7, '2码')))).toBe('必须选择2码!')
  })

  it('play 19 needs a hit count, then covers the numbers holding the digit', () => {
    const f = form((x) => pick(x, 'dingdan', [5]))
    expect(message(confirmPlay(19, f, option(19, '1胆')))).toBe('命中数至少选择一个')
    f.hits[1].isSelect = true
    // 9 × 9 × 9 = 729 numbers have no 5, so 271 contain it.
    expect(confirmPlay(19, f, option(19, '1胆'))).toMatchObject({ ok: true, content: '5', num: 271, hit: '2' })
    expect(message(confirmPlay(19, f, option(19, '2胆')))).toBe('必须选择2胆!')
  })
})

describe('digit groups (plays 16, 17)', () => {
  const split = (a: string, b: string) => form((f) => { f.inputs.fenjie1 = a; f.inputs.fenjie2 = b })
  const cut = (a: string, b: string, c: string) => form((f) => { f.inputs.duanzu1 = a; f.inputs.duanzu2 = b; f.inputs.duanzu3 = c })

  // Numbers built from a single group are left out: 3 × 3 × 3 = 27 and 7 × 7 × 7 = 343, so 1000 −
  // 370 = 630. The last two rows have the right lengths and fail on the digits alone.
  it.each([
    ['012', '3456789', 630],
    ['', '3456789', '内容不能为空'],
    ['0123', '456789', '分解区域数量错误'],
    ['111', '3456789', '分解格式错误'], // adds up to 45 but repeats a digit and leaves out 0 and 2
    ['01a', '3456789', '分解格式错误'],
  ])('"分解" %s | %s -> %s', (a, b, expected) => {
    expect(num(confirmPlay(16, split(a, b), option(16, '37分解')))).toBe(expected)
  })

  it('"分解" keeps the groups as typed', () => {
    expect(confirmPlay(16, split('210', '9876543'), option(16, '37分解'))).toMatchObject({ content: '210,9876543', num: 630 })
  })

  // What falls away has one digit from each group: 2 × 2 × 6 choices in 6 orders make 144, and
  // 1000 − 144 = 856.
  it.each([
    ['01', '23', '456789', 856],
    ['01', '', '456789', '内容不能为空'],
    ['012', '3', '456789', '断组区域数量错误'],
    ['00', '23', '456789', '断组格式错误'],
  ])('"断组" %s | %s | %s -> %s', (a, b, c, expected) => {
    expect(num(confirmPlay(17, cut(a, b, c), option(17, '226断组')))).toBe(expected)
  })
})

describe('resetting a play', () => {
  it('clears only the current play\'s own entry', () => {
    const f = form((x) => { pick(x, 'shashiwei', [1]); pick(x, 'dingweishi', [1]) })
    resetPlay(21, f)
    expect(f.inputs.shashiwei.some((e) => e.isSelect)).toBe(false)
    expect(f.inputs.dingweishi[1].isSelect).toBe(true)
  })

  it('play 7 keeps the hit row, play 19 clears it', () => {
    const f = form((x) => { pick(x, 'zhixuanfushi', [1]); pick(x, 'dingdan', [2]); x.hits[0].isSelect = true })
    // Play 7 has to be reset first: the hit mark must survive it, so that play 19 still has
    // something to clear.
    resetPlay(7, f)
    expect([f.inputs.zhixuanfushi[1].isSelect, f.hits[0].isSelect]).toEqual([false, true])
    resetPlay(19, f)
    expect([f.inputs.dingdan[2].isSelect, f.hits[0].isSelect]).toEqual([false, false])
  })

  // Plays 16 and 17 are tried on their last box, which would stay filled if a reset stopped after
  // the first one.
  it.each([
    [1, 'dadi'], [16, 'fenjie2'], [17, 'duanzu3'],
  ] as const)('play %i empties %s', (brandId, field) => {
    const f = form((x) => { x.inputs[field] = '123' })
    resetPlay(brandId, f)
    expect(f.inputs[field]).toBe('')
  })
})
