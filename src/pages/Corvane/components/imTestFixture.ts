// For tests of the IM screens: the runtime double, a root store over the scriptable client in the
// app's slots, and helpers to fill it.
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import type { ImMessage, ImSession, ImTeam } from '@/imstore'
import { clearImSlots, setImSlots } from '@/imstore/slots'
import { buildTestStore, card, type StoreFixture } from '@/imstore/testing'
import { refreshImStore } from '@/imstore/vue'

export { card }

export interface ImFixture extends StoreFixture {
  t: TestPlatform
}

/** the test page has no layout: the list rows (placed absolutely) report a short height, anything else a phone's */
const viewHeight = 700
const rowHeight = 60
class SizedResizeObserver {
  private readonly watched = new Set<Element>()
  constructor(private readonly report: (entries: Array<{ target: Element; contentRect: { width: number; height: number } }>) => void) {}
  observe(el: Element) {
    this.watched.add(el)
    const height = (el as HTMLElement).style?.position === 'absolute' ? rowHeight : viewHeight
    queueMicrotask(() => { if (this.watched.has(el)) this.report([{ target: el, contentRect: { width: 390, height } }]) })
  }
  unobserve(el: Element) { this.watched.delete(el) }
  disconnect() { this.watched.clear() }
}

/** a fresh platform and a store signed in as "me"; `withStore` false leaves the app without a session */
export function setupIm(withStore = true): ImFixture {
  ;(window as unknown as { ResizeObserver: unknown }).ResizeObserver = SizedResizeObserver
  const t = installTestPlatform()
  clearImSlots()
  const f = buildTestStore()
  f.client.emit('syncMyNameCard', card('me', 'Me'))
  if (withStore) setImSlots(f.client, f.root)
  refreshImStore()
  return { ...f, t }
}

let n = 0
/** a message of session `p2p-peer` unless told otherwise */
export function msg(fields: Partial<ImMessage> = {}): ImMessage {
  n++
  const scene = fields.scene ?? 'p2p'
  const to = fields.to ?? 'peer'
  return {
    idClient: `c${n}`, idServer: `s${n}`, sessionId: `${scene}-${to}`, scene, from: 'peer', to, flow: 'in',
    status: 'sent', time: 1_700_000_000_000 + n, type: 'text', body: `text ${n}`, ...fields,
  }
}

export function session(fields: Partial<ImSession> & { id: string }): ImSession {
  const [scene, ...rest] = fields.id.split('-')
  return { scene, to: rest.join('-'), unread: 0, updateTime: 1, lastMsg: { type: 'text', body: 'hi', time: 1, status: 'sent' }, ...fields }
}

export function team(fields: Partial<ImTeam> & { teamId: string }): ImTeam {
  return { name: 'team', owner: 'me', memberNum: 3, valid: true, validToCurrentUser: true, createTime: 1, updateTime: 1, ...fields }
}
