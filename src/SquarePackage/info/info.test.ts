/*
 * Exercises the square profile page: reading the profile, editing nickname and expertise in
 * dialogs, and replacing the avatar by upload. Every test starts from a signed-in square session
 * and a served profile; an edit goes to the server, its returned member is stored under "user",
 * and the profile is then read again. The timing differs by path, as a nickname is stored only
 * after its message while an avatar is stored at once. Uploads are not answered by the served
 * replies, so tests respond to them or fail them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  holdWarnings, mountPage, nav, resetPage, sent, serve, until, type Answers, type Reply, type ServedData,
} from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, ok, refused, signInSquare } from '../community/testKit'
import Info from './info.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
// Some tests fake setTimeout; restoring it here keeps later tests, which need real time, from
// hanging on a stopped clock.
afterEach(() => vi.useRealTimers())

const profile = { nickname: '小周', avatar: '/a.png', mobile: '13800000000', adepts: '杀码' }
/**
 * Echoes the edit on top of the fixed profile, as a server would: sending { nickname: '新名' }
 * returns a member with that name and the other three fields unchanged.
 */
const edited = (field: Record<string, unknown>): Reply<ServedData<'v1/user/edit'>> => ok({ member: { ...profile, ...field } })

async function open(answers: Answers = {}) {
  // The overrides are spread last, so a test can replace a default answer. The info answer is
  // fixed, which is why a second read is proved by counting requests and not by new text.
  serve(t, { 'v1/user/info': ok(profile), 'v1/user/edit': (d) => edited(d), ...answers })
  const w = mountPage(Info)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
/**
 * Matches the title exactly and asserts that it exists; a renamed row therefore fails at the first
 * use of the result.
 */
const row = (w: W, title: string) => w.findAll('.kestro_cell').find((c) => c.find('.kestro_cell_title').text() === title)!
const button = (w: W, title: string) => w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === title)!
const chip = (w: W, text: string) => w.findAll('.kestro_cols_chip').find((c) => c.text() === text)!

