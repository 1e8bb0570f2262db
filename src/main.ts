import { createRuntimeApp } from '@/runtime'
import App from './App.vue'
import { manifest } from './manifest'

createRuntimeApp({ manifest, root: App }).mount('#app')
