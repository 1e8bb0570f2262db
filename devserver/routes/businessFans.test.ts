// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { DevState } from '../state'
import { useTestServer } from '../testServer'

/**
 * Drives the follow routes through HTTP against a state the tests hold themselves, reset before
 * each case. The expectations rest on the seed, in which the demo user follows merchant 1 alone
 * and has it as the default.
 */
const state = new DevState()
state.print = () => {}
const srv = useTestServer({ test: true, state })

let auth: Record<string, string>
beforeEach(() => {
  // The reset comes first, so that the session is issued in the state the case will run against.
  state.reset()
  auth = { Authorization: state.issueSession('api', 'user', DEMO_USER_ID).token }
})

/**
 * The reply's data is a bare merchant id, not an object.
 */
const shown = async () => (await srv.get('/api/v1/business_fans/info', auth)).data
const follow = (path: string, business_id: string) => srv.form(`/api/v1/business_fans/${path}`, { business_id }, auth)
const followed = async () =>
  ((await srv.get('/api/v1/business_fans/user?page=1&size=10&keyword=', auth)) as { data: { itemList: Array<{ business_id: number; is_default: number; phone?: string }> } }).data.itemList

describe('followed merchants', () => {
  it('follows a second merchant, shows it when made the default, and falls back when it is unfollowed', async () => {
    expect(await follow('add', '2')).toMatchObject({ status: 0 })
    expect(await follow('add', '2')).toMatchObject({ status: 1, msg: '已关注该商家' })
    // A second follow does not take over the shown merchant; that needs the explicit default call
    // below.
    expect(await shown()).toBe(1)
    await follow('default', '2')
    expect(await shown()).toBe(2)
    // Exactly one row carries the flag: making 2 the default also cleared it on 1.
    expect((await followed()).map((f) => [f.business_id, f.is_default])).toEqual([[1, 0], [2, 1]])
    await follow('delete', '2')
    expect(await shown()).toBe(1)
  })

  it('rows show the merchant without its phone', async () => {
    expect((await followed())[0]).not.toHaveProperty('phone')
  })

  it.each([
    ['add', '99', '商家不存在'],
    ['default', '2', '未关注该商家'],
    ['delete', '2', '未关注该商家'],
  ])('%s of merchant %s is refused with "%s"', async (path, id, msg) => {
    // For merchant 2 the refusal comes from the missing follow, since the merchant itself exists.
    expect(await follow(path, id)).toMatchObject({ status: 1, msg })
  })

  it('a user who follows nobody is shown merchant 0', async () => {
    await follow('delete', '1')
    expect(await shown()).toBe(0)
  })
})
