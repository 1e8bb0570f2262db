import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { defineComponent } from 'vue'
import { mountPage, nav, page, resetPage, holdWarnings } from '@/runtime/pageTesting'
import type { ApiReply, PagedReply } from './types'
import { settle, USER_SIGN_OUT, MERCHANT_SIGN_OUT } from './settle'
import { pagedShape, shape } from './replyShape'
import { useBusy } from './useBusy'
import { usePagedList } from './usePagedList'
import { setStopImSession } from './seams'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  for (const key of ['token', 'member', 'login_type', 'imToken', 'imAccount']) t.storage.set(key, 'x')
})

const reply = <T>(status: number, data?: T, msg = 'msg'): ApiReply<T> => ({ status, msg, data: data as T })

describe('settle', () => {
  it('a success passes and nothing is shown', () => {
    const toast = vi.fn()
    expect(settle(reply(0), { toast, tag: 'x.y' })).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    expect(t.http.requests).toHaveLength(0)
  })

  it('a failure is reported with its tag and its msg shown', () => {
    const toast = vi.fn()
    expect(settle(reply(3, null, '库存不足'), { toast, tag: 'index.MaterialUserList' })).toBe(false)
    expect(toast).toHaveBeenCalledWith('库存不足')
    expect(t.http.last()?.opts.url).toContain('v1/error')
  })

  it.each<[string, unknown, boolean]>([
    ['no "data"', undefined, false],
    ['"data" null', null, false],
    ['a text where a record is read', 'ok', false],
    ['a field of the wrong type', { token: 7, member: {} }, false],
    ['an empty token', { token: '', member: {} }, false],
    ['every field read', { token: 't', member: { id: 1 }, extra: 1 }, true],
  ])('a success with %s passes only when it has the fields the page reads', (_case, data, passes) => {
    const warned = holdWarnings()
    const toast = vi.fn()
    const check = shape.record({ token: shape.filledText, member: shape.record() })
    expect(settle(reply(0, data), { toast, tag: 'Login.MobileLogin', shape: check })).toBe(passes)
    if (passes) return expect(toast).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('网络错误!')
    expect(t.http.last()?.opts.data).toMatchObject({ method: 'Login.MobileLogin' })
    expect(warned()).toEqual(passes ? [] : ['reply without the fields the page reads'])
  })

  it.each<[unknown, boolean]>([
    [{ itemList: [], total: 0 }, true],
    [{ itemList: [{ id: 1 }], total: '3' }, true],
    [{ itemList: [{ id: 2 }] }, true], // a later page may leave its count out
    [{ itemList: 'x', total: 1 }, false],
    [{ total: 1 }, false],
    [{ itemList: [], total: 'many' }, false],
  ])('a page of rows %j -> %s', (data, passes) => expect(pagedShape()(data)).toBe(passes))

  it.each<[unknown, boolean]>([[501, true], ['501', true], [0, false], [5.5, false], ['5a', false], [null, false], [[1], false]])(
    'an id %j -> %s', (value, passes) => expect(shape.id(value)).toBe(passes))

  it.each<[unknown, boolean]>([[1, true], ['0', true], [true, true], [-1, true], ['', false], ['yes', false], [null, false], [undefined, false]])(
    'a flag %j -> %s', (value, passes) => expect(shape.flag(value)).toBe(passes))

  it('user sign-out: the toast first, then the keys go and the login page replaces this one', () => {
    let leave: (() => void) | undefined
    const toast = vi.fn((_text: string, cb?: () => void) => { leave = cb })
    settle(reply(-1), { toast, signOut: USER_SIGN_OUT })
    expect(toast).toHaveBeenCalledWith('~请登录~', expect.any(Function))
    expect(t.storage.get('token')).toBe('x')
    leave?.()
    expect(['imToken', 'imAccount', 'token', 'member'].map((k) => t.storage.get(k))).toEqual(['', '', '', ''])
    expect(t.storage.get('login_type')).toBe('x')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('merchant sign-out: no toast, five keys, IM stopped when asked, relaunch', () => {
    const stop = vi.fn()
    setStopImSession(stop)
    const toast = vi.fn()
    settle(reply(-1), { toast, signOut: { ...MERCHANT_SIGN_OUT, stopIm: true } })
    expect(toast).not.toHaveBeenCalled()
    expect(t.storage.keys()).toEqual([])
    expect(stop).toHaveBeenCalledOnce()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('without a policy -1 is shown like any failure; a missing reply does nothing', () => {
    const toast = vi.fn()
    settle(reply(-1, null, '请登录'), { toast })
    settle(undefined, { toast, tag: 'a.b' })
    expect(toast.mock.calls).toEqual([['请登录']])
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})

describe('useBusy', () => {
  it('a second run while busy does nothing, and the flag clears also when the work throws', async () => {
    const { busy, run } = useBusy()
    let finish!: () => void
    const work = vi.fn(() => new Promise<void>((r) => { finish = r }))
    const first = run(work)
    expect(busy.value).toBe(true)
    expect(await run(work)).toBeUndefined()
    expect(work).toHaveBeenCalledOnce()
    finish()
    await first
    expect(busy.value).toBe(false)
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(busy.value).toBe(false)
  })
})

describe('usePagedList', () => {
  type Row = { id: number }
  const pageOf = (ids: number[], total: number) => reply<PagedReply<Row>>(0, { itemList: ids.map((id) => ({ id })), total })

  it('appends pages while below total, then sets the end marker; reload clears it', async () => {
    const pages: Record<number, ApiReply<PagedReply<Row>>> = { 1: pageOf([1, 2], 2), 2: pageOf([3], 2) }
    const l = usePagedList<Row>({ fetch: async (p) => pages[p] })
    await l.reload()
    expect(l.end.value).toBe(false)
    await l.loadMore()
    expect(l.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    await l.loadMore()
    expect(l.end.value).toBe(true)
    await l.reload()
    expect([l.list.value.length, l.end.value]).toEqual([2, false])
  })

  it('a later page without "total" keeps the count of page 1', async () => {
    const pages: Record<number, ApiReply<PagedReply<Row>>> = {
      1: pageOf([1], 3),
      2: reply(0, { itemList: [{ id: 2 }] } as PagedReply<Row>),
    }
    const l = usePagedList<Row>({ fetch: async (p) => pages[p] })
    await l.reload()
    await l.loadMore()
    expect([l.total.value, l.end.value, l.list.value.length]).toEqual([3, false, 2])
  })

  it.each<[string, unknown]>([
    ['no "data"', undefined],
    ['"itemList" that is no list', { itemList: 'x', total: 1 }],
    ['rows that are no records', { itemList: [1, 2], total: 1 }],
  ])('a success with %s is a failure: the rows stay and the page hears of it', async (_case, data) => {
    const warned = holdWarnings()
    const onFailure = vi.fn()
    let next: ApiReply<PagedReply<Row>> = pageOf([1, 2], 1)
    const l = usePagedList<Row>({ fetch: async () => next, onFailure })
    await l.reload()
    next = reply(0, data as PagedReply<Row>)
    expect(await l.reload()).toBe(false)
    expect(l.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ status: -2, msg: '网络错误!' }))
    expect(warned()).toEqual(['reply without the fields the page reads'])
  })

  it('page 1 with total 1 ends at once', async () => {
    const l = usePagedList<Row>({ fetch: async () => pageOf([1], 1) })
    await l.reload()
    expect(l.end.value).toBe(true)
  })

  it('a late reply of an older reload is dropped', async () => {
    const answers: Array<(r: ApiReply<PagedReply<Row>>) => void> = []
    const l = usePagedList<Row>({ fetch: () => new Promise((r) => answers.push(r)) })
    const older = l.reload()
    const newer = l.reload()
    answers[1](pageOf([2], 1))
    await newer
    answers[0](pageOf([1], 1))
    await older
    expect(l.list.value).toEqual([{ id: 2 }])
  })

  it('with gestures, a pull-down reloads page 1 and the bottom asks the next; each reply, a failed one too, stops the pull-down', async () => {
    const asked: number[] = []
    const answers: Record<number, ApiReply<PagedReply<Row>> | undefined> = { 1: pageOf([1], 3), 2: reply(1) }
    let l!: ReturnType<typeof usePagedList<Row>>
    mountPage(defineComponent({
      setup() {
        l = usePagedList<Row>({ fetch: async (p) => { asked.push(p); return answers[p] }, gestures: true })
        return () => null
      },
    }))
    page.pullDown()
    await vi.waitFor(() => expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1))
    page.reachBottom()
    await vi.waitFor(() => expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(2))
    expect(asked).toEqual([1, 2])
    expect(l.list.value).toEqual([{ id: 1 }])
  })

  it('a failed reply goes to onFailure and keeps the rows', async () => {
    const onFailure = vi.fn()
    let next: ApiReply<PagedReply<Row>> | undefined = pageOf([1], 2)
    const l = usePagedList<Row>({ fetch: async () => next, onFailure })
    await l.reload()
    next = reply(-1)
    await l.loadMore()
    expect(onFailure).toHaveBeenCalledWith(next)
    expect(l.list.value).toEqual([{ id: 1 }])
  })
})
