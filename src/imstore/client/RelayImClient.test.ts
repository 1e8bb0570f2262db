import { describe, expect, it } from 'vitest'
import { createTestSocket } from '@/runtime/socket'
import { installTestPlatform } from '@/runtime/testing'
import { createManualTimers } from '../clock'
import { RelayImClient } from './RelayImClient'
import type { ClientFrame, ServerFrame } from '@protocol/im/relayProtocol'

function fixture(reconnectionAttempts?: number) {
  const socket = createTestSocket()
  const timers = createManualTimers()
  const { http } = installTestPlatform()
  const client = new RelayImClient({
    initOptions: { appkey: 'k', account: 'me', token: 'tok', lbsUrls: [], linkUrl: '', needReconnect: true, isFixedDeviceId: true, reconnectionAttempts, debugLevel: 'error' },
    platform: 'test',
    socket,
    http,
    timers,
  })
  const events: string[] = []
  for (const e of ['logined', 'disconnect', 'willReconnect', 'kicked'] as const) client.on(e, () => events.push(`${e}:${client.connectState}`))
  const serverSends = (frame: ServerFrame) => socket.last()!.receive(JSON.stringify(frame))
  const sent = () => socket.last()!.sent.map((t) => JSON.parse(t) as ClientFrame)
  /** the relay accepts the connection and the login */
  const accept = () => {
    socket.last()!.open()
    serverSends({ t: 'event', event: 'logined', payload: { account: 'me' } })
  }
  return { socket, timers, http, client, events, serverSends, sent, accept }
}

async function connected() {
  const f = fixture()
  const c = f.client.connect()
  f.accept()
  await c
  return f
}

