import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['protocol/**/*.test.ts', 'src/**/*.test.ts', 'devserver/**/*.test.ts'],
    restoreMocks: true,
  },
}))
