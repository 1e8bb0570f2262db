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
}
