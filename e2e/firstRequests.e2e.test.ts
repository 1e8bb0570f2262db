/*
 * Checks which API requests a signed-in launch sends, in what order and how often, for a user and
 * for a merchant. Each test notes the highest sequence number in the server's log before it opens
 * the page, then looks at later entries only, so requests made during preparation do not count.
 * The log is read once v1/update has arrived, by which time the requests under test are expected
 * to be in it.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, pageElement, server, setStorageBeforeLoad, useBrowser } from './support'

const b = useBrowser()

/** the main API requests the server received after `seq`, as "path query" */
async function receivedAfter(seq: number): Promise<string[]> {
  // The query is decoded and written out again by URLSearchParams, and the trim drops the space
  // left by an empty one, so a request without parameters reads just 'v1/notice'.
  const all = await server.requests({ base: 'api' })
  return all.filter((r) => r.seq > seq).map((r) => `${r.path} ${new URLSearchParams(r.query).toString()}`.trim())
}

/**
 * The 0 covers an empty log, where Math.max without arguments would give -Infinity.
 */
const lastSeq = async () => Math.max(0, ...(await server.requests()).map((r) => r.seq))

describe('a cold signed-in open', () => {
  it('a user: the home asks its merchant, list and card once each, first, then the rest', async () => {
    const { token, member } = await server.session('user')
    // The test asks for the merchant id itself, to put it into storage. This must come before
    // lastSeq, or the request would be counted as a second v1/business_fans/info of the page.
    const named = await fetch(`${baseUrl()}api/v1/business_fans/info`, { headers: { Authorization: token } })
    const businessId = ((await named.json()) as { data: number }).data
    const before = await lastSeq()
    await setStorageBeforeLoad(b.page, {
      token, member, login_type: 1, imAccount: member.im_accid, imToken: member.im_token, business_id: businessId,
    })
    await b.page.goto(baseUrl())
    await pageElement(b.page, '/pages/client/index/index').locator('.kestro_material4').first().waitFor()
    await server.waitForRequests({ path: 'v1/update' })
    const received = await receivedAfter(before)
    expect(received.slice(0, 4)).toEqual([
      'v1/business_fans/info',
      `v1/material/user_list page=1&size=10&type=1&business_id=${businessId}&keyword=&pattern=0&sort=0`,
      `v1/business/info business_id=${businessId}`,
      'v1/notice',
    ])
    for (const path of ['v1/business_fans/info', 'v1/material/user_list', 'v1/business/info']) {
      // Compares the path alone, so a repeat with a different query also counts as a duplicate.
      expect(received.filter((r) => r.split(' ')[0] === path), path).toHaveLength(1)
    }
  })

  it('a merchant: the goods list asks its first page once, before anything else; its files come once, with the entry', async () => {
    const { token, member } = await server.session('business')
    const before = await lastSeq()
    await setStorageBeforeLoad(b.page, { token, member, login_type: 2, imAccount: member.im_accid, imToken: member.im_token })
    await b.page.goto(baseUrl())
    await pageElement(b.page, '/BusinessPackage/material/material').locator('.kestro_material').first().waitFor()
    await server.waitForRequests({ path: 'v1/update' })
    const received = await receivedAfter(before)
    expect(received[0]).toBe('v1/material/business_list page=1&size=10&keyword=&type=0')
    expect(received.filter((r) => r.startsWith('v1/material/business_list '))).toHaveLength(1)
    // the entry page is built behind the goods list once that has shown its content, and its load asks what it asks
    await expect.poll(async () => (await receivedAfter(before)).some((r) => r.startsWith('v1/business_fans/info'))).toBe(true)
    const files = await b.page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\/assets\//.test(e.name)).map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })))
    // The entry script's end time is the yardstick for the goods files: one that starts at 40 ms
    // while the entry ends at 90 ms passes. Without an entry the limit falls back to 0, no start
    // time is below it, and the check fails.
    const entry = files.find((f) => /\/index-[^/]*\.js$/.test(f.path))
    const goods = files.filter((f) => /BusinessPackage-material-/.test(f.path))
    // its JS and CSS, each asked once and before the entry has even arrived
    expect(goods.map((f) => [f.path.split('.').pop(), f.start < (entry?.end ?? 0)])).toEqual([['js', true], ['css', true]])
  })
})
