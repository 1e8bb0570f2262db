import { createRuntimeApp } from '@/runtime'
import App from './App.vue'
import { manifest } from './manifest'
import { installPermissionStore } from './store'
import { setCheckAppUpdate } from './kestro/seams'
import { installImSession } from './imstore/install'
import { installImSlots } from './imstore/slots'

// the update dialogs and downloads are needed only once the server names a newer version
setCheckAppUpdate(async (info) => {
  const { checkAppUpdate } = await import('./kestro/appUpdate')
  await checkAppUpdate(info)
})

// the IM session routines behind the seams; the store library loads with the first session
installImSession()

createRuntimeApp({ manifest, root: App, plugins: [installPermissionStore, installImSlots] }).mount('#app')
