// The unread count of the IM store on the role's message tab.
import { getCurrentPages, removeTabBarBadge, setTabBarBadge, storage } from '@/runtime'
import { liveImStore } from './slots'

/** the two pages on which the badge is kept */
const badgePages = ['/pages/client/index/index', '/pages/Corvane/pages/Conversation/index']

/** the message tab: item 2 of the user's bar, item 6 of the merchant's */
function messageTabIndex(role: unknown): number {
  return role === 1 || role === '1' ? 2 : 6
}

export function updateMessageTabBadge(): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top || !badgePages.includes(top.route)) return
  // a stopped session counts nothing: its store no longer follows the service
  const count = liveImStore()?.uiStore.sessionUnread ?? 0
  const role = storage.get('login_type')
  // without a role there is no message tab to mark
  if (role === '' || role === null || role === undefined) return
  const index = messageTabIndex(role)
  if (count <= 0) removeTabBarBadge(index)
  else setTabBarBadge(index, count > 99 ? '99+' : String(count))
}
