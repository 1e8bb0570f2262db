/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SQUARE_API_BASE?: string
  readonly VITE_PLATFORM?: string
  /** where update packages may be fetched from (a host or an address); the API's host by default */
  readonly VITE_UPDATE_HOST?: string
  /** the app's App Store id */
  readonly VITE_APP_STORE_ID?: string
  /** the base address of the purchase-notice pictures */
  readonly VITE_IMAGE_BASE?: string
  /** the base address of the square's pictures (its poster background) */
  readonly VITE_SQUARE_IMAGE_BASE?: string
  /** IM service: application key, location-service and link addresses, offline-push plug-in name, icon base */
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_LBS_URL?: string
  readonly VITE_IM_LINK_URL?: string
  readonly VITE_IM_PUSH_PLUGIN?: string
  readonly VITE_IM_IMAGE_BASE?: string
  /** phone makers' push ids, keys and certificate names for IM offline push; empty by default */
  readonly VITE_PUSH_APNS_CERTIFICATE?: string
  readonly VITE_PUSH_FCM_CERTIFICATE?: string
  readonly VITE_PUSH_HW_APP_ID?: string
  readonly VITE_PUSH_HW_CERTIFICATE?: string
  readonly VITE_PUSH_MZ_APP_ID?: string
  readonly VITE_PUSH_MZ_APP_KEY?: string
  readonly VITE_PUSH_MZ_CERTIFICATE?: string
  readonly VITE_PUSH_OPPO_APP_ID?: string
  readonly VITE_PUSH_OPPO_APP_KEY?: string
  readonly VITE_PUSH_OPPO_APP_SECRET?: string
  readonly VITE_PUSH_OPPO_CERTIFICATE?: string
  readonly VITE_PUSH_VIVO_APP_ID?: string
  readonly VITE_PUSH_VIVO_APP_KEY?: string
  readonly VITE_PUSH_VIVO_CERTIFICATE?: string
  readonly VITE_PUSH_XM_APP_ID?: string
  readonly VITE_PUSH_XM_APP_KEY?: string
  readonly VITE_PUSH_XM_CERTIFICATE?: string
}
