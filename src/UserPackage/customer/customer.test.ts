/*
 * Covers the customer-service page and the address check behind it. framedPage turns an address
 * from the server into a frame source plus sandbox flags, or gives nothing when the address is not
 * accepted. The page tests then show that an accepted address becomes an iframe, while a failed
 * reply or a rejected address leaves the page blank.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { openPage } from '@/runtime/pageTesting'
import Customer from './customer.vue'
import { framedPage } from './webAddress'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  // Silences console warnings so that rejected addresses do not clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('framedPage', () => {
  // Columns are the address, the expected source or null when rejected, and whether
  // allow-same-origin is granted.
  it.each<[unknown, string | null, boolean]>([
    ['https://chat.example.com/widget?id=1', 'https://chat.example.com/widget?id=1', true],
    ['http://127.0.0.1:5173/demo/customer-service', 'http://127.0.0.1:5173/demo/customer-service', true],
    ['http://localhost/chat', 'http://localhost/chat', true],
    ['/demo/customer-service', '/demo/customer-service', false], // our own server: no same-origin grant
    ['http://chat.example.com/widget', null, false],             // plain http off loopback
    ['javascript:alert(1)', null, false],
    ['data:text/html,<script>alert(1)</script>', null, false],
    ['//evil.example/chat', null, false],
    ['https://user:pw@chat.example.com/', null, false],
    ['', null, false],
    [null, null, false],
  ])('%j -> %s', (address, src, sameOrigin) => {
    const page = framedPage(address)
    expect(page?.src ?? null).toBe(src)
    if (page) {
      expect(page.sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
      // A frame from our own origin holding both allow-scripts and allow-same-origin could reach
      // the parent document and remove its own sandbox, so the relative address must not get the
      // grant.
      expect(page.sandbox.includes('allow-same-origin')).toBe(sameOrigin)
      // With that flag the framed page could navigate the whole window away from the app.
      expect(page.sandbox).not.toMatch(/allow-top-navigation/)
    }
  })
})

describe('the customer-service page', () => {
  async function open(reply: unknown) {
    const w = openPage(Customer)
    const req = await t.http.waitForRequest()
    // The page asks for the address by this fixed name, and the reply's data is the address
    // itself.
    expect(req.opts.data).toEqual({ name: 'meiqia' })
    req.respond(reply)
    await flushPromises()
    return w
  }

  it('becomes a sandboxed web view of the address the server gives', async () => {
    const frame = (await open({ status: 0, msg: '', data: 'https://chat.example.com/w' })).find('iframe')
    expect(frame.attributes('src')).toBe('https://chat.example.com/w')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
  })

  it.each([
    ['a failed reply', { status: 1, msg: '配置不存在', data: null }],
    ['a script address', { status: 0, msg: '', data: 'javascript:alert(document.cookie)' }],
  ])('stays blank after %s', async (_case, reply) => {
    expect((await open(reply)).find('iframe').exists()).toBe(false)
    // Failure is silent by design of these cases: no frame and no toast.
    expect(t.feedback.toasts).toEqual([])
  })
})
