// How the chat page finds its conversation when it is built: the one selected in the store, else the
// one the page kept with its place in history (a reload or the browser's Forward built it anew).
import { onLoad, reLaunch, switchTab, usePageMemo } from '@/runtime'
import { signedIn } from '@/kestro/session'
import { LOGIN_PAGE } from '@/kestro/settle'
import type { RootStore } from '@/imstore'

const CONVERSATIONS = '/pages/Corvane/pages/Conversation/index'

/** the chat's session id; a chat with nothing to show leaves: for the sign-in page signed out, else for the message tab */
export function useChatSession(store: RootStore | null): string {
  const memo = usePageMemo()
  const id = store?.uiStore.selectedSession || memo.read()
  if (!store && !signedIn()) {
    onLoad(() => void reLaunch(LOGIN_PAGE))
    return ''
  }
  if (!id) {
    onLoad(() => void switchTab(CONVERSATIONS))
    return ''
  }
  memo.keep(id)
  // read, so that its messages count as read and its history is fetched
  if (store && store.uiStore.selectedSession !== id) store.uiStore.selectSession(id).catch(() => undefined)
  return id
}
