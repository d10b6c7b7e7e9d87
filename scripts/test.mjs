// npm test: installs what is missing, then type checking (the client, and the marketplace with its own
// settings), lint (the layer table included), unit and component tests, and the
// end-to-end tests in Chromium against the production build.
import { build, ensureBrowser, ensureModules, run } from './ensure.mjs'

ensureModules()
ensureBrowser()
const env = { ...process.env, TZ: 'Asia/Shanghai' }
const step = (title, command, args, options) => {
  console.log(`\n== ${title}`)
  run(command, args, options)
}
try {
  step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  // the marketplace runs under Node's type stripping, with stricter settings of its own
  step('type check of the substitute marketplace', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])
  step('lint', 'npx', ['eslint', '.'])
  step('formatting', 'npx', ['prettier', '--check', '.'])
  step('unit and component tests', 'npx', ['vitest', 'run'], { env })
  console.log('\n== production build')
  build()
  step('end-to-end tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { env })
} catch (error) {
  console.error(`\n${error.message}`)
  process.exit(1)
}
