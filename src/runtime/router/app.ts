// Starting the app: the root component (app hooks), the browser shell and the first page.
import { createApp, Fragment, h, type App, type Component } from 'vue'
import type { AppManifest } from '../types'
import { configureSystem } from '../system'
import Shell from '../shell/Shell.vue'
import { firstContentShown, resetFirstContent } from '../shell/ready'
import { activeRouter, setActiveRouter } from './active'
import { createBrowserHost } from './browserHost'
import type { RouterHost } from './host'
import { Router } from './router'

interface RuntimeAppOptions {
  manifest: AppManifest
  /** renderless; its setup registers the app hooks */
  root: Component
  plugins?: Array<(app: App) => void>
  /** the browser by default; tests hand in the memory host */
  host?: RouterHost
  /** the link of the page that a page opened cold in a browser gets beneath it; the entry page when absent */
  basePage?: () => string
  /** hears an exception no code caught: thrown in a component, a hook or a handler, or a promise that failed unheard */
  onError?: (error: unknown, where: string) => void
}

export interface RuntimeApp {
  mount(el: string | Element): void
  unmount(): void
}

export function createRuntimeApp(options: RuntimeAppOptions): RuntimeApp {
  let app: App | null = null
  let router: Router | null = null
  let stopHearing = () => {}

  return {
    mount(el) {
      if (app) throw new Error('the app is already mounted')
      const { manifest } = options
      resetFirstContent()
      configureSystem({ appName: manifest.name, versionName: manifest.versionName, versionCode: manifest.versionCode })
      router = new Router(manifest, options.host ?? createBrowserHost(), { basePage: options.basePage, firstContent: firstContentShown })
      setActiveRouter(router)
      const shell = router
      app = createApp({ render: () => h(Fragment, [h(options.root), h(Shell, { router: shell })]) })
      const { onError } = options
      if (onError) {
        app.config.errorHandler = (error, _instance, info) => onError(error, info)
        stopHearing = router.host.onUnhandledRejection((reason) => onError(reason, 'unhandled rejection'))
      }
      for (const plugin of options.plugins ?? []) plugin(app)
      app.mount(el)
      router.start()
    },
    unmount() {
      stopHearing()
      stopHearing = () => {}
      app?.unmount()
      router?.stop()
      if (router && activeRouter() === router) setActiveRouter(null)
      app = null
      router = null
    },
  }
}
