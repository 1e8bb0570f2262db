import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the built app is served from any folder of the dev server, so links stay relative
  base: './',
  // the app's files sit beside it on the device, so fetching a page's imports as it meets them costs
  // little, while the preload lists of every route would weigh on the first page
  build: { outDir: 'dist', assetsDir: 'assets', modulePreload: false },
})
