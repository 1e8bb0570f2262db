/*
 * Pins the static page configuration: both route tables are checked against fixed counts, titles
 * and marks, and the loaders against the page files they lead to. The manifest holds the entry and
 * tab rows itself, while `moreRoutes` brings in the others and adds their early requests. Both
 * tables are joined in `all`, so adding or removing a page means changing the counts here.
 */
import { describe, expect, it } from 'vitest'
import { manifest, pageLoader, tabPages } from './manifest'
import { otherRoutes } from './routeTable'

describe('manifest', () => {
  const all = [...manifest.routes, ...otherRoutes]
  const byPath = new Map(all.map((r) => [r.path, r]))

  it('lists 109 distinct pages with the entry first', () => {
    expect(all).toHaveLength(109)
    // The map keeps one row per path, so a path listed twice would make it smaller than `all`.
    expect(byPath.size).toBe(109)
    expect(all.filter((r) => r.entry).map((r) => r.path)).toEqual(['pages/client/index/index'])
  })

  it('carries the entry page and the tab pages itself; every other row comes when asked for', async () => {
    expect(manifest.routes.every((r) => r.entry || r.tab !== undefined)).toBe(true)
    expect(otherRoutes.some((r) => r.entry || r.tab !== undefined)).toBe(false)
    const rows = await manifest.moreRoutes?.()
    // Paths are compared instead of rows, because a row with an early request comes back as a copy
    // with `ahead` added.
    expect(rows?.map((r) => r.path)).toEqual(otherRoutes.map((r) => r.path))
    // the square home's first requests leave as a visit starts
    expect(rows?.filter((r) => r.ahead).map((r) => r.path)).toEqual(['SquarePackage/home/home'])
  })

  it.each([
    ['BusinessPackage/couponEdit/couponEdit', '编辑优惠券 '], // the trailing space stays
    ['pages/Corvane/pages/Conversation/index', undefined], // the bar shows the app's title
    ['pages/login/login', ''],
    ['BusinessPackage/material/material', '料'],
    ['BusinessPackage/recordDetail/recordDetail', '战绩表'],
  ])('%s has the title %j', (path, title) => {
    expect(byPath.get(path)?.title).toBe(title)
  })

  it('gives each tab item a route marked with its index, the message page serving items 2 and 6', () => {
    expect(manifest.tabBar.items.map((i) => i.text)).toEqual(['首页', '订单', '消息', '我的', '新建', '商品', '消息', '我的'])
    manifest.tabBar.items.forEach((item, index) => {
      const route = byPath.get(item.pagePath)
      // Items 2 and 6 open the same page, whose single row carries the mark "tab2", so index 6
      // expects 2.
      expect(route?.tab).toBe(index === 6 ? 2 : index)
      expect(route?.quit).toBe(true)
    })
    expect(manifest.routes.filter((r) => r.tab !== undefined)).toHaveLength(7)
  })

  it('loads every tab page but the entry page straight from the entry, not through the page table', () => {
    const tabs = manifest.routes.filter((r) => r.tab !== undefined && !r.entry)
    expect(Object.keys(tabPages).sort()).toEqual(tabs.map((r) => r.path).sort())
    // `toBe` asks for the very same function; a row that fell back to `pageLoader` would hold a
    // newly made one and fail.
    for (const route of tabs) expect(route.load).toBe(tabPages[route.path])
  })

  it('marks the pages that draw their own bar, with the one bar colour', () => {
    expect(all.filter((r) => r.custom)).toHaveLength(25)
    expect(all.filter((r) => r.barColor).map((r) => [r.path, r.barColor]))
      .toEqual([['BusinessPackage/recordDetail/recordDetail', '#BB2330']])
  })

  it('refuses to open a route that has no page file, instead of showing a blank page', async () => {
    await expect(pageLoader('pages/unwritten/unwritten')()).rejects.toThrow('pages/unwritten/unwritten')
  })

  it('names the app and its version', () => {
    expect([manifest.name, manifest.versionName, manifest.versionCode]).toEqual(['Veltrano', '2.3.1', 231])
    expect(manifest.window.navigationBarTitleText).toBe('Veltrano')
  })
})