describe('RelayImClient', () => {
  it('logs in first on the relay path, then is connected', async () => {
    const f = fixture()
    const done = f.client.connect()
    expect(f.client.connectState).toBe('connecting')
    f.accept()
    await done
    expect(f.socket.last()!.url).toBe('/im/relay')
    expect(f.sent()).toEqual([{ t: 'login', account: 'me', token: 'tok', appkey: 'k' }])
    expect(f.events).toEqual(['logined:connected'])
  })

  it('a call travels with its id and settles with the reply; callbacks of a send come back to it', async () => {
    const f = fixture()
    const c = f.client.connect()
    f.accept()
    await c
    const before: unknown[] = []
    const sending = f.client.sendTextMsg({ scene: 'p2p', to: 'bob', body: 'hi', onSendBefore: (m) => before.push(m.body) })
    const call = f.sent()[1]
    expect(call).toEqual({ t: 'call', id: 1, method: 'sendTextMsg', args: [{ scene: 'p2p', to: 'bob', body: 'hi' }], callbacks: ['onSendBefore'] })
    f.serverSends({ t: 'callback', id: 1, name: 'onSendBefore', arg: { body: 'hi' } })
    f.serverSends({ t: 'reply', id: 1, ok: false, error: { message: 'blocked', code: 'inBlacklist', msg: { status: 'refused' } as never } })
    await expect(sending).rejects.toMatchObject({ code: 'inBlacklist', msg: { status: 'refused' } })
    expect(before).toEqual(['hi'])
  })

  it('a send while offline fails at once with a failed message, without touching the socket', async () => {
    const f = fixture()
    await expect(f.client.sendTextMsg({ scene: 'p2p', to: 'bob', body: 'hi' })).rejects.toMatchObject({
      code: 'notLogin', msg: { status: 'sendFailed', to: 'bob', body: 'hi', type: 'text', from: 'me' },
    })
    expect(f.socket.connections).toEqual([])
  })

  it('a refused login is final: no reconnection', async () => {
    const f = fixture(5)
    const c = f.client.connect()
    f.socket.last()!.open()
    f.serverSends({ t: 'refused', code: 'loginRefused', message: 'login refused' })
    await expect(c).rejects.toMatchObject({ code: 'loginRefused' })
    f.timers.advance(60000)
    expect(f.socket.connections).toHaveLength(1)
    expect(f.events).toEqual(['disconnect:disconnected'])
  })

  it('a dropped connection reconnects up to the limit, then reports the disconnection', async () => {
    const f = fixture(2)
    const c = f.client.connect()
    f.accept()
    await c
    const pending = f.client.getTeamInfo({ teamId: '1' })
    f.socket.last()!.drop()
    await expect(pending).rejects.toMatchObject({ code: 'disconnected' })
    f.timers.advance(1000)
    f.socket.last()!.drop()
    f.timers.advance(2000)
    f.socket.last()!.drop()
    f.timers.advance(60000)
    expect(f.socket.connections).toHaveLength(3)
    expect(f.events).toEqual(['logined:connected', 'willReconnect:connecting', 'willReconnect:connecting', 'disconnect:disconnected'])
  })

  it('a reconnection that logs in again is connected, and the count starts over', async () => {
    const f = fixture(1)
    const c = f.client.connect()
    f.accept()
    await c
    f.socket.last()!.drop()
    f.timers.advance(1000)
    f.accept()
    expect(f.client.connectState).toBe('connected')
    f.socket.last()!.drop()
    expect(f.events.at(-1)).toBe('willReconnect:connecting')
  })

  it('a picture goes up over HTTP with the IM login first; the send then names the stored file, and the upload callbacks stay here', async () => {
    const f = await connected()
    const progress: number[] = []
    const sending = f.client.sendImageMsg({
      scene: 'p2p', to: 'bob', filePath: 'blob:pic', onUploadStart: () => progress.push(0),
      onUploadProgress: ({ loaded }) => progress.push(loaded), onUploadDone: () => progress.push(-1),
    })
    const [upload] = f.http.uploads
    expect(upload.opts).toEqual({ url: '/im/upload', filePath: 'blob:pic', name: 'file', formData: { account: 'me', token: 'tok' } })
    expect(f.sent()).toHaveLength(1) // nothing went down the socket yet
    upload.progress(50, 500, 1000)
    upload.respond(JSON.stringify({ status: 0, msg: '', data: { url: '/api/v1/upload/abc', name: 'pic.png', size: 1000 } }))
    await expect.poll(() => f.sent().length).toBe(2)
    expect(f.sent()[1]).toEqual({ t: 'call', id: 1, method: 'sendImageMsg', args: [{ scene: 'p2p', to: 'bob', file: { name: 'pic.png', size: 1000, type: '', url: '/api/v1/upload/abc' } }] })
    f.serverSends({ t: 'reply', id: 1, ok: true, value: { idClient: 'c1', status: 'sent' } })
    await expect(sending).resolves.toMatchObject({ status: 'sent' })
    expect(progress).toEqual([0, 500, -1])
  })

  it.each([
    ['too large for the server', 413, '', 'payloadTooLarge'],
    ['refused for lack of room', 200, JSON.stringify({ status: 1, msg: '存储空间不足,请稍后再试', data: null }), 'serviceFull'],
    ['answered with no JSON', 500, 'oops', undefined],
  ])('an upload %s fails as an upload, with the reason the person reads', async (_case, statusCode, body, refusal) => {
    const f = await connected()
    const sending = f.client.sendImageMsg({ scene: 'p2p', to: 'bob', filePath: 'blob:pic' })
    f.http.uploads[0].respond(body, statusCode)
    const err = await sending.catch((e: unknown) => e)
    expect(err).toMatchObject({ name: 'uploadError', msg: { status: 'sendFailed', type: 'image', to: 'bob' } })
    expect((err as { msg: { refusal?: string } }).msg.refusal).toBe(refusal)
    expect(f.sent()).toHaveLength(1)
  })

  it('a connection the relay closed for a newer one does not come back on its own', async () => {
    const f = await connected()
    f.socket.last()!.drop(4003)
    f.timers.advance(60000)
    expect(f.socket.connections).toHaveLength(1)
    expect(f.events.at(-1)).toBe('disconnect:disconnected')
  })

  it('disconnect closes the socket, stops reconnecting and reports once', async () => {
    const f = fixture()
    const c = f.client.connect()
    f.accept()
    await c
    await f.client.disconnect()
    await f.client.disconnect()
    f.timers.advance(60000)
    expect(f.socket.last()!.state).toBe('closed')
    expect(f.socket.connections).toHaveLength(1)
    expect(f.events).toEqual(['logined:connected', 'disconnect:disconnected'])
  })
})
