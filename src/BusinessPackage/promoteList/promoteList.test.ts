/*
 * Tests the promoter list, where a card shows a personal commission ratio or falls back to the
 * general one from the query. Replies come from a table that tests alter between requests, which
 * lets one mounted page see success, then failure, then no reply. The ratio button opens a dialog
 * that sends an edit for that promoter, while a tap elsewhere on the card opens the promoter's own
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import PromoteList from './promoteList.vue'

let t: TestPlatform
/**
 * serve keeps using this object, so changing or deleting an entry later affects the requests that
 * follow.
 */
let answers: Record<string, Answer>
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  answers = {
    'v1/business_fans/business_promote': { status: 0, msg: '', data: { itemList: [promoter(1, 0), promoter(2, 25)], total: 1 } },
    'v1/business_fans/edit': { status: 0, msg: '', data: null },
  }
  serve(t, answers)
})

const promoter = (user_id: number, promotion_ratio: number) => ({
  user_id, avatar: '', nickname: `推广员${user_id}`, promote_count: 3, promote_money: 6.5, promote_num: 2, promotion_ratio,
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const cards = (w: W) => w.findAll('.kestro_promote')

async function open(query: Record<string, string>) {
  const w = openPage(PromoteList, query)
  await flushPromises()
  return w
}

describe('the promoter list', () => {
  // A personal ratio of 0 means none is set: promoter 1 shows the general 10, promoter 2 keeps its
  // own 25. With an empty general ratio the fallback is 0.
  it.each([
    ['10', ['10%提成', '25%提成']],
    ['', ['0%提成', '25%提成']],
  ])('opened with the general ratio "%s" shows %j', async (ratio, shown) => {
    const w = await open({ promote_ratio: ratio })
    expect(cards(w).map((c) => c.find('.kestro_promote_ratio_text').text())).toEqual(shown)
  })

  it('the ratio dialog starts from the personal ratio, else the general one, and sends a fraction rounded half up', async () => {
    const w = await open({ promote_ratio: '10' })
    await cards(w)[0].find('.kestro_promote_ratio').trigger('click')
    // The button lies inside the card, so its tap must not also count as a tap on the card.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // A function rather than a fixed wrapper, because the dialog is opened twice and the field has
    // to be looked up afresh.
    const input = () => w.find('.kestro_dialog .kestro_input_field')
    expect((input().element as HTMLInputElement).value).toBe('10')
    // 12.5 percent is 0.125, which is sent as "0.13". The general ratio page cuts instead: 12.9 is
    // sent there as "0.12".
    await input().setValue('12.5')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/business_fans/edit')).toEqual([{ user_id: 1, promotion_ratio: '0.13' }])
    expect(toastText(w)).toBe('设置成功')
    await cards(w)[1].find('.kestro_promote_ratio').trigger('click')
    expect((input().element as HTMLInputElement).value).toBe('25')
    // An empty entry is accepted in this dialog and sent as "0.00", whereas the general ratio page
    // refuses it.
    await input().setValue('')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/business_fans/edit')[1]).toEqual({ user_id: 2, promotion_ratio: '0.00' })
  })

  it('a tap on a card opens its page with the card as JSON', async () => {
    const w = await open({})
    await cards(w)[1].trigger('click')
    const url = nav.navigateTo.mock.calls[0][0]
    // Takes the text after the parameter name, then undoes the URL encoding and the JSON, which
    // proves that the receiving page can restore the card.
    expect(JSON.parse(decodeURIComponent(url.split('?promote=')[1]))).toMatchObject({ user_id: 2, promotion_ratio: 25 })
  })

  it('failures are reported under their own tags; hiding the page hides the loading indicator', async () => {
    const w = await open({})
    answers['v1/business_fans/edit'] = { status: 3, msg: '比例过高', data: null }
    await cards(w)[0].find('.kestro_promote_ratio').trigger('click')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await flushPromises()
    expect(toastText(w)).toBe('比例过高')
    answers['v1/business_fans/business_promote'] = { status: 2, msg: '稍后再试', data: null }
    await w.find('.kestro_search_field').setValue('王')
    await flushPromises()
    expect(sent(t, 'v1/business_fans/business_promote')[1]).toEqual({ page: 1, size: 10, keyword: '王' })
    // Both refusals are also sent to the error route, in the order they occurred, tagged with the
    // page and the call that failed.
    expect(sent(t, 'v1/error').map((e) => e.method)).toEqual(['promoteList.BusinessFansEdit', 'promoteList.BusinessFansBusinessPromote'])
    // Without an entry the next list request stays unanswered, which keeps the loading indicator
    // up long enough to be checked.
    delete answers['v1/business_fans/business_promote']
    page.pullDown()
    expect(t.feedback.loading).not.toBeNull()
    // The request is still pending, so it is the hiding itself that removes the indicator and not
    // a reply.
    page.hide()
    expect(t.feedback.loading).toBeNull()
  })
})
