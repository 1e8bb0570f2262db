/*
 * Runs the unit tests under the app's own Vite aliases and plugins.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * mergeConfig throws if either config is a function, so vite.config.ts must keep exporting an
 * object.
 */
export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['build/**/*.test.ts', 'protocol/**/*.test.ts', 'src/**/*.test.ts', 'devserver/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
  },
}))
