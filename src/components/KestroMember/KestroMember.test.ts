import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform } from '@/runtime/testing'
import KestroMember from './KestroMember.vue'

afterEach(() => document.body.replaceChildren())

describe('KestroMember', () => {
  it('the user form shows the mobile and copies the ID with one notice', async () => {
    const t = installTestPlatform()
    const w = mount(KestroMember, { props: { member: { nickname: '小明', mobile: '138****5678', code: 'U0007', avatar: '/a.png' } } })
    expect(w.find('.kestro_member_name').text()).toBe('小明')
    expect(w.find('.kestro_member_mobile').text()).toBe('手机号码: 138****5678')
    expect(w.find('.kestro_member_state').exists()).toBe(false)
    await w.find('.kestro_member_code').trigger('click')
    await flushPromises()
    expect(t.clipboard.setText.calls).toEqual([['U0007']])
    expect(t.feedback.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('a failed copy announces nothing', async () => {
    const t = installTestPlatform()
    t.clipboard.setText.fails(new Error('denied'))
    const w = mount(KestroMember, { props: { member: { code: 'U1' } } })
    await w.find('.kestro_member_code').trigger('click')
    await flushPromises()
    expect(t.feedback.toasts).toEqual([])
  })

  it.each([
    [1, 1, '已实名'],
    [1, 0, '实名认证'],
    [0, 1, '实名认证'],
  ])('the merchant form with isRealName %s, isAccount %s shows "%s" and raises its events', async (isRealName, isAccount, state) => {
    installTestPlatform()
    const w = mount(KestroMember, { props: { member: { username: '老王' }, isMember: false, fans: 12, isRealName, isAccount, isRight: true } })
    expect(w.find('.kestro_member_name').text()).toBe('老王')
    expect(w.find('.kestro_member_code').exists()).toBe(false)
    expect(w.find('.kestro_member_state').text()).toBe(state)
    await w.find('.kestro_member_fans').trigger('click')
    await w.find('.kestro_member_right').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['fans', 'realname']))
  })
})
