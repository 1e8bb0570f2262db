import { createRuntimeApp, firstContentShown } from '@/runtime'
import App from './App.vue'
import { manifest, preloadPageTable } from './manifest'
import { installPermissionStore } from './store'
import { setCheckAppUpdate } from './kestro/seams'
import { reportAppError } from './kestro/appErrors'
import { installImSession } from './imstore/install'
import { installImSlots } from './imstore/slots'
import { roleHome, signedIn, startPage } from './kestro/session'
import EntryPage from './pages/client/index/index.vue'

// the entry page comes with the app's own code: one fetch less before the first page
const entryRoute = manifest.routes.find((r) => r.entry)
if (entryRoute) entryRoute.load = () => Promise.resolve({ default: EntryPage })

// the stored role's home (a merchant's goods list) is asked with the entry's start, not after the
// entry page has drawn
const home = signedIn() ? roleHome() : null
manifest.routes.find((r) => !r.entry && `/${r.path}` === home)?.load().catch(() => {})

// the update dialogs and downloads are fetched when an update check has an answer, which the launch
// asks for only after the first page shows its content
setCheckAppUpdate(async (info) => {
  const { checkAppUpdate } = await import('./kestro/appUpdate')
  await checkAppUpdate(info)
})

// the IM session routines behind the seams; the store library loads with the first session
installImSession(manifest)

// a page opened cold in a browser (a reload, a link) gets the person's start page beneath it, and an
// exception nobody caught reaches the error report
createRuntimeApp({
  manifest, root: App, basePage: startPage, plugins: [installPermissionStore, installImSlots], onError: reportAppError,
}).mount('#app')

// the table of page files is on hand before the first tap leads to another page
void firstContentShown().then(preloadPageTable)
