// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_BUSINESS_ID, DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'
import { shop } from '../shop'
import { MAX_QR_CODES, qrImageFor } from './qrcode'

/**
 * The tests work on the server's own state: a row changed here shows in the next request. Passing
 * `auth` makes a request the demo user's.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

describe('promotion QR codes', () => {
  it('gives the merchant\'s poster data with a link carrying the promoter, and a picture for it', async () => {
    const reply = await srv.form('/api/v1/qrcode/user', { business_id: String(DEMO_BUSINESS_ID) }, auth) as { status: number; data: Record<string, string> }
    // The pattern leaves the origin open, since that depends on settings or the Host header, but
    // its closing `$` lets nothing follow the promoter's id.
    expect(reply.data).toMatchObject({ username: '演示商家', introduction: '演示商家的简介', avatar: expect.any(String) })
    // the home page's own query name for the inviter
    expect(reply.data.uri).toMatch(new RegExp(`/#/pages/client/index/index\\?business_id=${DEMO_BUSINESS_ID}&parent_id=${DEMO_USER_ID}$`))
    // `url` is a path without a host. The picture is fetched without `auth` because its route asks
    // for no session, so a plain image tag can load it.
    const picture = await fetch(srv.url(reply.data.url))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('without a merchant named uses the one followed by default, or refuses', async () => {
    expect(await srv.form('/api/v1/qrcode/user', { business_id: '' }, auth)).toMatchObject({ status: 0, data: { username: '演示商家' } })
    // With the default flag cleared on each followed merchant, the fallback finds no row, and the
    // request is refused rather than given some other followed merchant.
    for (const f of shop(state).fans.list()) f.is_default = 0
    expect(await srv.form('/api/v1/qrcode/user', { business_id: '' }, auth)).toMatchObject({ status: 1, msg: '商家不存在' })
  })

  it('a material poster needs the material of that merchant', async () => {
    // Type 1 gives the detail page link; type 2, picked further down, takes the package page
    // branch.
    const material = shop(state).materials.list().find((m) => m.business_id === DEMO_BUSINESS_ID && !m.deleted && m.type === 1)!
    // the detail page's own query names, so that a shared link opens the material
    expect(await srv.form('/api/v1/qrcode/material', { material_id: String(material.id), business_id: String(DEMO_BUSINESS_ID) }, auth))
      .toMatchObject({ status: 0, data: { uri: expect.stringContaining(`/#/pages/client/index/detail?id=${material.id}&business_id=${DEMO_BUSINESS_ID}&tuiguang_user_id=${DEMO_USER_ID}`) } })
    // The material exists, but merchant 2 does not own it; the answer is the same as for a
    // material that is not there.
    expect(await srv.form('/api/v1/qrcode/material', { material_id: String(material.id), business_id: '2' }, auth)).toMatchObject({ status: 1, msg: '料不存在' })
    const pack = shop(state).materials.list().find((m) => m.business_id === DEMO_BUSINESS_ID && !m.deleted && m.type === 2)!
    // The `$` right after the merchant id proves that a package link carries no promoter.
    expect(await srv.form('/api/v1/qrcode/material', { material_id: String(pack.id), business_id: String(DEMO_BUSINESS_ID) }, auth))
      .toMatchObject({ status: 0, data: { uri: expect.stringMatching(new RegExp(`/#/UserPackage/package/package\\?material_id=${pack.id}&business_id=${DEMO_BUSINESS_ID}$`)) } })
  })

  it('a poster asked again keeps its picture; the pictures kept stay within their cap, the oldest going first', async () => {
    const ask = async () => ((await srv.form('/api/v1/qrcode/user', { business_id: String(DEMO_BUSINESS_ID) }, auth)) as { data: { url: string } }).data.url
    const first = await ask()
    expect(await ask()).toBe(first)
    // The first poster plus 10000 new links makes 10001 codes, one over the cap, so the last round
    // drops the oldest token, which is the first poster's.
    for (let i = 0; i < MAX_QR_CODES; i++) qrImageFor(state, `link ${i}`)
    expect((await fetch(srv.url(first))).status).toBe(404)
    // Asking for the newest link again returns the token it already has, so this call pushes
    // nothing else out.
    expect((await fetch(srv.url(qrImageFor(state, `link ${MAX_QR_CODES - 1}`)))).status).toBe(200)
  })
})
