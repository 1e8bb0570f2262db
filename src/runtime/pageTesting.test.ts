/*
 * Checks the page harness and the fake server that page tests build on. One component writes its
 * setup, hooks and draws to a shared log, so the order of the entries shows when the router's
 * hooks reach it. The server tests send requests through the `http` service to a test platform and
 * compare the replies with the table given to `serve`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onShow } from './router/hooks'
import { http } from './services'
import { installTestPlatform } from './testing'
import { mountPage, ok, openPage, page, refused, resetPage, serve } from './pageTesting'

// a page that logs its lifecycle and draws what its load was given
const log: string[] = []
const Logged = defineComponent({
  setup() {
    const id = ref('none')
    log.push('setup')
    onLoad((q) => {
      log.push('load')
      id.value = String(q.id)
    })
    onShow(() => log.push('show'))
    return () => {
      log.push('render')
      return h('p', { class: 'id' }, id.value)
    }
  },
})

beforeEach(() => {
  log.length = 0
  // a new router and page, since `mountPage` reuses whichever router is already set up
  resetPage()
})

describe('page harness', () => {
  it.each([
    ['mountPage', () => mountPage(Logged, { query: { id: '7' } })],
    ['openPage', () => openPage(Logged, { id: '7' })],
  ])('%s: load and show come before the first draw, which already shows the query', (_, open) => {
    const w = open()
    expect(log).toEqual(['setup', 'load', 'show', 'render'])
    // a load that came after the first draw would leave 'none' here, as no tick is awaited
    expect(w.find('.id').text()).toBe('7')
  })

  it('later hooks reach the mounted page; a second show is not a second load', () => {
    mountPage(Logged)
    page.hide()
    page.show()
    expect(log.filter((e) => e !== 'render')).toEqual(['setup', 'load', 'show', 'show'])
  })
})

describe('the fake server', () => {
  it('answers by path with the replies the endpoint maps allow, and leaves other paths unanswered', async () => {
    const t = installTestPlatform()
    serve(t, {
      'v1/user/money': ok({ money: 5, commission: 1 }),
      'v1/sms': (fields) => (fields.mobile ? ok() : refused('请输入手机号')),
      // @ts-expect-error the flags are "isRealName", "isAccount" and "isMobile": a field the contract does not name does not compile
      'v1/user/status': ok({ isRealName: 1, verified: 1 }),
    })
    const money = http.request({ url: '/api/v1/user/money', method: 'GET' })
    // no `mobile` among the fields, so the function answers with the refusal: status 1 and null
    // data
    const sms = http.request({ url: '/api/v1/sms', method: 'POST', data: {} })
    expect((await money).data).toEqual({ status: 0, msg: 'ok', data: { money: 5, commission: 1 } })
    expect((await sms).data).toEqual({ status: 1, msg: '请输入手机号', data: null })
    // not awaited: this url ends with no path in the table, so the promise stays open and would
    // hang the test
    void http.request({ url: '/api/v1/user/info', method: 'GET' })
    await Promise.resolve()
    expect(t.http.pending().map((r) => r.opts.url)).toEqual(['/api/v1/user/info'])
  })
})
