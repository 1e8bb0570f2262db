/*
 * Mounts the whole chat page and checks which conversation it settles on: the one selected in the
 * store, the one kept in the page memo, or none. The fixture and page state are rebuilt before
 * each test, and open() mounts with a given memo. Results are read from the memo, the store, the
 * drawn text and the recorded navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountPage, nav, page, resetPage } from '@/runtime/pageTesting'
import { clearImSlots } from '@/imstore/slots'
import { refreshImStore } from '@/imstore/vue'
import ChatPage from './index.vue'
import { card, msg, setupIm, type ImFixture } from '../../components/imTestFixture'

enableAutoUnmount(afterEach)

let f: ImFixture
beforeEach(() => {
  f = setupIm()
  resetPage()
})

/**
 * The memo argument plays what the page kept before a reload. Several flushes are needed because
 * one promise's result can start the next.
 */
const open = async (memo = '') => {
  const w = mountPage(ChatPage, { memo, global: { stubs: { MessageInput: true } } })
  for (let i = 0; i < 5; i++) await flushPromises()
  return w
}

describe('how the chat page finds its conversation', () => {
  it('the one selected is kept with the page, so a reload finds it', async () => {
    await f.root.uiStore.selectSession('p2p-peer')
    await open()
    expect(page.memo()).toBe('p2p-peer')
  })

  it('rebuilt by a reload, it opens the conversation it kept: selected, titled and with its messages', async () => {
    f.root.userStore.addUsers([card('peer', '老王')])
    // The message arrives before the page is mounted, so the page has to find it in the store.
    f.client.emit('msg', msg({ body: '在吗' }))
    const w = await open('p2p-peer')
    expect(f.root.uiStore.selectedSession).toBe('p2p-peer')
    expect(w.find('.kestro_im_nav_title').text()).toBe('老王')
    expect(w.text()).toContain('在吗')
  })

  it.each([
    ['signed in with nothing to restore, it goes to the message tab', true, 'switchTab', '/pages/Corvane/pages/Conversation/index'],
    ['signed out, it leaves for the sign-in page', false, 'reLaunch', '/pages/login/login'],
  ] as const)('%s', async (_name, withSession, api, link) => {
    if (withSession) f.t.storage.set('token', 't')
    else {
      clearImSlots()
      refreshImStore()
    }
    // The signed-out case still passes a kept id, showing that a memo does not hold the page open
    // without a session.
    await open(withSession ? '' : 'p2p-peer')
    expect(nav[api]).toHaveBeenCalledWith(link)
  })
})
