/*
 * Pins the IM text table and its lookups: plain texts, bracketed message labels, call results and
 * the platform flags. Expected values are written out literally, so a changed wording or a lost
 * key fails here.
 */
import { describe, expect, it } from 'vitest'
import { callStatusText, emojiKeys, imText, imTextTable, messageTypeLabel, platformFlags } from './texts'

describe('IM texts', () => {
  it.each([
    ['offlineText', '当前网络不可用，请检查你当前网络设置。'],
    ['recall2', '此消息已撤回'],
    ['Poop', '[便便]'],
    ['noSuchKey', undefined],
    ['toString', undefined],
  ])('imText(%s)', (key, text) => expect(imText(key)).toBe(text))

  // A key that has a text is not enough for a label: offlineText resolves through imText, yet
  // gives empty brackets here, just as an unknown key does.
  it.each([
    ['imgMsgText', '[图片消息]'],
    ['unknowMsgText', '[未知消息体]'],
    ['offlineText', '[]'],
    ['nothing', '[]'],
  ])('messageTypeLabel(%s) -> %s', (key, label) => expect(messageTypeLabel(key)).toBe(label))

  // 0 and 6 probe just outside the known statuses and must give undefined, not a neighbour's text.
  it.each([
    [1, '通话时长'],
    [4, '超时未接听'],
    [5, '忙线未接听'],
    [0, undefined],
    [6, undefined],
  ])('callStatusText(%s)', (status, text) => expect(callStatusText(status)).toBe(text))

  it('holds 310 texts, the 67 emoji names last, from "Laugh" to "Poop"', () => {
    const keys = Object.keys(imTextTable)
    expect(keys).toHaveLength(310)
    // Order counts here: the tail of the table must match emojiKeys one by one, so a text appended
    // after the emoji names breaks this.
    expect(keys.slice(-67)).toEqual([...emojiKeys])
    expect([emojiKeys[0], emojiKeys[66]]).toEqual(['Laugh', 'Poop'])
    expect(emojiKeys.every((k) => /^\[.+\]$/.test(imTextTable[k]))).toBe(true)
  })

  // isIosWeb needs both web and ios; an ios app sets isApp alone.
  it.each([
    ['app', 'android', { isApp: true, isAndroidApp: true, isWeixinMiniApp: false, isWeb: false, isIosWeb: false }],
    ['app', 'ios', { isApp: true, isAndroidApp: false, isWeixinMiniApp: false, isWeb: false, isIosWeb: false }],
    ['web', 'ios', { isApp: false, isAndroidApp: false, isWeixinMiniApp: false, isWeb: true, isIosWeb: true }],
    ['mp-weixin', 'android', { isApp: false, isAndroidApp: false, isWeixinMiniApp: true, isWeb: false, isIosWeb: false }],
  ])('platform %s on %s', (platform, os, flags) => expect(platformFlags(platform, os)).toEqual(flags))
})
