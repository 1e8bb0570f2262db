// Native bridges as far as a browser can honestly serve them; the rest fail with a text that says so.
import {
  PlatformError,
  type AppsBridge, type CacheBridge, type ClipboardBridge, type InstallerBridge, type KeyboardBridge,
  type MiniProgramBridge, type PaymentBridge, type PermissionsBridge, type PushBridge,
  type ShareBridge, type SignInBridge, type SystemBridge, type WebviewBridge,
} from '../bridgeTypes'
import type { UrlBridge } from '../platform'
import type { Feedback } from '../types'
import { buildSystemInfo, systemSettings } from '../system'
import { feedbackState } from '../feedback/state'
import { lazy } from './lazy'
import { BROWSER_TEXTS, unsupported } from './messages'

// permissions, in-browser payment and the cache are code few pages reach (rareBridges.ts)
const rare = lazy(() => import('./rareBridges'))

/**
 * Leading spaces and any letter case are matched, so this pattern gives the same answer on trimmed
 * and untrimmed text.
 */
const UNSAFE_SCHEME = /^\s*(javascript|data|vbscript|file|blob):/i
/**
 * Unlike the pattern above it allows no leading space, so the text has to be trimmed before it is
 * tested.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** an address a page may hand to the system; script and local-file schemes are refused */
export function checkOpenableUrl(url: string): string {
  const text = url.trim()
  if (!text || UNSAFE_SCHEME.test(text) || !SCHEME.test(text)) {
    throw new PlatformError(BROWSER_TEXTS.badAddress, 'invalid')
  }
  return text
}

export function createBrowserUrls(): UrlBridge {
  return {
    async open(url) {
      const text = checkOpenableUrl(url)
      // This address is well formed and passes the check above, so it needs its own refusal;
      // otherwise the browser would be asked to open a scheme meant for a device's settings.
      if (/^app-settings:/i.test(text)) throw unsupported(BROWSER_TEXTS.systemSettings)
      const win = window.open(text, '_blank')
      if (!win) throw new PlatformError(BROWSER_TEXTS.windowBlocked, 'blocked')
      // Cuts the new page's link back to this window. Passing 'noopener' to window.open would do
      // that too, but then the call returns null and a blocked window could no longer be told from
      // an opened one.
      win.opener = null
    },
  }
}

export function createBrowserSystem(): SystemBridge {
  // Held in the closure so that repeated calls give one id even where localStorage cannot be used;
  // in that case the id lasts as long as this bridge object.
  let deviceId = ''
  const device = () => {
    if (deviceId) return deviceId
    const key = 'veltrano.device-id'
    try {
      // Both the read and the write can throw, for instance when storage is disabled or full,
      // which is why they share one try block.
      deviceId = localStorage.getItem(key) ?? ''
      if (!deviceId) {
        deviceId = crypto.randomUUID()
        localStorage.setItem(key, deviceId)
      }
    } catch {
      // If the write failed after an id was made, that id is kept; a new one is generated only
      // when the read itself threw and deviceId is still empty.
      deviceId ||= crypto.randomUUID()
    }
    return deviceId
  }
  return {
    getSystemInfo: () => buildSystemInfo(systemSettings(), { deviceId: device(), pixelRatio: window.devicePixelRatio || 2 }),
    userAgent: () => navigator.userAgent,
  }
}

/** a browser has no push channel: the service starts, but it never connects or hands out an id */
export function createBrowserPush(): PushBridge {
  return {
    init() {},
    setLoggerEnable() {},
    addConnectEventListener() {},
    getRegistrationId: () => Promise.reject(unsupported(BROWSER_TEXTS.push)),
    addNotificationListener() {},
    setBadge() {},
    setAppIconBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      // A count of zero or less clears the badge. Where the browser lacks these methods the
      // optional call yields undefined, and the next line then does nothing.
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      // The badge is a nicety, so a refusal is swallowed here; without the handler it would
      // surface as an unhandled rejection.
      done?.catch(() => {})
    },
    // notifications cannot reach the browser build and no setting changes that: nothing to remind of
    requestNotificationAuthorization: () => Promise.resolve({ status: 1, applicable: false }),
    isNotificationEnabled: () => Promise.resolve({ code: 0, applicable: false }),
  }
}

export function createBrowserPermissions(): PermissionsBridge {
  // The methods below are async wrappers around this loader, so a caller gets a promise at once,
  // and a load that fails rejects that one call and not the creation of the bridge.
  const real = lazy(async () => (await rare()).browserPermissions())
  return {
    request: async (names) => (await real()).request(names),
    check: async (name) => (await real()).check(name),
    openSettings: async (opts) => (await real()).openSettings(opts),
  }
}

