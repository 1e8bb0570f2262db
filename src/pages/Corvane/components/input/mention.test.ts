/*
 * Checks the pure text and member functions behind the mention input: collecting picks, turning
 * them into the message extension, deleting backwards, the mention-all rule and the list order.
 * They share no state, so the cases run on plain values with no store or component mounted.
 */
import { describe, expect, it } from 'vitest'
import type { ImTeamMember } from '@/imstore'
import { addPick, asksForMention, buildAitExt, deleteBackwards, mentionAllAllowed, sortMembers } from './mention'

const ann = { account: 'a1', appellation: 'Ann' }
const all = { account: 'ait_all', appellation: '所有人' }

describe('buildAitExt', () => {
  it('gives one segment per occurrence, in code units of the body', () => {
    expect(buildAitExt([ann], '😀@Ann hi @Ann ', true)).toEqual({
      yxAitMsg: { a1: { text: '@Ann', segments: [{ start: 2, end: 6, broken: false }, { start: 10, end: 14, broken: false }] } },
    })
  })

  it('leaves out a pick whose name was deleted, and gives nothing when none is left', () => {
    const bob = { account: 'b2', appellation: 'Bob' }
    expect(buildAitExt([ann, bob], '@Bob ok', true)).toEqual({ yxAitMsg: { b2: { text: '@Bob', segments: [{ start: 0, end: 4, broken: false }] } } })
    expect(buildAitExt([ann], '@An ok', true)).toBeUndefined()
  })

  it.each([
    [false, undefined],
    [true, { yxAitMsg: { ait_all: { text: '@所有人', segments: [{ start: 0, end: 4, broken: false }] } } }],
  ])('mention-all allowed %s', (allowed, ext) => {
    expect(buildAitExt([all], '@所有人 开会', allowed)).toEqual(ext)
  })
})

it('a second pick of the same account replaces the first at the end', () => {
  const bob = { account: 'b2', appellation: 'Bob' }
  expect(addPick([ann, bob], { account: 'a1', appellation: 'Annie' })).toEqual([bob, { account: 'a1', appellation: 'Annie' }])
})

// A partial emoji text such as "大笑]" matches no table entry, so it loses one character instead of
// being removed whole.
describe('deleteBackwards', () => {
  it.each([
    ['[大笑]ab[大笑]', '[大笑]ab'],
    ['[大笑]a', '[大笑]'],
    ['大笑]', '大笑'],
    ['x😀', 'x'],
    ['', ''],
  ])('%s -> %s', (text, left) => expect(deleteBackwards(text)).toBe(left))
})

// Text that does not parse counts as no rule, which leaves mention-all open to an ordinary member.
describe('mentionAllAllowed', () => {
  it.each([
    ['{"yxAllowAt":"manager"}', false, false, false],
    ['{"yxAllowAt":"manager"}', true, false, true],
    ['{"yxAllowAt":"manager"}', false, true, true],
    ['{"yxAllowAt":"all"}', false, false, true],
    ['not json', false, false, true],
    ['', false, false, true],
  ])('ext %s, owner %s, manager %s -> %s', (ext, owner, manager, allowed) => {
    expect(mentionAllAllowed({ ext }, owner, manager)).toBe(allowed)
  })
})

it.each([
  ['abc@', true],
  ['abc@\n', true],
  ['@abc', false],
  ['', false],
])('typing %j asks for the mention list: %s', (value, asks) => expect(asksForMention(value)).toBe(asks))

// n1 and n2 both joined at 1, so their input order decides; n1 joined before every manager and
// still comes after them.
it('orders the owner, the managers by joining, then the rest by joining', () => {
  const m = (account: string, type: string, joinTime: number) => ({ account, type, joinTime }) as ImTeamMember
  const sorted = sortMembers([m('n1', 'normal', 1), m('m2', 'manager', 9), m('n2', 'normal', 1), m('o', 'owner', 5), m('m1', 'manager', 3)])
  expect(sorted.map((x) => x.account)).toEqual(['o', 'm1', 'm2', 'n1', 'n2'])
})
