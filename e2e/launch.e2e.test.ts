/*
 * Loads the app in a browser and checks what reaches the test server: the requests made at launch,
 * the error reports, and the headers on the app's own files. Storage and canned replies are set up
 * before the page loads, because the requests under test go out during the load itself. Most
 * assertions read the server's record of requests, while the header test listens to the page's
 * responses instead.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, server, setStorageBeforeLoad, useBrowser } from './support'

const b = useBrowser()

describe('what the app sends at launch', () => {
  it('asks for updates with the three headers of every request, the token bare', async () => {
    const { token, member } = await server.session('user')
    // Has to come before goto: a token stored after the load would miss the first update request.
    await setStorageBeforeLoad(b.page, { token, member, login_type: 1, imAccount: member.im_accid, imToken: member.im_token })
    await b.page.goto(baseUrl())
    const [update] = await server.waitForRequests({ path: 'v1/update', method: 'GET' })
    expect(update.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-requested-with': 'XMLHttpRequest',
      authorization: token,
    })
  })

  it('a visitor without a session sends an empty token, and no push registration from a browser', async () => {
    await b.page.goto(baseUrl())
    const [update] = await server.waitForRequests({ path: 'v1/update' })
    expect(update.headers.authorization).toBe('')
    // the browser has no push channel, so no registration id ever exists to send
    await b.page.waitForTimeout(500)
    // An absence cannot be awaited, so the half-second pause gives a late registration its chance
    // before the record is read.
    expect(await server.requests({ path: 'v1/push/register' })).toEqual([])
  })

  it('a refused update check is reported with its tag, the reply and the device', async () => {
    const refused = { status: 3, msg: '版本服务维护中', data: null }
    // The reply must be in place before goto, since the load itself sends the check that it
    // refuses.
    await server.cannedReply('GET', 'v1/update', refused)
    await b.page.goto(baseUrl())
    await server.waitForRequests({ path: 'v1/error', method: 'POST' })
    const [report] = await server.errors()
    expect(report.fields).toMatchObject({ type: '1', method: 'App.getUpdate' })
    // Content and device travel as JSON text inside form fields, so both are parsed first. Content
    // must equal the whole refused reply, while device needs only a platform that is a string.
    expect(JSON.parse(report.fields.content)).toEqual(refused)
    expect(JSON.parse(report.fields.device)).toEqual(expect.objectContaining({ platform: expect.any(String) }))
  })

  it('a promise that fails with nobody to hear it is reported as uncaught', async () => {
    await b.page.goto(baseUrl())
    await b.page.locator('[data-page-ready]').first().waitFor()
    // The braces and void keep the promise out of the callback's result. If it were returned,
    // Playwright would await it, and the rejection would be heard after all.
    await b.page.evaluate(() => { void Promise.reject(new Error('nobody listened')) })
    await server.waitForRequests({ path: 'v1/error', method: 'POST' })
    // Filtering by method leaves out other reports from the same launch. The one-element list also
    // fails if this rejection is reported twice.
    const reports = (await server.errors()).filter((e) => e.fields.method === 'App.uncaught')
    expect(reports.map((e) => JSON.parse(e.fields.content).message)).toEqual(['Error: nobody listened'])
  })
})

describe('how the app files travel', () => {
  it('the scripts come compressed and cached for good, the page itself checked anew', async () => {
    // Filled by a listener that must be attached before goto, or the document's own response would
    // be missed.
    const seen: Array<{ url: string; headers: Record<string, string> }> = []
    // a response still reading its headers when the test closes the page rejects: it is no longer wanted
    b.page.on('response', (res) => void res.allHeaders().then((headers) => seen.push({ url: res.url(), headers }), () => {}))
    await b.page.goto(baseUrl())
    await server.waitForRequests({ path: 'v1/update' })
    // The headers are read asynchronously after each response event, so the list is polled until a
    // script shows up.
    await expect.poll(() => seen.some((r) => /\/assets\/.+\.js$/.test(r.url))).toBe(true)
    const script = seen.find((r) => /\/assets\/index-.+\.js$/.test(r.url)) ?? seen.find((r) => /\/assets\/.+\.js$/.test(r.url))
    expect(script?.headers['content-encoding']).toMatch(/^(br|gzip)$/)
    expect(script?.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = seen.find((r) => r.url === baseUrl())
    expect(page?.headers['cache-control']).toBe('no-cache')
  })
})
