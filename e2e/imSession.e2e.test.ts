// The IM session in a browser: a reloaded chat keeps its conversation, and an IM action taken in the
// first seconds (before the launch starts the session) does what was asked.
import { describe, expect, it } from 'vitest'
import { baseUrl, openAt, pageElement, server, stackOf, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const HOME = '/pages/client/index/index'
const CHAT = '/pages/Corvane/pages/Chat/index'
const CONVERSATIONS = '/pages/Corvane/pages/Conversation/index'
const LOGIN = '/pages/login/login'

/**
 * The IM account is stored as a string, together with its token, so the app launches with an IM
 * account already at hand.
 */
async function userStorage() {
  const { token, member } = await server.session('user')
  return { token, member, login_type: 1, imAccount: String(member.im_accid), imToken: member.im_token }
}

const routes = async () => (await stackOf(b.page)).map((p) => p.route)

describe('a reloaded chat', () => {
  it('shows the same conversation: its title, its messages, and the way back', async () => {
    // The merchant's session is used here for its username alone, which the chat must show as its
    // title.
    const shop = await server.session('business', 1)
    await openAt(b.page, HOME, { storage: await userStorage() })
    await pageElement(b.page, HOME).getByText('私聊', { exact: true }).click()
    await waitForTopPage(b.page, CHAT)
    const chat = pageElement(b.page, CHAT)
    await chat.locator('.kestro_input_field').fill('刷新之后还在吗')
    await chat.locator('.kestro_input_field').press('Enter')
    // Waits until no bubble is marked as sending or failed, so that the reload does not cut off a
    // message still on its way.
    await expect.poll(() => chat.locator('.kestro_im_bubble_sending, .kestro_im_bubble_failed').count()).toBe(0)

    await b.page.reload()
    await waitForTopPage(b.page, CHAT)
    // The locator made before the reload still works, because Playwright looks its element up
    // again at each use.
    await expect.poll(() => chat.locator('.kestro_im_nav_title').textContent()).toBe(String(shop.member.username))
    await expect.poll(() => chat.locator('.kestro_im_text').last().textContent()).toBe('刷新之后还在吗')
    await expect.poll(() => chat.locator('.kestro_im_network_alert').count()).toBe(0)
    // The home page must still be beneath the chat, since the back arrow pressed next has to lead
    // there.
    expect(await routes()).toEqual([HOME, CHAT])
    await chat.getByRole('button', { name: '返回' }).first().click()
    await waitForTopPage(b.page, HOME)
  })

  it.each([
    ['signed in with no conversation to restore goes to the message tab', true, CONVERSATIONS],
    ['signed out leaves for the sign-in page', false, LOGIN],
  ])('a chat link opened cold %s', async (_name, signedIn, landing) => {
    if (signedIn) await openAt(b.page, HOME, { storage: await userStorage() })
    await b.page.goto(`${baseUrl()}#${CHAT}`)
    await waitForTopPage(b.page, landing)
    // A single entry shows that the chat was replaced: had it stayed beneath the landing page,
    // Back would return to a chat without a conversation.
    expect(await routes()).toEqual([landing])
  })
})

describe('the first seconds', () => {
  it('"私聊" tapped at once after a launch whose first page is slow opens the chat', async () => {
    const shop = await server.session('business', 1)
    // the materials keep the first page from showing its content, and so the launch from starting IM
    await server.delay('GET', 'v1/material/user_list', 8000)
    // The delay is set before this open because the home page asks for its materials during the
    // launch; set later, it could miss that request.
    await openAt(b.page, HOME, { storage: await userStorage() })
    const contact = pageElement(b.page, HOME).getByText('私聊', { exact: true })
    // Nothing waits for the materials here, so the tap falls within the 8 seconds in which their
    // answer is held back.
    await contact.click()
    await waitForTopPage(b.page, CHAT)
    const chat = pageElement(b.page, CHAT)
    await expect.poll(() => chat.locator('.kestro_im_nav_title').textContent()).toBe(String(shop.member.username))
    // Read once, without polling, after the title has appeared: the error text must not be on the
    // page at that moment.
    expect(await b.page.getByText('发生错误').count()).toBe(0)
    await expect.poll(() => chat.locator('.kestro_im_network_alert').count()).toBe(0)
  })
})

describe('the friend card', () => {
  it('opened cold, it shows the account\'s name card from the IM store, and leads back', async () => {
    const shop = await server.session('business', 1)
    // The account is escaped for use as a query value. The page is looked up below by its route
    // without that query.
    const card = `/pages/user-card/friend/index?account=${encodeURIComponent(String(shop.member.im_accid))}`
    await openAt(b.page, card, { storage: await userStorage() })
    const page = pageElement(b.page, '/pages/user-card/friend/index')
    await expect.poll(() => page.locator('.kestro_im_appellation').textContent()).toBe(String(shop.member.username))
    await page.getByRole('button', { name: '返回' }).click()
    // No page was opened before the card, so the home page reached here is the one placed beneath
    // a page opened cold.
    await waitForTopPage(b.page, HOME)
  })
})
