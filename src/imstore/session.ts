// The IM session: one client and one root store for the signed-in person's IM account, started at
// launch, at sign-in and at a merchant account switch, stopped at sign-out.
import { http, onRouteChange, reLaunch, socket, storage } from '@/runtime'
import { apiImCreateAccount } from '@/apis/im'
import { reportError } from '@/kestro/reportError'
import type { ImStartSettings } from '@/kestro/seams'
import type { ImClient } from '@protocol/im/ImClient'
import { RelayImClient } from './client/RelayImClient'
import { relayPath } from '@protocol/im/relayProtocol'
import type { ImInitOptions, OfflinePushAuthConfig, OfflinePushConfig } from '@protocol/im/types'
import { sendMsgBefore } from './push'
import { RootStore } from './store/RootStore'
import type { LocalOptions } from './store/shared'
import { getImClient, getImStore, notifyImSlotsChange, setImSlots } from './slots'


const env = import.meta.env as unknown as Record<string, string | undefined>
const setting = (key: string, fallback = '') => (env[key] ?? '').trim() || fallback

/** the build settings of the IM service and of the phone makers' push services */
export const imBuildSettings = {
  appkey: setting('VITE_IM_APP_KEY'),
  lbsUrl: setting('VITE_IM_LBS_URL'),
  /** where the client connects; the dev server's relay unless configured */
  linkUrl: setting('VITE_IM_LINK_URL', relayPath),
  /** the registered name of the native offline-push plug-in */
  pushPlugin: setting('VITE_IM_PUSH_PLUGIN', 'Veltrano-OfflinePush'),
  pushKeys: {
    xmAppId: setting('VITE_PUSH_XM_APP_ID'),
    xmAppKey: setting('VITE_PUSH_XM_APP_KEY'),
    hwAppId: setting('VITE_PUSH_HW_APP_ID'),
    oppoAppId: setting('VITE_PUSH_OPPO_APP_ID'),
    oppoAppKey: setting('VITE_PUSH_OPPO_APP_KEY'),
    oppoAppSecret: setting('VITE_PUSH_OPPO_APP_SECRET'),
    vivoAppId: setting('VITE_PUSH_VIVO_APP_ID'),
    vivoAppKey: setting('VITE_PUSH_VIVO_APP_KEY'),
    mzAppId: setting('VITE_PUSH_MZ_APP_ID'),
    mzAppKey: setting('VITE_PUSH_MZ_APP_KEY'),
  },
  certificates: {
    xmCertificateName: setting('VITE_PUSH_XM_CERTIFICATE', 'veltrano_xiaomi'),
    hwCertificateName: setting('VITE_PUSH_HW_CERTIFICATE', 'veltrano_huawei'),
    oppoCertificateName: setting('VITE_PUSH_OPPO_CERTIFICATE', 'veltrano_oppo'),
    vivoCertificateName: setting('VITE_PUSH_VIVO_CERTIFICATE', 'veltrano_vivo'),
    fcmCertificateName: setting('VITE_PUSH_FCM_CERTIFICATE', 'veltrano_fcm'),
    mzCertificateName: setting('VITE_PUSH_MZ_CERTIFICATE', 'veltrano_meizu'),
    apnsCertificateName: setting('VITE_PUSH_APNS_CERTIFICATE', 'veltrano_apns'),
  },
}
type ImBuildSettings = typeof imBuildSettings

/** the runtime's name as the IM client reports it */
const imPlatformName = 'app-runtime'

/** the store options the app sets; every other option keeps its default */
const appLocalOptions: Partial<LocalOptions> = {
  addFriendNeedVerify: false,
  teamBeInviteMode: 'noVerify',
  teamJoinMode: 'noVerify',
  teamUpdateExtMode: 'all',
  teamUpdateTeamMode: 'all',
  teamInviteMode: 'all',
  sendMsgBefore,
}

/** the start at launch and at a merchant account switch */
const launchImSettings: ImStartSettings = { debugLevel: 'error', reconnectionAttempts: 5, pushKeys: true }

const CHAT_ROUTE = '/pages/Corvane/pages/Chat/index'
const LOGIN_ROUTE = '/pages/login/login'

