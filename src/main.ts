import { createRuntimeApp } from '@/runtime'
import App from './App.vue'
import { manifest } from './manifest'
import { installPermissionStore } from './store'

createRuntimeApp({ manifest, root: App, plugins: [installPermissionStore] }).mount('#app')
