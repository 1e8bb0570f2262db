import { createRuntimeApp } from '@/runtime'
import App from './App.vue'
import { manifest } from './manifest'
import { installPermissionStore } from './store'
import { setCheckAppUpdate } from './kestro/seams'
import { checkAppUpdate } from './kestro/appUpdate'

setCheckAppUpdate(checkAppUpdate)

createRuntimeApp({ manifest, root: App, plugins: [installPermissionStore] }).mount('#app')
