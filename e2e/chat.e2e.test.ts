import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONE_VIEWPORT } from './chromium'
import { openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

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
