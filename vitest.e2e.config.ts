import { defineConfig } from 'vitest/config'

// Browser journeys through the production build against the substitute marketplace over loopback.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // a page waits on the server over loopback: give polled assertions room on a slow machine
    expect: { poll: { timeout: 10000 } },
    env: { TZ: 'Asia/Shanghai' },
  },
})
