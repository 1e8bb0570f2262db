/*
 * Mounts the friend card page for an account given in the link and checks that the name and
 * picture come from the card put into the user store beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountPage, resetPage } from '@/runtime/pageTesting'
import { card, setupIm, type ImFixture } from '@/pages/Corvane/components/imTestFixture'
import FriendCard from './index.vue'

enableAutoUnmount(afterEach)

let f: ImFixture
beforeEach(() => {
  f = setupIm()
  resetPage()
})

describe('friend card page', () => {
  it('shows the account of the link with the picture and name of its card', async () => {
    f.root.userStore.addUsers([{ ...card('shop 1', '老王说彩'), avatar: 'https://img.test/w.png' }])
    // The link carries the account encoded: "shop%201" has to match the stored "shop 1".
    const w = mountPage(FriendCard, { query: { account: 'shop%201' } })
    await flushPromises()
    expect(w.find('.kestro_im_appellation').text()).toBe('老王说彩')
    expect(w.find('img').attributes('src')).toBe('https://img.test/w.png')
  })
})
