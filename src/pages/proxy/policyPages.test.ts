/*
 * Runs the same cases against two text pages that differ only in the config name they ask for.
 * Each case opens a page, catches its request on the test platform, answers by hand and lets
 * pending promises settle before it looks at the card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { openPage } from '@/runtime/pageTesting'
import Proxy from './proxy.vue'
import Protocol from '../protocol/protocol.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe.each([
  ['privacy policy', Proxy, 'privacy_policy'],
  ['user agreement', Protocol, 'user_agreement'],
])('the %s page', (_name, Page, setting) => {
  it('shows the server text as rendered HTML inside the card', async () => {
    const w = openPage(Page)
    const req = await t.http.waitForRequest()
    expect(req.opts).toMatchObject({ method: 'GET', data: { name: setting } })
    expect(req.opts.url).toMatch(/v1\/config$/)
    req.respond({ status: 0, msg: '', data: '<p>第一条 <strong>说明</strong></p>' })
    await flushPromises()
    // If the markup were escaped and shown as text, there would be no strong element to find here.
    expect(w.find('.kestro_content strong').text()).toBe('说明')
    expect(w.find('.kestro_content').text()).toBe('第一条 说明')
  })

  it.each([
    ['status 1', (r: Awaited<ReturnType<TestPlatform['http']['waitForRequest']>>) => r.respond({ status: 1, msg: '配置不存在', data: null })],
    ['HTTP 500', (r: Awaited<ReturnType<TestPlatform['http']['waitForRequest']>>) => r.respond('', 500)],
  ])('after %s the card stays empty and nothing is said', async (_case, answer) => {
    const w = openPage(Page)
    answer(await t.http.waitForRequest())
    await flushPromises()
    // A failed load must leave the card in place but empty, whether the server refuses with a
    // status of its own or HTTP itself fails.
    expect(w.find('.kestro_content').exists()).toBe(true)
    expect(w.find('.kestro_content').text()).toBe('')
    expect(t.feedback.toasts).toEqual([])
  })
})
