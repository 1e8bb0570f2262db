/*
 * Covers four small square pages: help, team, invitations and battle tiers. The first three go
 * through open, which serves the given answers, mounts the page and waits for its first requests,
 * and then check both what is shown and what was sent. The tier page is mounted directly with no
 * answers served, as its table needs none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import { expired, ok, paged, signInSquare } from '../community/testKit'
import Help from './help.vue'
import Team from '../team/team.vue'
import Friend from '../friend/friend.vue'
import Battle from '../battle/battle.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
afterEach(() => vi.useRealTimers())

async function open(component: Parameters<typeof mountPage>[0], answers: Record<string, Answer>) {
  serve(t, answers)
  const w = mountPage(component)
  await flushPromises()
  return w
}

const article = (id: number) => ({ id, title: `问题${id}`, content: `回答${id}` })

describe('square help', () => {
  it('numbers rows by id; a tap opens one row and closes the others, a second tap closes it', async () => {
    // The ids have gaps, so 3, 5, 9 on the page can't be confused with running numbers 1, 2, 3.
    const w = await open(Help, { 'v1/help/list': paged([article(3), article(5), article(9)], 1) })
    expect(sent(t, 'v1/help/list')).toEqual([{ page: 1, size: 10 }])
    expect(w.findAll('.kestro_help_id').map((e) => e.text())).toEqual(['3', '5', '9'])
    const rows = () => w.findAll('.kestro_help_row')
    const shown = () => w.findAll('.kestro_help_content').map((e) => e.text())
    await rows()[0].trigger('click')
    expect(shown()).toEqual(['回答3'])
    // Opening the second row while the first is open must leave just one answer visible.
    await rows()[1].trigger('click')
    expect(shown()).toEqual(['回答5'])
    await rows()[1].trigger('click')
    expect(shown()).toEqual([])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('a pull-down brings the rows back closed', async () => {
    // The answer is a function, so the pull-down gets newly built rows rather than the objects the
    // page already holds.
    const w = await open(Help, { 'v1/help/list': () => paged([article(1)], 1) })
    await w.find('.kestro_help_row').trigger('click')
    page.pullDown()
    await flushPromises()
    expect(w.find('.kestro_help_content').exists()).toBe(false)
  })

  it('-1 is shown as a message and the square session stays; "联系客服" opens customer service', async () => {
    const w = await open(Help, { 'v1/help/list': expired })
    expect(w.find('.kestro_toast').text()).toBe('expired')
    // The help list treats -1 as an ordinary refusal: the message appears over an empty list and
    // the visitor stays signed in.
    expect(t.storage.get('token1')).toBe('sq')
    expect(w.find('.kestro_empty').exists()).toBe(true)
    await w.find('.kestro_btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/UserPackage/customer/customer')
  })
})

describe('square team and invitations', () => {
  const member = { avatar: '/a.png', nickname: '阿强', mobile: '138****0000', time: '2026-12-01' }

  it('the team shows its members and its count in the title', async () => {
    const w = await open(Team, { 'v1/team/list': paged([member], 2), 'v1/team/count': ok(12) })
    expect(w.find('.kestro_team').text()).toBe('阿强138****00002026-12-01')
    // The 12 comes from the count request, not from the list, which holds a single member here.
    expect(page.title()).toBe('我的团队(12)人')
    page.pullDown()
    await flushPromises()
    // A pull-down reloads the list but doesn't ask for the count again.
    expect(sent(t, 'v1/team/count')).toHaveLength(1)
  })

  it('a refused count keeps the title; the invitation page sends the same list request without a count', async () => {
    await open(Team, { 'v1/team/list': paged([member], 1), 'v1/team/count': { status: 1, msg: 'x', data: null } })
    // The count is added in brackets, so a title without one shows that the refused reply left it
    // alone.
    expect(page.title()).not.toContain('(')
    resetPage()
    const w = await open(Friend, { 'v1/team/list': paged([member], 1) })
    // The platform is not reinstalled between the two pages, so its log holds both: one list
    // request from each, and one count from the team alone.
    expect(sent(t, 'v1/team/list')).toEqual([{ page: 1, size: 10 }, { page: 1, size: 10 }])
    expect(sent(t, 'v1/team/count')).toHaveLength(1)
    expect(w.findAll('.kestro_team')).toHaveLength(1)
  })
})

describe('battle tiers', () => {
  it('lists the seven tiers with their base value and five sub-levels', () => {
    const w = mount(Battle)
    const rows = w.findAll('.kestro_battle_row')
    // Name and base value are separate texts that run together here; the order of the rows, lowest
    // tier first, is checked as well.
    expect(rows.map((r) => r.find('.kestro_battle_line').text())).toEqual([
      '倔强青铜基础战力: 0', '不屈白银基础战力: 10', '荣耀黄金基础战力: 50', '华贵铂金基础战力: 100',
      '璀璨钻石基础战力: 200', '最强王者基础战力: 500', '无双战神基础战力: 1000',
    ])
    expect(rows[0].findAll('.kestro_battle_level').map((e) => e.text())).toEqual(['青铜V', '青铜IV', '青铜III', '青铜II', '青铜I'])
    expect(rows[6].find('img').attributes('src')).toBe('/static/square/7.png')
  })
})
