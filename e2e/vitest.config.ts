import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  // the app modules a test drives directly (the relay client) import the contract by its alias
  resolve: { alias: { '@protocol': fileURLToPath(new URL('../protocol', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    // one browser at a time against one server whose state the tests reset
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // a loaded machine renders and answers in seconds, not in the default second
    expect: { poll: { timeout: 10000 } },
    reporters: ['default'],
  },
})
