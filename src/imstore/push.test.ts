/*
 * Runs the send hook on one set of team message options per row and checks the push fields it
 * fills in, with everything else unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { MsgSendOptions, SendKind } from '@protocol/im/types'
import { sendMsgBefore } from './push'

/**
 * Builds a mention map whose keys are what the hook reads: `ait('bob', 'cat')` ends up as the list
 * '["bob","cat"]', in that order.
 */
const ait = (...accounts: string[]) => Object.fromEntries(accounts.map((a) => [a, { text: `@${a}`, segments: [] }]))

describe('the push hook', () => {
  it.each<[string, SendKind, string, string | undefined, boolean, string, string]>([
    ['no ext', 'text', 'hi', undefined, false, '[]', 'hi'],
    ['an ext that is not JSON', 'text', 'hi', '{oops', false, '[]', 'hi'],
    ['a reply without mentions', 'text', 'hi', JSON.stringify({ yxReplyMsg: { idClient: 'q' } }), false, '[]', 'hi'],
    ['"ait_all" among others', 'text', 'all', JSON.stringify({ yxAitMsg: ait('bob', 'ait_all') }), true, '#%@all@%#', 'all'],
    ['two accounts', 'text', 'yo', JSON.stringify({ yxAitMsg: ait('bob', 'cat') }), true, '["bob","cat"]', 'yo'],
    ['an image', 'image', '', undefined, false, '[]', '[图片消息]'],
    ['an empty text', 'text', '', undefined, false, '[]', '[文本消息]'],
  ])('%s', async (_, type, body, ext, needForcePush, forcePushIDsList, text) => {
    const onSendBefore = () => undefined
    // `needPush: false` goes in so that the expected `true` proves the caller's `pushInfo` is
    // replaced, not merged.
    const options: MsgSendOptions = { scene: 'team', to: 't1', body, ...(ext ? { ext } : {}), pushInfo: { needPush: false }, onSendBefore }
    const out = await sendMsgBefore(options, type)
    expect(out.pushInfo).toEqual({
      needPush: true, needPushBadge: true, pushPayload: '{}', pushContent: text, needForcePush, forcePushIDsList, forcePushContent: text,
    })
    // Apart from `pushInfo`, the options must come back unchanged, `ext` and `body` included.
    expect(out).toEqual({ ...options, pushInfo: out.pushInfo })
    expect(out.onSendBefore).toBe(onSendBefore)
  })
})
