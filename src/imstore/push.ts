// Push texts of outgoing messages: the summary as the notification text, and a forced push to the
// accounts a message mentions.
import type { AitMention, MessageExt, MsgSendOptions, PushInfo, SendKind } from '@protocol/im/types'
import { aitAllAccount } from './store/shared'
import { messageSummaryText } from './summary'

/** the service's marker for "everybody in the team" */
const forcePushAll = '#%@all@%#'

export interface AitPushInfo {
  forcePushIDsList: string
  needForcePush: boolean
  forcePushContent: string
}

export function formatExtAitToPushInfo(aitMap: Record<string, AitMention | unknown>, body: string): AitPushInfo {
  const accounts = Object.keys(aitMap ?? {})
  return {
    forcePushIDsList: accounts.includes(aitAllAccount) ? forcePushAll : JSON.stringify(accounts),
    needForcePush: true,
    forcePushContent: body,
  }
}

/** the mention map of an extension text; an extension that cannot be read mentions nobody */
function mentionsOf(ext: string | undefined): Record<string, unknown> | undefined {
  if (!ext) return undefined
  try {
    const parsed = JSON.parse(ext) as MessageExt | null
    const ait = parsed && typeof parsed === 'object' ? parsed.yxAitMsg : undefined
    return ait && typeof ait === 'object' && !Array.isArray(ait) ? ait : undefined
  } catch {
    return undefined
  }
}

/** the app's hook before every send: it never fails a send, whatever the extension holds */
export async function sendMsgBefore(options: MsgSendOptions, type: SendKind): Promise<MsgSendOptions> {
  const summary = messageSummaryText({ type, body: options.body ?? '' })
  const ait = mentionsOf(options.ext)
  const forced = ait ? formatExtAitToPushInfo(ait, options.body ?? '') : undefined
  const pushInfo: PushInfo = {
    needPush: true,
    needPushBadge: true,
    pushPayload: '{}',
    pushContent: summary,
    needForcePush: forced ? forced.needForcePush : false,
    forcePushIDsList: forced ? forced.forcePushIDsList : '[]',
    forcePushContent: summary,
  }
  return { ...options, pushInfo }
}
