/*
 * Drives the application page through searching, ticking merchants and sending a request with a
 * note. The served list echoes the keyword in each name, so the names on screen show which search
 * filled them. The last test leaves requests unanswered and settles them by hand to control the
 * order of the answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import BindingAdd from './bindingAdd.vue'

let t: TestPlatform
let answers: Record<string, Answer>
const ok = (data: unknown) => ({ status: 0, msg: '', data })

beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  answers = {
    'v1/business/list': (d) => ok({ itemList: [1, 2, 3].map((id) => ({ id, avatar: '', username: `${d.keyword}商家${id}` })), total: 1 }),
    'v1/business_affiliation/add': ok(null),
  }
  serve(t, answers)
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const names = (w: W) => w.findAll('.kestro_fans_name').map((n) => n.text())

async function open() {
  const w = openPage(BindingAdd)
  await flushPromises()
  return w
}
/**
 * Flushing promises is enough to see the results, so the search request must go out without
 * waiting on a timer.
 */
async function search(w: W, text: string) {
  await w.find('.kestro_search_field').setValue(text)
  await flushPromises()
}

describe('the affiliation application', () => {
  it('searching "a" then emptying the box keeps the results for "a"', async () => {
    const w = await open()
    await search(w, 'a')
    await search(w, '')
    // A single request in all: opening the page sends none, and neither does emptying the box.
    expect(sent(t, 'v1/business/list')).toEqual([{ page: 1, size: 10, keyword: 'a' }])
    expect(names(w)).toEqual(['a商家1', 'a商家2', 'a商家3'])
  })

  it('with nothing ticked it asks for a merchant; with two ticked it applies to the first in list order', async () => {
    const w = await open()
    await search(w, 'a')
    await w.find('.kestro_bottom .kestro_btn').trigger('click')
    expect(toastText(w)).toBe('请选择挂靠商家')
    const rows = w.findAll('.kestro_fans')
    // Ticked in reverse, id 3 before id 2, so a page that took the first tick instead of the first
    // ticked row would send 3.
    await rows[2].trigger('click')
    await rows[1].trigger('click')
    await w.find('.kestro_bottom .kestro_btn').trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe('挂靠说明')
    await w.find('.kestro_dialog .kestro_input_field').setValue('合作')
    // The second dialog button confirms, and only then does the request go out with the note.
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/business_affiliation/add')).toEqual([{ business_id: 2, memo: '合作' }])
    expect(toastText(w)).toBe('申请成功,请等待商家审核')
    // Going back is delayed after the success toast, so the test waits in real time for it.
    await new Promise((r) => setTimeout(r, 500))
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('an answer to an older search does not replace a newer one', async () => {
    // Without an entry in the table the list requests stay pending, which lets the test answer
    // them itself.
    delete answers['v1/business/list']
    const w = await open()
    await w.find('.kestro_search_field').setValue('a')
    await w.find('.kestro_search_field').setValue('ab')
    // Requests are kept in the order sent, so the first belongs to "a" and the second to "ab".
    const [first, second] = t.http.requests.filter((r) => r.opts.url.endsWith('v1/business/list'))
    // The newer search is answered before the older one; the late answer to "a" must then be
    // dropped.
    second.respond(ok({ itemList: [{ id: 9, avatar: '', username: 'ab商家' }], total: 1 }))
    first.respond(ok({ itemList: [{ id: 8, avatar: '', username: 'a商家' }], total: 1 }))
    await flushPromises()
    expect(names(w)).toEqual(['ab商家'])
  })
})
