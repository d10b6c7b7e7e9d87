/*
 * Runs the unit tests of `src`, `server` and `test` in Node, in one fixed time zone, with
 * `test/setup.ts` run before each test file.
 */
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  define: {
    __APP_VERSION__: JSON.stringify({ version: '1.0.0', versionCode: 100 }),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    tags: [{ name: 'fake-timers', description: "runs on Vitest's fake timers and clock" }],
    env: { TZ: 'Asia/Shanghai' },
    server: { deps: { inline: ['vant'] } },
  },
})