describe('square profile', () => {
  it('shows the profile rows; the mobile row opens the main mobile binding', async () => {
    const w = await open()
    expect(row(w, '昵称').text()).toContain('小周')
    expect(row(w, '擅长领域').text()).toContain('杀码')
    await row(w, '手机号码').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/UserPackage/mobile/mobile')
  })

  it('an empty nickname is refused unsent; a cancelled edit keeps the typed text in the row', async () => {
    const w = await open()
    await row(w, '昵称').trigger('click')
    await w.find('.kestro_dialog input').setValue('')
    await button(w, '确定').trigger('click')
    expect(w.find('.kestro_toast').text()).toBe('请输入昵称')
    await row(w, '昵称').trigger('click')
    await w.find('.kestro_dialog input').setValue('新名')
    await button(w, '取消').trigger('click')
    // Cancelling sends nothing but does not restore the old name: the row shows the typed text
    // although the server still has 小周.
    expect(row(w, '昵称').text()).toContain('新名')
    expect(sent(t, 'v1/user/edit')).toEqual([])
  })

  it('a saved nickname is stored under "user" after "修改成功" and the profile is read again', async () => {
    // Must come before the page opens, so that the delay after the message is created on the fake
    // clock. Only setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open()
    await row(w, '昵称').trigger('click')
    await w.find('.kestro_dialog input').setValue('新名')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/user/edit')).toEqual([{ nickname: '新名' }])
    expect(w.find('.kestro_toast').text()).toBe('修改成功')
    // The message is already up, but storage still has the old name; the write waits for the delay
    // advanced below.
    expect(t.storage.get('user')).toMatchObject({ nickname: '小周' })
    vi.advanceTimersByTime(450)
    await flushPromises()
    expect(t.storage.get('user')).toMatchObject({ nickname: '新名' })
    // One read on opening and one after the save.
    expect(sent(t, 'v1/user/info')).toHaveLength(2)
  })

  it('expertise: none chosen is refused; chips save in table order and keep their state in the sheet', async () => {
    const w = await open()
    await row(w, '擅长领域').trigger('click')
    expect(w.findAll('.kestro_cols_chip')).toHaveLength(22)
    // The profile's 杀码 does not preselect a chip, so confirming right away counts as choosing
    // nothing.
    expect(w.findAll('.kestro_cols_active')).toHaveLength(0)
    await button(w, '确定').trigger('click')
    expect(w.find('.kestro_toast').text()).toBe('请选择擅长类型')
    await row(w, '擅长领域').trigger('click')
    // Tapped in reverse on purpose: 双飞 first, then 直选大底. The request carries '直选大底,双飞', so the
    // order comes from the chip table and not from the taps.
    await chip(w, '双飞').trigger('click')
    await chip(w, '直选大底').trigger('click')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/user/edit')).toEqual([{ adepts: '直选大底,双飞' }])
    await row(w, '擅长领域').trigger('click')
    expect(w.findAll('.kestro_cols_active').map((c) => c.text())).toEqual(['直选大底', '双飞'])
  })

  it('a new avatar is uploaded under "上传中", saved, stored at once and the profile read again', async () => {
    const w = await open()
    await w.find('.kestro_logo').trigger('click')
    // Permission and image choice come before the transfer, so the test polls until the upload
    // exists instead of relying on a single flush.
    await until(() => t.http.uploads.length === 1, 'the upload')
    expect(t.http.uploads[0].opts).toMatchObject({ url: expect.stringMatching(/v1\/upload$/), name: 'file' })
    expect(t.feedback.loading).toMatchObject({ title: '上传中' })
    // The upload reply arrives as text, so the body has to be serialised, unlike the objects given
    // to ordinary requests.
    t.http.uploads[0].respond(JSON.stringify(ok({ id: 4, url: '/up/4.png' })))
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    // The whole uploaded object, id and url together, is sent as the avatar, not just the path.
    expect(sent(t, 'v1/user/edit')).toEqual([{ avatar: { id: 4, url: '/up/4.png' } }])
    expect(w.find('.kestro_toast').text()).toBe('修改成功')
    // No delay is waited out here: the new avatar is in storage as soon as the promises settle.
    expect(t.storage.get('user')).toMatchObject({ avatar: { id: 4, url: '/up/4.png' } })
    expect(sent(t, 'v1/user/info')).toHaveLength(2)
  })

  it('a refused avatar save shows only "msg"; a failed transfer closes the indicator and saves nothing', async () => {
    const warned = holdWarnings()
    const w = await open({ 'v1/user/edit': refused('头像不合规') })
    await w.find('.kestro_logo').trigger('click')
    await until(() => t.http.uploads.length === 1, 'the upload')
    t.http.uploads[0].respond(JSON.stringify(ok({ id: 4, url: '/up/4.png' })))
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('头像不合规')
    // The upload itself succeeded, yet the stored avatar stays the old one because the save was
    // refused.
    expect(t.storage.get('user')).toMatchObject({ avatar: '/a.png' })
    await w.find('.kestro_logo').trigger('click')
    await until(() => t.http.uploads.length === 2, 'the second upload')
    t.http.uploads[1].fail()
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    // The one edit belongs to the first, refused attempt; the failed transfer adds none.
    expect(sent(t, 'v1/user/edit')).toHaveLength(1)
    expect(warned()).toEqual(['upload v1/upload failed: upload failed: network'])
  })

  it('a denied permission leaves the page as it was', async () => {
    // The refusal is set before the tap, because the page asks for the permission first and opens
    // the image chooser only when it is granted.
    t.permissions.request.returns({ granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] })
    const w = await open()
    await w.find('.kestro_logo').trigger('click')
    await flushPromises()
    expect(t.media.chooseImage.calls).toHaveLength(0)
    expect(w.find('.kestro_toast').exists()).toBe(false)
  })

  it('-1 on the profile ends the square session', async () => {
    // Faked before opening, since the expired answer arrives during open and starts the sign-out
    // delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open({ 'v1/user/info': expired })
    expectSquareSignOut(t)
  })
})
