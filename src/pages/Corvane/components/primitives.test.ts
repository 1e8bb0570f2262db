/*
 * Mounts the small IM components against a fresh fixture and checks what they draw, while store
 * cards, client events and storage change underneath them. The usual path is to mount, push a
 * change through f.client or f.root, wait one nextTick for Vue to redraw, then read the text or
 * attributes. Navigation is checked through the recorded nav calls. The last groups check the icon
 * tables and the helper functions without mounting the page around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetPage, nav } from '@/runtime/pageTesting'
import { clearImSlots, setImSlots } from '@/imstore/slots'
import { refreshImStore } from '@/imstore/vue'
import Appellation from './Appellation.vue'
import Avatar from './Avatar.vue'
import Icon from './Icon.vue'
import NetworkAlert from './NetworkAlert.vue'
import { avatarColorKey, avatarColors } from './avatarColor'
import { emojiIconTable } from './emoji'
import { imIconNames, imIconTable } from './imIcons'
import { card, setupIm, type ImFixture } from './imTestFixture'
import { getRuntimePlatform, imPlatformFlags, navigateToPage, redirectToPage } from './imHelpers'

// Wrappers left mounted would go on reacting to store changes made by later tests.
enableAutoUnmount(afterEach)

let f: ImFixture
// A new fixture for each test keeps cards, stored colours and selected slots from leaking into the
// next one.
beforeEach(() => {
  f = setupIm()
  resetPage()
})
// Runs even when the long-press test fails halfway, so its fake clock cannot stall later tests.
afterEach(() => vi.useRealTimers())

describe('NetworkAlert', () => {
  it('without an IM session shows the reconnecting text', () => {
    // Clearing the slots is followed by a refresh so that the component mounted next sees no
    // session.
    clearImSlots()
    refreshImStore()
    expect(mount(NetworkAlert).text()).toBe('当前IM连接已断开，正在重连...')
  })

  it('follows the connection: hidden, network text, reconnecting text, hidden', async () => {
    const w = mount(NetworkAlert)
    const seen: string[] = []
    // The events go out one at a time with a redraw between them, because emitting all four at
    // once would show only the final state.
    for (const [event, payload] of [['logined', { account: 'me' }], ['disconnect', {}], ['willReconnect', { retryCount: 1, duration: 1 }], ['logined', { account: 'me' }]] as const) {
      f.client.emit(event, payload as never)
      await nextTick()
      seen.push(w.text())
    }
    expect(seen).toEqual(['', '当前网络不可用，请检查你当前网络设置。', '当前IM连接已断开，正在重连...', ''])
    // Empty text could also come from an empty banner, so this checks that the element itself is
    // gone.
    expect(w.find('.kestro_im_network_alert').exists()).toBe(false)
  })

  it('a device the relay put out for a newer one of the account says so', async () => {
    const w = mount(NetworkAlert)
    f.client.emit('kicked', { reason: 'tooManyConnections' })
    await nextTick()
    expect(w.text()).toBe('登录的设备过多，此设备已下线')
    // A second kick with another reason must replace the device text, which shows that the reason
    // is read anew and not remembered from the first.
    f.client.emit('kicked', { reason: 'elsewhere' })
    await nextTick()
    expect(w.text()).toBe('当前网络不可用，请检查你当前网络设置。')
  })
})

describe('Avatar', () => {
  // The cut is two UTF-16 units, not two characters: the emoji alone fills both units, so '😀abc'
  // gives '😀', where counting code points would give '😀a'.
  it.each([
    ['a one-character name', '王', '王'],
    ['a longer name', 'Alice', 'Al'],
    ['a name beginning outside the basic plane', '😀abc', '😀'],
  ])('%s shows %s', (_what, nick, shown) => {
    f.root.userStore.addUsers([card('u1', nick)])
    expect(mount(Avatar, { props: { account: 'u1' } }).text()).toBe(shown)
  })

  // Without a card the account id supplies the letters. The picture then takes the place of the
  // text altogether, hence the empty text at the end.
  it('keeps the initials it was first drawn with, but shows a picture that arrives later', async () => {
    const w = mount(Avatar, { props: { account: 'u2' } })
    expect(w.text()).toBe('u2')
    f.root.userStore.addUsers([{ ...card('u2', 'Zed'), avatar: 'https://img.example/z.png' }])
    await nextTick()
    expect(w.find('img').attributes('src')).toBe('https://img.example/z.png')
    expect(w.text()).toBe('')
  })

  // Initials taken from the account id are provisional: 'de' gives way to the first card's name.
  // Initials taken from a card are final, so 'Renamed' leaves them alone.
  it('drawn before its card came, takes the nickname\'s initials once the card comes; later names change nothing', async () => {
    const w = mount(Avatar, { props: { account: 'demo_business_1' } })
    expect(w.text()).toBe('de')
    f.root.userStore.addUsers([card('demo_business_1', '老板')])
    await nextTick()
    expect(w.text()).toBe('老板')
    f.root.userStore.addUsers([card('demo_business_1', 'Renamed')])
    await nextTick()
    expect(w.text()).toBe('老板')
  })

  it('drawn before the IM session starts, asks for its card once the session is there', async () => {
    clearImSlots()
    refreshImStore()
    const w = mount(Avatar, { props: { account: 'demo_business_1' } })
    // The spy must be in place before setImSlots, since the request goes out as soon as the avatar
    // notices the session.
    const asked = vi.spyOn(f.root.userStore, 'getUserActive')
    setImSlots(f.client, f.root)
    await nextTick()
    expect(asked).toHaveBeenCalledWith('demo_business_1')
    f.root.userStore.addUsers([card('demo_business_1', '老板')])
    await nextTick()
    expect(w.text()).toBe('老板')
  })

  it('is 42 pixels without a size and keeps the colour first stored for its account', () => {
    const first = mount(Avatar, { props: { account: 'u3' } })
    expect(first.attributes('style')).toContain('width: 42px')
    // Mounting alone must have written the colour, and it has to come from the palette.
    const stored = f.t.storage.get(avatarColorKey('u3'))
    expect(avatarColors).toContain(stored)
    // the stored entry survives a restart; every later avatar reads it
    f.t.storage.set(avatarColorKey('u3'), '#854FE2')
    const later = mount(Avatar, { props: { account: 'u3', size: '30' } })
    expect(later.attributes('style')).toContain('width: 30px')
    // A DOM may give the hex colour back as rgb, so both forms pass: 85, 4F and E2 are 133, 79 and
    // 226.
    expect(later.attributes('style')).toMatch(/background: (#854FE2|rgb\(133, 79, 226\))/i)
  })

  // The clock is faked because both limits are times: the press must outlast the 350 ms of
  // useLongPress, and the tap must fall outside the pause after the touch ends.
  it('a tap right after a long press opens no card; a tap 200 ms after the touch ended does', async () => {
    vi.useFakeTimers()
    const w = mount(Avatar, { props: { account: 'peer', gotoUserCard: true } })
    const mask = w.find('.kestro_im_avatar_mask')
    await mask.trigger('touchstart', { touches: [{ clientX: 1, clientY: 1 }] })
    // 400 ms is past the 350 ms threshold, so the long press fires while the finger is still down.
    vi.advanceTimersByTime(400)
    expect(w.emitted('onLongpress')).toHaveLength(1)
    await mask.trigger('touchend')
    // Browsers send a click after a touch ends; this one belongs to the long press and must not
    // navigate.
    await mask.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    await mask.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user-card/friend/index?account=peer')
  })

  // 'me' is the signed-in account, so the link is the own detail page and carries no account
  // parameter. With isRedirect the call is redirectTo, not navigateTo.
  it('a tap on the own avatar opens the own card, replacing the page when asked', async () => {
    const w = mount(Avatar, { props: { account: 'me', gotoUserCard: true, isRedirect: true } })
    await w.find('.kestro_im_avatar_mask').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/Corvane/pages/user-card/my-detail/index')
  })
})

describe('Appellation', () => {
  it('shows the name and follows the store', async () => {
    const w = mount(Appellation, { props: { account: 'u4' } })
    expect(w.text()).toBe('u4')
    f.root.userStore.addUsers([card('u4', 'Nina')])
    await nextTick()
    expect(w.text()).toBe('Nina')
  })
})

describe('icon tables', () => {
  // The exact counts catch an entry lost or added by accident, and the loop catches an emoji whose
  // icon name is missing from the icon table.
  it('hold 147 icons and 67 emoji, each emoji pointing at an icon', () => {
    expect(imIconNames).toHaveLength(147)
    expect(Object.keys(emojiIconTable)).toHaveLength(67)
    for (const icon of Object.values(emojiIconTable)) expect(imIconTable[icon]).toBeTruthy()
    expect(emojiIconTable['[睡着]']).toBe('icon-a-65')
    // The file name must stay percent-encoded in the address.
    expect(imIconTable['icon-yuyin1']).toMatch(/icon-yuyin1\/%E8%AF%AD%E9%9F%B31\.png$/)
  })

  // An unknown type must mount without an error and leave out the img, while a known one takes a
  // numeric size as pixels.
  it('an icon the table lacks draws nothing visible', () => {
    const w = mount(Icon, { props: { type: 'icon-a-69' } })
    expect(w.find('img').exists()).toBe(false)
    expect(mount(Icon, { props: { type: 'icon-a-1', size: 22 } }).find('img').attributes('style')).toContain('width: 22px')
  })
})

describe('trackKitUsage', () => {
  it('reports one "init" for a client with an application key, and nothing without one', async () => {
    const { setKitUsageReporter, trackKitUsage } = await import('./imHelpers')
    const reports: unknown[] = []
    // The reporter is swapped for one that collects into an array, so comparing the whole array
    // also catches surplus reports.
    setKitUsageReporter((event, data) => reports.push([event, data]))
    trackKitUsage('ChatKit')
    expect(reports).toEqual([]) // the test client has no key
    ;(f.client.initOptions as { appkey: string }).appkey = 'key-1'
    trackKitUsage('ChatKit')
    expect(reports).toEqual([['init', { appkey: 'key-1', version: '1.5.0', component: 'ChatKit', imVersion: 'test', platform: 'android' }]])
    setKitUsageReporter()
  })
})

describe('IM helpers', () => {
  it('the runtime is the app: its flags say an app, Android here; the page operations take any address as text', async () => {
    expect(getRuntimePlatform()).toBe('app')
    expect(imPlatformFlags()).toEqual({ isApp: true, isAndroidApp: true, isWeixinMiniApp: false, isWeb: false, isIosWeb: false })
    // An object with only toString stands for an address that is not a string; nav must receive
    // the converted text.
    const url = { toString: () => '/pages/Corvane/pages/Chat/index' }
    await navigateToPage({ url })
    await redirectToPage({ url })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/Corvane/pages/Chat/index')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/Corvane/pages/Chat/index')
  })
})
