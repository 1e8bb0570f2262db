// Which long-press actions a message offers.
import type { ImMessage } from '@/imstore'

export type MenuAction = 'copy' | 'recall' | 'delete' | 'reply'

const listedKinds = new Set(['text', 'image', 'file', 'audio', 'video', 'g2'])
/**
 * A message without a type counts as unlisted, since the empty string is not in the set.
 */
export const isUnlistedKind = (type: string | undefined) => !listedKinds.has(type ?? '')

export const isFailed = (status: string | undefined) => status === 'sendFailed' || status === 'refused'

/** the menu of a bubble, empty when it has none */
export function bubbleMenu(msg: Pick<ImMessage, 'type' | 'status' | 'attach'>, own: boolean, tooltipVisible: boolean, unlisted: boolean): MenuAction[] {
  const copy: MenuAction[] = msg.type === 'text' ? ['copy'] : []
  // Comes before the tooltip check, so an own message that is unsent can be deleted even while
  // `tooltipVisible` is false.
  if (own && (msg.status === 'sending' || isFailed(msg.status))) return [...copy, 'delete']
  if (own && !tooltipVisible) return []
  if (unlisted) return ['delete']
  const recall: MenuAction[] = own && msg.attach?.canRecall ? ['recall'] : []
  const reply: MenuAction[] = msg.type === 'g2' ? [] : ['reply']
  // An own recallable text gives copy, recall, delete, reply; an own recallable "g2" gives recall,
  // delete.
  return [...copy, ...recall, 'delete', ...reply]
}
