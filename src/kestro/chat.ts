import { navigateTo } from '@/runtime'
import { selectImSession } from './seams'

export const CHAT_PAGE = '/pages/Corvane/pages/Chat/index'

/** the session id of a private chat with the IM account `accid` */
export const p2pSessionId = (accid: string) => `p2p-${accid}`

/**
 * Opens the chat of one IM session: the chat page reads the selected session when it is created,
 * so the selection must be complete first. A failed selection rejects and opens nothing.
 */
export async function openChatSession(sessionId: string): Promise<void> {
  await selectImSession(sessionId)
  await navigateTo(CHAT_PAGE)
}
