// Every service as the browser build provides it.
import type { BrowserPlatform } from '../platform'
import { createEventBus } from '../bus'
import { createKeyValueStorage } from '../storage'
import { browserOverlayService, createBrowserFeedback, createBrowserPickers } from '../feedback/browserFeedback'
import { createEarlyReplies, takeEarlyRequests } from '../early'
import { createBrowserHttp, type EarlyResponse } from './http'
import { createBrowserMedia } from './media'
import { createBrowserSocket } from '../socket'
import { createBrowserScreen } from './screen'
import {
  createBrowserApps, createBrowserCache, createBrowserClipboard, createBrowserInstaller, createBrowserKeyboard,
  createBrowserMiniProgram, createBrowserPayment, createBrowserPermissions, createBrowserPush, createBrowserShare,
  createBrowserSignIn, createBrowserSystem, createBrowserUrls, createBrowserWebview,
} from './bridges'

/** `current` is the platform's own lookup: the copy notice goes through whichever feedback is installed */
export function createBrowserPlatform(current: <K extends keyof BrowserPlatform>(key: K) => BrowserPlatform[K]): BrowserPlatform {
  // Built ahead of the object because two entries need it: it is the urls service itself, and the
  // installer opens store addresses through it. Sharing one instance keeps the rules for openable
  // addresses the same in both places.
  const urls = createBrowserUrls()
  // Requests already sent by the page are collected from window before the HTTP client exists, so
  // that the client can be handed their replies. The clock passed in is performance.now, which
  // counts from the page's start and does not jump when the system time changes.
  const early = createEarlyReplies(takeEarlyRequests<EarlyResponse>(window), () => performance.now())
  // fetch is wrapped in an arrow because calling the browser's function as a method of another
  // object throws. The feedback lookup is wrapped too, so that current is not asked while this
  // object is still being built.
  return {
    storage: createKeyValueStorage(window.localStorage),
    http: createBrowserHttp({ fetch: (...args) => window.fetch(...args), createXhr: () => new XMLHttpRequest(), early }),
    feedback: createBrowserFeedback(),
    overlay: browserOverlayService(),
    bus: createEventBus(),
    system: createBrowserSystem(),
    push: createBrowserPush(),
    permissions: createBrowserPermissions(),
    urls,
    apps: createBrowserApps(),
    signIn: createBrowserSignIn(),
    payment: createBrowserPayment(),
    miniProgram: createBrowserMiniProgram(),
    share: createBrowserShare(),
    clipboard: createBrowserClipboard(() => current('feedback')),
    media: createBrowserMedia(),
    keyboard: createBrowserKeyboard(),
    installer: createBrowserInstaller(urls),
    webview: createBrowserWebview(),
    pickers: createBrowserPickers(),
    cache: createBrowserCache(),
    socket: createBrowserSocket(),
    screen: createBrowserScreen(),
  }
}
