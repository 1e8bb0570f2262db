/*
 * Opens the page of one promoter from a card passed in the query and checks that the card is inert
 * there and that the invited users are requested for that promoter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, sent, serve } from '@/runtime/pageTesting'
import PromoteDetail from './promoteDetail.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

describe('one promoter\'s invited users', () => {
  it('shows the promoter without the ratio button and lists whom they brought in', async () => {
    serve(t, { 'v1/business_user_invite/list': { status: 0, msg: '', data: { itemList: [{ id: 1, avatar: '', nickname: '小李', price: 36 }], total: 1 } } })
    const promoter = { user_id: 8, avatar: '', nickname: '推广员', promote_count: 1, promote_money: 2, promote_num: 1, promotion_ratio: 0 }
    // The card travels as URL-encoded JSON, the same form in which the promoter list passes it on.
    const w = openPage(PromoteDetail, { promote: encodeURIComponent(JSON.stringify(promoter)) })
    await flushPromises()
    expect(w.find('.kestro_promote_name').text()).toBe('推广员')
    expect(w.find('.kestro_promote_ratio').exists()).toBe(false)
    // In the promoter list a tap on this card navigates; here it must do nothing.
    await w.find('.kestro_promote').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The user_id comes out of the decoded card, so the 8 also shows that the query was parsed.
    expect(sent(t, 'v1/business_user_invite/list')).toEqual([{ page: 1, size: 10, user_id: 8 }])
    expect(w.find('.kestro_invite').text()).toContain('消费: ￥36')
  })
})
