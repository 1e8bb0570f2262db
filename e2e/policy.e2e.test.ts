/*
 * Covers three pages that deal with outside content or an unsuitable browser: the policy page
 * showing HTML from the server, the download page under a WeChat user agent, and the
 * customer-service page with its framed chat. The policy tests set the server's answer before
 * opening the page, since the page asks for it while loading.
 */
import { describe, expect, it } from 'vitest'
import { openAt, pageElement, server, useBrowser } from './support'

const b = useBrowser()
const PROXY = '/pages/proxy/proxy'

type Marked = Window & { __pwned?: number }

// every way the text could try to run code in the app
const HOSTILE = [
  '<h3>隐私政策</h3>',
  '<p onclick="window.__pwned = 1">我们重视您的隐私。</p>',
  '<script>window.__pwned = 2</script>',
  '<img src="/nowhere.png" onerror="window.__pwned = 3">',
  '<svg><animate onbegin="window.__pwned = 4" attributeName="x" dur="1s"></animate></svg>',
  '<iframe src="javascript:parent.__pwned = 5"></iframe>',
  '<a id="bad-link" href="javascript:window.__pwned = 6">查看详情</a>',
  '<form action="javascript:window.__pwned = 7"><button>提交</button></form>',
].join('')

describe('the privacy policy page', () => {
  it('shows hostile server HTML as text without running any of it', async () => {
    await server.patch({ config: { privacy_policy: HOSTILE } })
    await openAt(b.page, PROXY)
    const card = pageElement(b.page, PROXY).locator('.kestro_content')
    await expect.poll(() => card.innerText()).toContain('我们重视您的隐私。')
    expect(await card.locator('h3').innerText()).toBe('隐私政策')

    // The two clicks give the `onclick` handler and the `javascript:` link their chance to run;
    // the image and the frame would act by themselves, within the wait below.
    await card.locator('p').click()
    await card.getByText('查看详情').click()
    await b.page.waitForTimeout(300)
    // Each snippet writes its own number, so a failure names the one that ran: 3, for instance, is
    // the image's `onerror`.
    expect(await b.page.evaluate(() => (window as Marked).__pwned)).toBeUndefined()

    const html = await card.innerHTML()
    // Also covers what was not triggered here, such as the form, whose button is never pressed.
    expect(html).not.toMatch(/<script|<iframe|<form|<svg|onclick|onerror|onbegin|javascript:/i)
    expect(b.page.url()).toContain(PROXY)
  })

  it('a refused setting leaves the card empty', async () => {
    await server.cannedReply('GET', 'v1/config', { status: 1, msg: '配置不存在', data: null })
    await openAt(b.page, PROXY)
    await server.waitForRequests({ path: 'v1/config' })
    const card = pageElement(b.page, PROXY).locator('.kestro_content')
    // An empty card may have no size, which Playwright counts as hidden, so the wait is for its
    // presence and not its visibility.
    await card.waitFor({ state: 'attached' })
    expect(await card.innerText()).toBe('')
  })
})

describe('the download page inside WeChat', () => {
  it('covers the page with the open-in-browser layer, so "立即下载" cannot be reached', async () => {
    const DOWNLOAD = '/pages/download/download'
    // The user agent is fixed when a context is created, so this test needs its own instead of the
    // shared page, and closes it in `finally` even when a check fails.
    const context = await b.browser.newContext({
      viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.40',
    })
    try {
      const page = await context.newPage()
      await openAt(page, DOWNLOAD)
      const root = pageElement(page, DOWNLOAD)
      await expect.poll(() => root.locator('.kestro_download_wechat').innerText()).toContain('请使用浏览器打开')
      // the point under the button belongs to the layer
      const box = (await root.locator('.kestro_btn').boundingBox())!
      // Returns the topmost element at the button's centre, which is the one a tap there would
      // reach.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toContain('kestro_download_wechat')
    } finally {
      await context.close()
    }
  })
})

describe('the customer-service page', () => {
  it('shows the hosted chat in a sandboxed frame and keeps its own title', async () => {
    const CUSTOMER = '/UserPackage/customer/customer'
    await openAt(b.page, CUSTOMER)
    const root = pageElement(b.page, CUSTOMER)
    const frame = root.locator('iframe')
    await frame.waitFor({ state: 'attached' })
    // Without this token the sandbox would stop every script of the framed chat.
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    await expect.poll(() => root.frameLocator('iframe').locator('h3').innerText()).toBe('在线客服（演示）')
    expect(await root.locator('.kestro_navbar_title').innerText()).toBe('平台客服')
  })
})
