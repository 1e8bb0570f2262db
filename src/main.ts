import { createRuntimeApp } from '@/runtime'
import App from './App.vue'
import { manifest } from './manifest'
import { installPermissionStore } from './store'
import { setCheckAppUpdate } from './kestro/seams'
import { checkAppUpdate } from './kestro/appUpdate'
import { installImSession } from './imstore/install'
import { installImSlots } from './imstore/slots'

setCheckAppUpdate(checkAppUpdate)
installImSession()

createRuntimeApp({ manifest, root: App, plugins: [installPermissionStore, installImSlots] }).mount('#app')
