// npm test: installs what is missing, then type checking (the client, the marketplace, the scripts and
// the tests, each with the types of where it runs), lint (the layer table included), unit and
// component tests, and the end-to-end tests in Chromium against the production build: the journeys
// in parallel, one marketplace per journey file, then the chaos walk on its own. Prints how long each
// step took.
import { build, ensureBrowser, ensureModules, run } from './ensure.mjs'

ensureModules()
ensureBrowser()
const env = { ...process.env, TZ: 'Asia/Shanghai' }
const CHAOS = 'e2e/chaos.e2e.ts'
const times = []
const step = (title, work) => {
  console.log(`\n== ${title}`)
  const started = Date.now()
  try {
    work()
  } finally {
    times.push([title, (Date.now() - started) / 1000])
  }
}
const npx =
  (...args) =>
  () =>
    run('npx', args, { env })

function printTimes() {
  const width = Math.max(...times.map(([title]) => title.length))
  const total = times.reduce((sum, [, seconds]) => sum + seconds, 0)
  console.log('\n== step times')
  for (const [title, seconds] of [...times, ['all', total]]) console.log(`${title.padEnd(width)}  ${seconds.toFixed(1).padStart(6)} s`)
}

try {
  step('type check', npx('vue-tsc', '--build'))
  step('lint', npx('eslint', '.'))
  step('formatting', npx('prettier', '--check', '.'))
  step('unit and component tests', npx('vitest', 'run'))
  step('production build', () => build())
  step('browser journeys', npx('vitest', 'run', '-c', 'vitest.e2e.config.ts', '--exclude', CHAOS))
  step('chaos walk', npx('vitest', 'run', '-c', 'vitest.e2e.config.ts', CHAOS))
  printTimes()
} catch (error) {
  printTimes()
  console.error(`\n${error.message}`)
  process.exit(1)
}
