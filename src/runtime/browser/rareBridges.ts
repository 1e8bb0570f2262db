// The bridges few pages use, fetched on their first call through bridges.ts.
import { type CacheBridge, type PaymentBridge, type PermissionAnswer, type PermissionsBridge } from '../bridgeTypes'
import { fileBytes, forgetFiles } from './files'
import { BROWSER_TEXTS, unsupported } from './messages'

const MICROPHONE = 'android.permission.RECORD_AUDIO'
// choosing and saving files needs no permission in a browser
const NOT_NEEDED = ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE']

/**
 * request may make the browser prompt, because it really opens the microphone; check only queries
 * the stored state and opens nothing.
 */
export function browserPermissions(): PermissionsBridge {
  async function microphone(): Promise<'granted' | 'denied'> {
    // Browsers leave mediaDevices undefined on pages outside a secure context, which counts as a
    // denial here.
    if (!navigator.mediaDevices?.getUserMedia) return 'denied'
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      // The stream is opened only to get the person's answer. Unless its tracks are stopped, the
      // microphone stays in use after the answer.
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch {
      return 'denied'
    }
  }
  return {
    async request(names) {
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      // Each name lands in exactly one list, in the order asked. Names this build doesn't know go
      // to deniedPresent without a prompt, and deniedAlways stays empty.
      for (const name of names) {
        if (NOT_NEEDED.includes(name)) answer.granted.push(name)
        else if (name === MICROPHONE && (await microphone()) === 'granted') answer.granted.push(name)
        else answer.deniedPresent.push(name)
      }
      return answer
    },
    async check(name) {
      if (NOT_NEEDED.includes(name)) return 'granted'
      if (name !== MICROPHONE || !navigator.permissions) return 'undetermined'
      // A browser that doesn't know the microphone permission name rejects the query, so a failure
      // reads as undetermined, as does the prompt state.
      try {
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
        return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined'
      } catch {
        return 'undetermined'
      }
    },
    openSettings: () => Promise.reject(unsupported(BROWSER_TEXTS.systemSettings)),
  }
}

interface InBrowserBridge {
  invoke(name: string, params: unknown, cb: (res: { err_msg?: string }) => void): void
}

export function browserPayment(): PaymentBridge {
  return {
    wechatApp: () => Promise.reject(unsupported(BROWSER_TEXTS.wechatPayment)),
    // Resolves with the err_msg text whatever the outcome, or an empty string when there is none,
    // so the caller must read the text to tell a payment from a cancellation.
    wechatBrowser(params) {
      const bridge = () => (window as unknown as { WeixinJSBridge?: InBrowserBridge }).WeixinJSBridge
      const invoke = (b: InBrowserBridge) => new Promise<string>((resolve) => {
        b.invoke('getBrandWCPayRequest', { ...params }, (res) => resolve(String(res?.err_msg ?? '')))
      })
      const ready = bridge()
      if (ready) return invoke(ready)
      return new Promise<string>((resolve) => {
        // Listens under both event names; the first event that finds the bridge removes both
        // listeners, so the payment is requested once. An event that comes without the bridge
        // keeps them waiting.
        const onReady = () => {
          const b = bridge()
          if (!b) return
          document.removeEventListener('WeixinJSBridgeReady', onReady)
          document.removeEventListener('onWeixinJSBridgeReady', onReady)
          resolve(invoke(b))
        }
        document.addEventListener('WeixinJSBridgeReady', onReady)
        document.addEventListener('onWeixinJSBridgeReady', onReady)
      })
    },
  }
}

export function browserCache(): CacheBridge {
  return {
    // Adds the browser's storage estimate to the bytes of the registered files; a missing or
    // failing estimate counts as 0.
    async getSize() {
      let used = 0
      try {
        used = (await navigator.storage?.estimate?.())?.usage ?? 0
      } catch {
        used = 0
      }
      return used + fileBytes()
    },
    async clear() {
      // Registered files are forgotten first, so they go even where the Cache API is absent and
      // the method returns early.
      forgetFiles()
      if (typeof caches === 'undefined') return
      for (const name of await caches.keys()) await caches.delete(name)
    },
  }
}