export function createBrowserApps(): AppsBridge {
  // a web page cannot see which apps are installed
  return { isInstalled: () => false }
}

export function createBrowserSignIn(): SignInBridge {
  return {
    wechat: () => Promise.reject(unsupported(BROWSER_TEXTS.wechatSignIn)),
    apple: () => Promise.reject(unsupported(BROWSER_TEXTS.appleSignIn)),
    appleUserInfo: () => Promise.reject(unsupported(BROWSER_TEXTS.appleSignIn)),
  }
}

export function createBrowserPayment(): PaymentBridge {
  const real = lazy(async () => (await rare()).browserPayment())
  return {
    wechatApp: async (params) => (await real()).wechatApp(params),
    wechatBrowser: async (params) => (await real()).wechatBrowser(params),
  }
}

export function createBrowserMiniProgram(): MiniProgramBridge {
  return { launch: () => Promise.reject(unsupported(BROWSER_TEXTS.miniProgram)) }
}

export function createBrowserShare(): ShareBridge {
  return {
    // no share service is installed in a browser
    getServices: () => Promise.resolve([]),
    wechat: () => Promise.reject(unsupported(BROWSER_TEXTS.wechatShare)),
  }
}

/** `feedback` gives the feedback in use when a copy asks for its notice */
export function createBrowserClipboard(feedback: () => Feedback): ClipboardBridge {
  return {
    async getText() {
      // navigator.clipboard is undefined on pages not served from a secure context, hence the
      // optional chaining before the method itself is tested.
      if (!navigator.clipboard?.readText) throw unsupported(BROWSER_TEXTS.clipboard)
      return navigator.clipboard.readText()
    },
    async setText(text, opts) {
      if (!navigator.clipboard?.writeText) throw unsupported(BROWSER_TEXTS.clipboard)
      await navigator.clipboard.writeText(text)
      // Runs after the write has resolved, so a refused copy rejects without claiming success. The
      // feedback is looked up at this moment, which lets one installed after the bridge was built
      // receive the toast.
      if (opts?.notice) feedback().toast({ title: '内容已复制', icon: 'none' })
    },
  }
}

export function createBrowserKeyboard(): KeyboardBridge {
  return {
    // Takes the keyboard height to be the part of the window the visual viewport no longer covers:
    // 800 minus 499.6 rounds to 300. Negative results are raised to 0. The returned function
    // detaches the listener, and where visualViewport is absent it does nothing.
    onHeightChange(fn) {
      const vv = window.visualViewport
      if (!vv) return () => {}
      // Starts at -1, a value the clamped height can never have, so the first resize is reported
      // even when the height is 0; after that, repeats of the same height are dropped.
      let last = -1
      const report = () => {
        const height = Math.max(0, Math.round(window.innerHeight - vv.height))
        if (height !== last) fn((last = height))
      }
      vv.addEventListener('resize', report)
      return () => vv.removeEventListener('resize', report)
    },
    hide() {
      const active = document.activeElement
      // activeElement may be null or an element that is not an HTMLElement. Taking focus from the
      // field is what makes the on-screen keyboard close.
      if (active instanceof HTMLElement) active.blur()
    },
  }
}

/**
 * The store address goes through the UrlBridge passed in, so it is held to the same scheme check
 * and blocked-window handling as other opened addresses.
 */
export function createBrowserInstaller(urls: UrlBridge): InstallerBridge {
  return {
    async getAppProperties() {
      const s = systemSettings()
      return { version: s.wgtVersion, versionCode: s.wgtVersionCode }
    },
    install: () => Promise.reject(unsupported(BROWSER_TEXTS.install)),
    restart: () => window.location.reload(),
    openAppStore: (url) => urls.open(url),
  }
}

export function createBrowserWebview(): WebviewBridge {
  return {
    async open(url, opts) {
      // Stricter than checkOpenableUrl: app schemes such as 'alipays:' are refused here, because
      // the link view shows a web page and cannot start an app.
      if (!/^https?:\/\//i.test(url.trim())) throw new PlatformError(BROWSER_TEXTS.badAddress, 'invalid')
      // Opening means writing to the shared feedback state. The promise resolves once that is
      // done, not when the page has loaded or been closed, and a second open replaces the first.
      feedbackState.webview = { url: url.trim(), title: opts?.title ?? '' }
    },
  }
}

export function createBrowserCache(): CacheBridge {
  const real = lazy(async () => (await rare()).browserCache())
  return {
    getSize: async () => (await real()).getSize(),
    clear: async () => (await real()).clear(),
  }
}
