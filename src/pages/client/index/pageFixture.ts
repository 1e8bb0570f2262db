// What the storefront page tests share: the app with the page under test and stand-ins for the
// pages it opens, a fake server of one answer per path, and DOM helpers.
import { expect } from 'vitest'
import { nextTick } from 'vue'
import type { HttpRequestOptions, RouteEntry } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { loggingPage, settle, startApp, testManifest, type Started } from '@/runtime/router/testFixture'

const stub = (path: string): RouteEntry => ({ path, load: () => Promise.resolve({ default: loggingPage(path) }) })

export function storefrontManifest() {
  return testManifest([
    { path: 'pages/client/index/detail', custom: true, pull: true, title: '', load: () => import('./detail.vue') },
    { path: 'pages/client/index/index', custom: true, pull: true, load: () => import('./index.vue') },
    ...['pages/login/login', 'UserPackage/coupon/coupon', 'UserPackage/wallet/wallet', 'UserPackage/realname/realname',
      'UserPackage/materialCode/materialCode', 'BusinessPackage/material/material', 'UserPackage/package/package',
      'UserPackage/business/business', 'UserPackage/report/report', 'UserPackage/promote/promote',
      'UserPackage/apply/apply', 'pages/Corvane/pages/Chat/index'].map(stub),
  ])
}

export type Answer = Record<string, unknown> | ((data: Record<string, unknown>) => Record<string, unknown> | undefined)

export const ok = (data: unknown = null) => ({ status: 0, msg: 'ok', data })
export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
export const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)
export const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
export const text = (sel: string) => $(sel)?.textContent?.trim() ?? ''
export const toastText = () => $$('.kestro_toast').map((el) => el.textContent?.trim()).join('|')

export async function until(found: () => unknown, what = 'the page to show') {
  for (let i = 0; i < 1000 && !found(); i++) await wait(5)
  expect(found(), what).toBeTruthy()
}

export async function tap(el: Element | null | undefined) {
  expect(el, 'element to tap').toBeTruthy()
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

export const tapText = (text: string) =>
  tap($$('[role=button], .kestro_tab_item, .kestro_col_chip, .kestro_navigation span').find((b) => b.textContent?.trim() === text))

export async function typeInto(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

/** the fake server: one answer per path (a function sees the fields sent); a path left out stays unanswered */
export function serve(t: TestPlatform, answers: Record<string, Answer>) {
  const all: Record<string, Answer> = { 'v1/error': ok(), ...answers }
  t.http.respondWith((opts: HttpRequestOptions) => {
    const url = opts.url.split('?')[0]
    const path = Object.keys(all).find((p) => url.endsWith(p))
    if (!path) return undefined
    const answer = all[path]
    const data = typeof answer === 'function' ? answer(opts.data ?? {}) : answer
    return data ? { data } : undefined
  })
  return all
}

export const sent = (t: TestPlatform, path: string) =>
  t.http.requests.filter((r) => r.opts.url.split('?')[0].endsWith(path)).map((r) => r.opts.data ?? {})

let started: Started | null = null

export async function openApp(link: string, setup: (t: TestPlatform) => void) {
  const t = installTestPlatform()
  setup(t)
  started = await startApp({ link, manifest: storefrontManifest() })
  return t
}

/** the address the app shows now */
export const currentLink = () => started?.host.readLink() ?? ''

/** scrolls the top page to its bottom, as a person would */
export async function reachBottom() {
  const scrollers = $$('.kestro_page_scroller')
  Object.assign(started!.host.scroll, { scrollTop: 400, scrollHeight: 1000, clientHeight: 600 })
  scrollers[scrollers.length - 1].dispatchEvent(new Event('scroll'))
  await settle()
  // leave the bottom zone again, so the next arrival counts as a new one
  Object.assign(started!.host.scroll, { scrollTop: 0 })
  scrollers[scrollers.length - 1].dispatchEvent(new Event('scroll'))
  await settle()
}

export { settle }
