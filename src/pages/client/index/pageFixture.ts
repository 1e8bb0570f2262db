// What the storefront page tests share: the app with the page under test and stand-ins for the
// pages it opens, and a fake server that also takes the error reports.
import type { TestPlatform } from '@/runtime/testing'
import { installTestPlatform } from '@/runtime/testing'
import { $, $$, ok, scrollTopPage, serve as serveAnswers, stubPage, tap, type Answers } from '@/runtime/pageTesting'
import { startApp, testManifest, type Started } from '@/runtime/router/testFixture'

export { $, $$, ok, sent, tap, typeInto, until, wait, type Answer, type Answers } from '@/runtime/pageTesting'
export { settle } from '@/runtime/router/testFixture'

function storefrontManifest() {
  return testManifest([
    { path: 'pages/client/index/detail', custom: true, pull: true, title: '', load: () => import('./detail.vue') },
    { path: 'pages/client/index/index', custom: true, pull: true, load: () => import('./index.vue') },
    ...['pages/login/login', 'UserPackage/coupon/coupon', 'UserPackage/wallet/wallet', 'UserPackage/realname/realname',
      'UserPackage/materialCode/materialCode', 'BusinessPackage/material/material', 'UserPackage/package/package',
      'UserPackage/business/business', 'UserPackage/report/report', 'UserPackage/promote/promote',
      'UserPackage/apply/apply', 'pages/Corvane/pages/Chat/index'].map(stubPage),
  ])
}

export const text = (sel: string) => $(sel)?.textContent?.trim() ?? ''
export const toastText = () => $$('.kestro_toast').map((el) => el.textContent?.trim()).join('|')

export const tapText = (text: string) =>
  tap($$('[role=button], .kestro_tab_item, .kestro_col_chip, .kestro_navigation span').find((b) => b.textContent?.trim() === text))

/** the fake server: one answer per path (a function sees the fields sent); error reports are taken */
export function serve(t: TestPlatform, answers: Answers) {
  const all: Answers = { 'v1/error': ok(), ...answers }
  serveAnswers(t, all)
  return all
}

let started: Started | null = null

export async function openApp(link: string, setup: (t: TestPlatform) => void) {
  const t = installTestPlatform()
  setup(t)
  started = await startApp({ link, manifest: storefrontManifest() })
  return t
}

/** the address the app shows now */
export const currentLink = () => started?.host.readLink() ?? ''

/** scrolls the top page to its bottom, then away again, so the next arrival counts as a new one */
export const reachBottom = () => scrollTopPage(started!.host, [400, 0])