type ImClientFactory = (record: { initOptions: ImInitOptions; platform: string }) => ImClient
const relayClient: ImClientFactory = (record) => new RelayImClient({ ...record, socket, http })
let createClient: ImClientFactory = relayClient

/** tests hand in their own client; no argument restores the relay client */
export function setImClientFactory(factory?: ImClientFactory): void {
  createClient = factory ?? relayClient
}

function buildInitOptions(account: string, token: string, settings: ImStartSettings, build: ImBuildSettings = imBuildSettings): ImInitOptions {
  return {
    appkey: build.appkey,
    account,
    token,
    lbsUrls: [build.lbsUrl],
    linkUrl: build.linkUrl,
    needReconnect: true,
    isFixedDeviceId: true,
    ...(settings.reconnectionAttempts !== undefined ? { reconnectionAttempts: settings.reconnectionAttempts } : {}),
    debugLevel: settings.debugLevel,
  }
}

/** the ids and keys are all configured or all empty; the certificate names are always there */
export function buildOfflinePushConfig(withKeys: boolean, build: ImBuildSettings = imBuildSettings): OfflinePushConfig {
  const keys = Object.fromEntries(Object.entries(build.pushKeys).map(([k, v]) => [k, withKeys ? v : ''])) as typeof build.pushKeys
  const authConfig: OfflinePushAuthConfig = { ...keys, ...build.certificates }
  return { plugin: { name: build.pushPlugin }, authConfig }
}

let running = false
let stopWatchingRoutes: (() => void) | null = null

/** builds the client and the store for one IM account and connects without waiting */
export function startImSession(account: string, token: string, settings: ImStartSettings): void {
  // one session at a time: the running one goes first, with its connection and its listeners
  if (running) stopImSession()
  const client = createClient({ initOptions: buildInitOptions(account, token, settings), platform: imPlatformName })
  const store = new RootStore(client, appLocalOptions)
  setImSlots(client, store)
  running = true
  client.getRawSdk().offlinePush.setOfflinePushConfig(buildOfflinePushConfig(settings.pushKeys))
  // a chat left by any road is no longer open: its incoming messages must stay unread
  stopWatchingRoutes = onRouteChange((pages) => {
    const top = pages[pages.length - 1]
    if (top?.route !== CHAT_ROUTE && store.uiStore.selectedSession && !store.destroyed) store.uiStore.unselectSession()
  })
  client.connect().catch((err: unknown) => {
    // a stop before the login completed is no failure
    if ((err as { code?: unknown })?.code !== 'logout') console.warn('IM connection not made', err)
  })
}

/** disconnects the client, then destroys the store; the slots keep both until the next start */
export function stopImSession(): void {
  if (!running) return
  running = false
  stopWatchingRoutes?.()
  stopWatchingRoutes = null
  const client = getImClient()
  const store = getImStore()
  client?.disconnect().catch((err: unknown) => console.warn('IM disconnect failed', err))
  store?.destroy()
  // the slots keep the stopped store: whoever still reads it finds no unread counts
  store?.uiStore.clearSessionLists()
  notifyImSlotsChange()
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** at launch: the stored IM account, or a new one from the server, then the session */
export async function restoreImSession(): Promise<void> {
  const account = text(storage.get('imAccount'))
  if (account !== '') {
    startImSession(account, text(storage.get('imToken')), launchImSettings)
    return
  }
  const reply = await apiImCreateAccount({ login_type: storage.get('login_type') })
  if (!reply) return
  if (reply.status === 0) {
    const accid = text(reply.data?.im_accid)
    const imToken = text(reply.data?.im_token)
    // a success without an account would start a session that can never log in
    if (accid === '') {
      await reportError('App.CreateAccount', reply)
      return
    }
    storage.set('imAccount', accid)
    storage.set('imToken', imToken)
    startImSession(accid, imToken, launchImSettings)
  } else if (reply.status === -1) {
    for (const key of ['imAccount', 'imToken', 'token', 'member', 'login_type']) storage.remove(key)
    await reLaunch(LOGIN_ROUTE)
  } else {
    await reportError('App.CreateAccount', reply)
  }
}
