import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each worker drives a Chromium of its own and a marketplace of its own: half the cores leaves the
// browsers room for their renderers. E2E_WORKERS sets another number.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2))

// Browser journeys through the production build against the substitute marketplace over loopback,
// one marketplace per journey file (e2e/setup.ts), the files in parallel.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['e2e/setup.ts'],
    maxWorkers: workers,
    testTimeout: 60000,
    hookTimeout: 60000,
    // a page waits on the server over loopback: give polled assertions room on a slow machine
    expect: { poll: { timeout: 10000 } },
    env: { TZ: 'Asia/Shanghai' },
  },
})
