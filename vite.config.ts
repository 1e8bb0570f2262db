import { fileURLToPath, URL } from 'node:url'
import { build, defineConfig, type Rolldown, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chunkPlan, type LandingPage } from './build/chunkPlan.ts'
import { earlyRequests } from './build/earlyRequests.ts'

// the merchant's home: no part of the entry, so index.html fetches its files beside the entry
const MERCHANT_HOME = 'BusinessPackage/material/material'

// the pages a person lands on: the tab pages of both roles (the user home is the entry itself), the
// square home, the wallet and the chat
const LANDING_PAGES: LandingPage[] = [
  { path: 'UserPackage/order/order', shared: 'widgets' },
  { path: 'UserPackage/member/member', shared: 'widgets' },
  { path: 'BusinessPackage/materialApply/materialApply', shared: 'widgets' },
  { path: MERCHANT_HOME, shared: 'widgets' },
  { path: 'BusinessPackage/member/member', shared: 'widgets' },
  { path: 'SquarePackage/home/home', shared: 'widgets' },
  { path: 'UserPackage/wallet/wallet', shared: 'widgets' },
  { path: 'pages/Corvane/pages/Conversation/index', shared: 'im' },
  { path: 'pages/Corvane/pages/Chat/index', shared: 'im' },
]

const app: UserConfig = {
  // pictures under /static/ are named by their address in the templates too, as in the code: no
  // module (and no chunk) per picture
  // every component is written with setup: Vue's options API stays out of the entry
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } })],
  resolve: {
    alias: {
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // the built app is served from any folder of the dev server, so links stay relative
  base: './',
}

async function automaticSplit(root: string) {
  const out = await build({ ...app, configFile: false, root, logLevel: 'silent', build: { write: false, minify: false } })
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]
  return Object.fromEntries(outputs.flatMap((o) => o.output).map((f) => [f.fileName, f]))
}

export default defineConfig({
  ...app,
  plugins: [...(app.plugins ?? []), earlyRequests([MERCHANT_HOME]), chunkPlan({ pages: LANDING_PAGES, automatic: automaticSplit })],
  // a page's whole chunk graph and its CSS are asked for at once when navigation to it starts; every
  // browser the app runs in knows modulepreload, so no polyfill
  build: { outDir: 'dist', assetsDir: 'assets', modulePreload: { polyfill: false } },
})
