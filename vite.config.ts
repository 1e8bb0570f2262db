import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // the built app is served from any folder of the dev server, so links stay relative
  base: './',
  // a page's whole chunk graph and its CSS are asked for at once when navigation to it starts; every
  // browser the app runs in knows modulepreload, so no polyfill
  build: { outDir: 'dist', assetsDir: 'assets', modulePreload: { polyfill: false } },
})
