// What the tests of the user's own pages share: the app with the page under test and stand-ins for
// every page they open, on the storefront tests' fake server and DOM helpers.
import { refused, type Answers } from '@/runtime/pageTesting'
import type { RouteEntry } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { loggingPage, settle, startApp, testManifest, type Started } from '@/runtime/router/testFixture'
import { pageLoader } from '@/manifest'
import { $$, serve } from '@/pages/client/index/pageFixture'

export { paged, type Reply, type ServedData } from '@/runtime/pageTesting'
export { $, $$, ok, sent, settle, tap, tapText, text, toastText, typeInto, until, wait, type Answer } from '@/pages/client/index/pageFixture'

const PAGES = ['UserPackage/member/member', 'UserPackage/order/order', 'UserPackage/business/business', 'UserPackage/package/package']

const STUBS = [
  'pages/login/login', 'pages/client/index/detail', 'pages/Corvane/pages/Chat/index', 'UserPackage/realname/realname',
  'UserPackage/wallet/wallet', 'UserPackage/commission/commission', 'UserPackage/promote/promote', 'UserPackage/invite/invite',
  'UserPackage/apply/apply', 'UserPackage/coupon/coupon', 'UserPackage/rule/rule', 'UserPackage/help/help',
  'UserPackage/customer/customer', 'UserPackage/setting/setting', 'UserPackage/keyword/keyword', 'UserPackage/packageCode/packageCode',
]

function manifest() {
  const routes: RouteEntry[] = [
    ...PAGES.map((path): RouteEntry => ({ path, pull: true, custom: true, load: pageLoader(path) })),
    ...STUBS.map((path): RouteEntry => ({ path, load: () => Promise.resolve({ default: loggingPage(path) }) })),
  ]
  return testManifest(routes)
}

let started: Started | null = null

/** opens the app at `link` with the fake server answering `answers` */
export async function openPage(link: string, answers: Answers, setup?: (t: TestPlatform) => void) {
  const t = installTestPlatform()
  serve(t, answers)
  setup?.(t)
  started = await startApp({ link, manifest: manifest() })
  return t
}

/** the pages on the router's stack, bottom first, with their query */
export const currentLink = () => started?.host.readLink() ?? ''

/** scrolls the top page to its bottom and back up, as a person would */
export async function reachBottom() {
  const scrollers = $$('.kestro_page_scroller')
  const scroller = scrollers[scrollers.length - 1]
  Object.assign(started!.host.scroll, { scrollTop: 400, scrollHeight: 1000, clientHeight: 600 })
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
  Object.assign(started!.host.scroll, { scrollTop: 0 })
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

/** a paged reply; "total" counts pages */
export const failed = (status: number, msg: string) => refused(msg, status)
