import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WebSocket } from 'ws'
import { RelayImClient } from '../src/imstore/client/RelayImClient'
import type { SocketConnection, SocketService } from '../src/runtime/socket'
import { PHONE_VIEWPORT } from './chromium'
import { baseUrl, openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const HOME = '/pages/client/index/index'
const CHAT = '/pages/Corvane/pages/Chat/index'
const CONVERSATIONS = '/pages/Corvane/pages/Conversation/index'
const MERCHANT_HOME = '/BusinessPackage/material/material'

const messageTab = (page: Page) => page.locator('.kestro_tabbar_item:visible', { hasText: '消息' })

describe('chat from the home page', () => {
  it('a user writes to the followed merchant; the merchant\'s list shows the text with its unread count', async () => {
    const user = await server.session('user', 1)
    const shop = await server.session('business', 1)
    const userAccount = String(user.member.im_accid)

    const shopContext = await b.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true })
    try {
      // the merchant waits on the conversation list, connected
      const shopPage = await shopContext.newPage()
      await openAt(shopPage, MERCHANT_HOME, {
        storage: { token: shop.token, member: shop.member, login_type: 2, imAccount: String(shop.member.im_accid), imToken: shop.member.im_token },
      })
      await messageTab(shopPage).click()
      await waitForTopPage(shopPage, CONVERSATIONS)
      const shopList = pageElement(shopPage, CONVERSATIONS)
      await expect.poll(() => shopList.locator('.kestro_im_network_alert').count(), { timeout: 15000 }).toBe(0)

      await openAt(b.page, HOME, {
        storage: { token: user.token, member: user.member, login_type: 1, imAccount: userAccount, imToken: user.member.im_token },
      })
      await pageElement(b.page, HOME).getByText('私聊', { exact: true }).click()
      await waitForTopPage(b.page, CHAT)
      const chat = pageElement(b.page, CHAT)
      // the banner goes once connected, and the history has been asked for
      await expect.poll(() => chat.locator('.kestro_im_network_alert').count(), { timeout: 15000 }).toBe(0)
      // titled with the merchant's name, not the IM account, before anybody wrote
      await expect.poll(() => chat.locator('.kestro_im_nav_title').textContent(), { timeout: 10000 }).toBe(String(shop.member.username))
      await chat.locator('.kestro_input_field').fill('老板，新料什么时候出？')
      await chat.locator('.kestro_input_field').press('Enter')
      await expect.poll(() => chat.locator('.kestro_im_text').last().textContent(), { timeout: 10000 }).toBe('老板，新料什么时候出？')
      // sent: no spinner and no failure mark on the own row
      await expect.poll(() => chat.locator('.kestro_im_bubble_sending, .kestro_im_bubble_failed').count(), { timeout: 10000 }).toBe(0)

      const row = shopList.locator('.kestro_im_conversation').first()
      await expect.poll(() => row.locator('.kestro_im_conversation_preview').textContent(), { timeout: 10000 }).toBe('老板，新料什么时候出？')
      expect(await row.locator('.kestro_im_conversation_badge').textContent({ timeout: 5000 })).toBe('1')
      await expect.poll(() => messageTab(shopPage).locator('.kestro_tabbar_badge').textContent(), { timeout: 5000 }).toBe('1')

      // the merchant opens the chat: the text is there and the count is gone
      await row.click()
      await waitForTopPage(shopPage, CHAT)
      await expect.poll(() => pageElement(shopPage, CHAT).locator('.kestro_im_text').last().textContent(), { timeout: 10000 })
        .toBe('老板，新料什么时候出？')
    } finally {
      await shopContext.close()
    }
  })
})

/** the merchant writing from another device, through the relay */
function merchantDevice(): Promise<RelayImClient> {
  return relayDevice('demo_business_1', 'demo-im-token-business-1')
}

/** an account's device outside the browser, through the relay */
async function relayDevice(account: string, token: string): Promise<RelayImClient> {
  const socket: SocketService = {
    connect(url) {
      const ws = new WebSocket(new URL(url, baseUrl().replace(/^http/, 'ws')).toString())
      ws.on('error', () => undefined)
      const conn: SocketConnection = {
        get state() { return (['connecting', 'open', 'closing', 'closed'] as const)[ws.readyState] },
        send: (text) => ws.send(text),
        close: (code, reason) => ws.close(code, reason),
        onOpen: (fn) => { ws.on('open', fn) },
        onMessage: (fn) => { ws.on('message', (d) => fn(d.toString())) },
        onClose: (fn) => { ws.on('close', (code, reason) => fn({ code, reason: reason.toString() })) },
      }
      return conn
    },
  }
  const c = new RelayImClient({
    initOptions: {
      appkey: '', account, token, lbsUrls: [], linkUrl: '', needReconnect: false,
      isFixedDeviceId: true, reconnectionAttempts: 0, debugLevel: 'error',
    },
    platform: 'test',
    socket,
  })
  await c.connect()
  return c
}

