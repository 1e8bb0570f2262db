import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the built app is served from any folder of the dev server, so links stay relative
  base: './',
  build: { outDir: 'dist', assetsDir: 'assets' },
})
