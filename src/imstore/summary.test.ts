/*
 * Checks the one-line message summaries and the deep copy that screens take of store data. The
 * summary cases are a table of type, body and expected text. The copy cases build records with
 * shared, cyclic or MobX-observable parts, clone them, then compare identities as well as
 * contents, since equal contents alone would not show that a copy is separate.
 */
import { observable } from 'mobx'
import { describe, expect, it } from 'vitest'
import { deepClone, messageSummaryText } from './summary'

describe('messageSummaryText', () => {
  // A file message shows its label even with a body. "toString" must come out as unknown: labels
  // are looked up among own keys, so a name inherited from Object.prototype is no match.
  it.each([
    ['text', 'hello', 'hello'],
    ['text', '', '[文本消息]'],
    ['custom', '{"k":1}', '{"k":1}'],
    ['custom', '', '[自定义消息]'],
    ['file', 'ignored', '[文件消息]'],
    ['image', '', '[图片消息]'],
    ['audio', '', '[音频消息]'],
    ['video', '', '[视频消息]'],
    ['g2', '', '[话单消息]'],
    ['geo', '', '[地理位置消息]'],
    ['notification', 'x', '[通知消息]'],
    ['robot', '', '[机器消息]'],
    ['tip', 'x', '[提示消息]'],
    ['hologram', 'x', '[未知消息体]'],
    ['toString', 'x', '[未知消息体]'],
  ])('%s with body %j -> %s', (type, body, text) => expect(messageSummaryText({ type, body })).toBe(text))
})

describe('deepClone', () => {
  it('copies a record that holds itself as a cycle, and a list held twice as one copy', () => {
    const list = [1, { n: 2 }]
    const rec: Record<string, unknown> = { a: list, b: list, when: new Date(5), re: /x/gi }
    // The cycle is closed after the literal because rec does not exist before it. The clone
    // registers its output before descending, so meeting rec again yields the copy in progress
    // instead of endless recursion.
    rec.self = rec
    const copy = deepClone(rec)
    expect(copy).not.toBe(rec)
    expect(copy.self).toBe(copy)
    expect(copy.a).toBe(copy.b)
    expect(copy.a).not.toBe(list)
    expect(copy.a).toEqual(list)
    expect((copy.when as Date).getTime()).toBe(5)
    expect(copy.when).not.toBe(rec.when)
    expect((copy.re as RegExp).flags).toBe('gi')
  })

  it('turns observable maps, lists and records into plain data that changes apart from the store', () => {
    const store = observable({ sessions: observable.map({ 'p2p-a': { unread: 2, tags: ['x'] } }), list: [{ id: 1 }] })
    const copy = deepClone({ sessions: store.sessions, list: store.list, rec: store })
    expect(copy.sessions).toBeInstanceOf(Map)
    expect(Array.isArray(copy.list)).toBe(true)
    expect(copy.sessions.get('p2p-a')).toEqual({ unread: 2, tags: ['x'] })
    copy.sessions.get('p2p-a')!.unread = 9
    copy.list.push({ id: 2 })
    ;(copy.rec as { list: unknown[] }).list.pop()
    expect(store.sessions.get('p2p-a')?.unread).toBe(2)
    expect(store.list).toHaveLength(1)
    // The map was cloned first under `sessions` and is met again inside `rec`; the seen table
    // hands back that first copy.
    expect(copy.rec.sessions).toBe(copy.sessions)
  })

  it('keeps the class of an object and copies only its own properties', () => {
    class Point { x = 1; get double() { return this.x * 2 } }
    const p = new Point()
    const copy = deepClone(p)
    expect(copy).toBeInstanceOf(Point)
    expect(copy).not.toBe(p)
    // The getter sits on the prototype, which the copy shares, and reads the copied own x: 1 * 2 =
    // 2.
    expect(copy.double).toBe(2)
  })
})