describe('a long chat', () => {
  it('opens at the newest message; older messages come in above without moving the reader', async () => {
    const user = await server.session('user', 1)
    const userAccount = String(user.member.im_accid)
    await openAt(b.page, HOME, {
      storage: { token: user.token, member: user.member, login_type: 1, imAccount: userAccount, imToken: user.member.im_token },
    })
    const shop = await merchantDevice()
    try {
      // within the relay's send allowance
      for (let i = 0; i < 28; i++) {
        await shop.sendTextMsg({ scene: 'p2p', to: userAccount, body: `第${i}条` })
        // one message a few milliseconds apart, so each has its own time
        await new Promise((r) => setTimeout(r, 5))
      }
      await pageElement(b.page, HOME).getByText('私聊', { exact: true }).click()
      await waitForTopPage(b.page, CHAT)
      const chat = pageElement(b.page, CHAT)
      await expect.poll(() => chat.getByText('第27条', { exact: true }).isVisible(), { timeout: 15000 }).toBe(true)
      // only the rows near the view are in the page
      expect(await chat.locator('.kestro_im_item').count()).toBeLessThan(28)

      // the opening scrolls to the end settle, then the reader goes up to the oldest shown
      await b.page.waitForTimeout(1000)
      const scroller = chat.locator('.kestro_im_message_scroll')
      await scroller.evaluate((el) => { el.scrollTop = 0 })
      await expect.poll(() => chat.locator('.kestro_im_message_more').isVisible()).toBe(true)
      // as a reader does: the scroll has settled before the tap
      await b.page.waitForTimeout(300)
      expect(await chat.getByText('第8条', { exact: true }).isVisible()).toBe(true)
      await chat.locator('.kestro_im_message_more').click()
      // fewer than a page: the history ends
      await expect.poll(() => chat.locator('.kestro_im_message_end').count(), { timeout: 10000 }).toBe(1)
      await b.page.waitForTimeout(800)
      // the reader stays where they were: the message they saw first is still in view, the one just
      // older above it, and neither the oldest nor the newest was jumped to
      expect(await chat.getByText('第8条', { exact: true }).isVisible()).toBe(true)
      expect(await chat.getByText('第7条', { exact: true }).isVisible()).toBe(true)
      expect(await chat.getByText('第0条', { exact: true }).isVisible().catch(() => false)).toBe(false)
      expect(await chat.getByText('第27条', { exact: true }).isVisible().catch(() => false)).toBe(false)
    } finally {
      await shop.disconnect()
    }
  })
})

// a 2 x 2 PNG, so the receiving browser has a picture to decode
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

describe('pictures and refusals in a chat', () => {
  it('a picture the user sends loads for the merchant, from the dev server', async () => {
    const user = await server.session('user', 1)
    const shop = await server.session('business', 1)
    const shopContext = await b.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true })
    try {
      const shopPage = await shopContext.newPage()
      await openAt(shopPage, MERCHANT_HOME, {
        storage: { token: shop.token, member: shop.member, login_type: 2, imAccount: String(shop.member.im_accid), imToken: shop.member.im_token },
      })
      await messageTab(shopPage).click()
      await waitForTopPage(shopPage, CONVERSATIONS)

      await openAt(b.page, HOME, {
        storage: { token: user.token, member: user.member, login_type: 1, imAccount: String(user.member.im_accid), imToken: user.member.im_token },
      })
      await pageElement(b.page, HOME).getByText('私聊', { exact: true }).click()
      await waitForTopPage(b.page, CHAT)
      const chat = pageElement(b.page, CHAT)
      await expect.poll(() => chat.locator('.kestro_im_network_alert').count(), { timeout: 15000 }).toBe(0)
      const chooser = b.page.waitForEvent('filechooser')
      await chat.locator('.kestro_input_picture').click()
      await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PICTURE })
      // sent: the sender's own bubble shows the stored picture, not the local file
      await expect.poll(() => chat.locator('.kestro_im_item_image').last().getAttribute('src'), { timeout: 15000 }).toMatch(/\/api\/v1\/upload\/[0-9a-f]{32}$/)

      const row = pageElement(shopPage, CONVERSATIONS).locator('.kestro_im_conversation').first()
      await expect.poll(() => row.locator('.kestro_im_conversation_preview').textContent(), { timeout: 10000 }).toBe('[图片消息]')
      await row.click()
      await waitForTopPage(shopPage, CHAT)
      const received = pageElement(shopPage, CHAT).locator('.kestro_im_item_image').last()
      await received.scrollIntoViewIfNeeded()
      await expect.poll(() => received.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth), { timeout: 10000 }).toBe(2)
    } finally {
      await shopContext.close()
    }
  })

  it('a send past the account\'s budget fails and says why under the message', async () => {
    const user = await server.session('user', 1)
    const userAccount = String(user.member.im_accid)
    await openAt(b.page, HOME, {
      storage: { token: user.token, member: user.member, login_type: 1, imAccount: userAccount, imToken: user.member.im_token },
    })
    await pageElement(b.page, HOME).getByText('私聊', { exact: true }).click()
    await waitForTopPage(b.page, CHAT)
    const chat = pageElement(b.page, CHAT)
    await expect.poll(() => chat.locator('.kestro_im_network_alert').count(), { timeout: 15000 }).toBe(0)
    // the same person on another device spends the budget both devices share
    const other = await relayDevice(userAccount, String(user.member.im_token))
    try {
      const sends = await Promise.allSettled(Array.from({ length: 40 }, (_, i) => other.sendTextMsg({ scene: 'p2p', to: 'demo_business_1', body: `快${i}` })))
      expect(sends.filter((r) => r.status === 'rejected').length).toBeGreaterThan(0)
      // then this device: faster than the budget refills, so a send soon fails
      const field = chat.locator('.kestro_input_field')
      for (let i = 0; i < 20 && (await chat.locator('.kestro_im_bubble_failed').count()) === 0; i++) {
        await field.fill(`这条也发${i}`)
        await field.press('Enter')
      }
      await expect.poll(() => chat.locator('.kestro_im_bubble_notice').count(), { timeout: 10000 }).toBeGreaterThan(0)
      expect(await chat.locator('.kestro_im_bubble_notice').first().textContent()).toBe('发送过于频繁，请稍后再试')
    } finally {
      await other.disconnect()
    }
  })
})
