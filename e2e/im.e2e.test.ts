/*
 * Runs a user and a merchant side by side in two browser contexts and follows text messages from
 * one page's IM store to the other's, up to the number on the message tab. Messages are sent by
 * calling the store inside the page, and their arrival is seen by polling a small snapshot of the
 * receiving store. Both sides have to be connected before the first send. The unread counts build
 * on each other, so the order of the sends matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONE_VIEWPORT } from './chromium'
import { baseUrl, openAt, server, setStorageBeforeLoad, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const HOME = '/pages/client/index/index'
const MERCHANT_HOME = '/BusinessPackage/material/material'
const CONVERSATIONS = '/pages/Corvane/pages/Conversation/index'

/**
 * A flat copy of the few store values the test compares: unread belongs to the session with one
 * peer, sessionUnread is the store's own total.
 */
interface StoreView { connectState: string; unread: number; sessionUnread: number; lastBody: string }

/** what the page's IM store holds of its session with `peer` */
function storeView(page: Page, peer: string): Promise<StoreView | null> {
  // The callback runs inside the page and cannot see variables of the test, so the session id is
  // passed in as an argument: the peer's account with 'p2p-' before it.
  return page.evaluate((sessionId) => {
    type Store = {
      connectStore: { connectState: string }
      sessionStore: { sessions: Map<string, { unread: number; lastMsg?: { body?: string } }> }
      uiStore: { sessionUnread: number }
    }
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $imStore?: Store | null } } } }).__vue_app__
    const store = app?.config.globalProperties.$imStore
    // Null means that the app or its store does not exist yet; waitForStore takes it as a reason
    // to keep polling.
    if (!store) return null
    const s = store.sessionStore.sessions.get(sessionId)
    // A session that does not exist yet reads as 0 unread and an empty body, so the connection
    // state can be awaited before any message was exchanged.
    return { connectState: store.connectStore.connectState, unread: s?.unread ?? 0, sessionUnread: store.uiStore.sessionUnread, lastBody: s?.lastMsg?.body ?? '' }
  }, `p2p-${peer}`)
}

async function waitForStore(page: Page, peer: string, ok: (v: StoreView) => boolean, what: string): Promise<StoreView> {
  const end = Date.now() + 15000
  for (;;) {
    const view = await storeView(page, peer)
    if (view && ok(view)) return view
    // The deadline is checked after a read, so the store is looked at least once, and the error
    // shows the last view, or null if there was no store.
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(view)}`)
    await page.waitForTimeout(100)
  }
}

/** sends a text through the page's IM store */
function sendText(page: Page, to: string, body: string): Promise<string> {
  // The evaluated function takes a single argument, hence the pair. Unlike storeView it does not
  // allow for a missing store, so callers first wait until the page is connected.
  return page.evaluate(async ([peer, text]) => {
    type Store = { msgStore: { sendTextMsgActive(o: { scene: string; to: string; body: string }): Promise<{ status: string }> } }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $imStore: Store } } } }).__vue_app__
    const sent = await app.config.globalProperties.$imStore.msgStore.sendTextMsgActive({ scene: 'p2p', to: peer, body: text })
    return sent.status
  }, [to, body] as const)
}

/**
 * Restricted to visible items, so a message tab on a page that is not shown cannot be matched.
 */
const messageTab = (page: Page) => page.locator('.kestro_tabbar_item:visible', { hasText: '消息' })

describe('IM between a user and a merchant', () => {
  it('a message sent through one store reaches the other store and the badge of its message tab', async () => {
    const user = await server.session('user', 1)
    const shop = await server.session('business', 1)
    const userAccount = String(user.member.im_accid)
    const shopAccount = String(shop.member.im_accid)

    // the user launches with the IM account in storage
    await openAt(b.page, HOME, {
      storage: { token: user.token, member: user.member, login_type: 1, imAccount: userAccount, imToken: user.member.im_token },
    })
    // the merchant launches without one: the app asks "v1/im/create_account" for it
    const shopContext = await b.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true })
    // The merchant has a context of its own, so the two sign-ins do not share storage. The finally
    // closes it even when a check fails.
    try {
      const shopPage = await shopContext.newPage()
      await setStorageBeforeLoad(shopPage, { token: shop.token, member: shop.member, login_type: 2 })
      await shopPage.goto(baseUrl())
      await waitForTopPage(shopPage, MERCHANT_HOME)
      const [create] = await server.waitForRequests({ path: 'v1/im/create_account', method: 'POST' })
      expect(create.fields.login_type).toBe('2')

      await waitForStore(b.page, shopAccount, (v) => v.connectState === 'connected', 'user connected')
      await waitForStore(shopPage, userAccount, (v) => v.connectState === 'connected', 'merchant connected')

      // merchant to user: the user is on the home page, where the badge is kept
      expect(await sendText(shopPage, userAccount, '您好，有新料了')).toBe('sent')
      const seen = await waitForStore(b.page, shopAccount, (v) => v.sessionUnread === 1, 'user unread')
      expect(seen).toMatchObject({ unread: 1, lastBody: '您好，有新料了' })
      // The store can be ahead of the rendered badge, so the text is polled rather than read once.
      await expect.poll(() => messageTab(b.page).locator('.kestro_tabbar_badge').textContent(), { timeout: 5000 }).toBe('1')

      // user to merchant: the merchant opens the conversation list, its message tab counts both
      await messageTab(shopPage).click()
      await waitForTopPage(shopPage, CONVERSATIONS)
      expect(await sendText(b.page, shopAccount, '收到')).toBe('sent')
      expect(await sendText(b.page, shopAccount, '谢谢')).toBe('sent')
      // Two texts from the same sender must add up to 2. Waiting on the store first tells a
      // message that never arrived from a badge that was not updated.
      await waitForStore(shopPage, userAccount, (v) => v.sessionUnread === 2, 'merchant unread')
      await expect.poll(() => messageTab(shopPage).locator('.kestro_tabbar_badge').textContent(), { timeout: 5000 }).toBe('2')
      // the sender's own messages add nothing to its count
      expect((await storeView(b.page, shopAccount))?.sessionUnread).toBe(1)
    } finally {
      await shopContext.close()
    }
  })
})
