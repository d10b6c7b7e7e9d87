// The project's benchmark: the production build in dist/ in Chromium at phone size against the
// substitute marketplace started here, every figure beside its budget, then the long chaos walk.
// Figures over budget are reported, never failed: the script exits 0 unless it could not measure.
//   npm run bench                       every group
//   npm run bench -- --only boot,list   some groups: boot, install, lighthouse, loads, list, memory, chaos
// Settings: RUNS (runs per median, default 3), CYCLES (memory cycles, default 20),
// CHAOS_ACTIONS (default 600), CHAOS_SEED (default a new one, printed).
import { join } from 'node:path'
import { startServer } from '../server/main'
import { root } from './ensure.mjs'
import { bootFigures, lighthouseFigures } from './measure/boot'
import { CHAOS_TEST, chaosWalk } from './measure/chaos'
import { launch, median, PHONE } from './measure/chromium'
import { clientListAppends } from './measure/client-list'
import { FIRST_LOAD_BUDGET_KB } from './measure/first-load'
import { firstShowFigures } from './measure/first-shows'
import { installFigures } from './measure/offline-install'
import { loadTargets, pageLoad } from './measure/page-loads'
import { type Figure, previousFigures, save, table, within } from './measure/report'
import { wizardMemory } from './measure/wizard-memory'

const GROUPS = ['boot', 'install', 'lighthouse', 'loads', 'list', 'memory', 'chaos'] as const
type Group = (typeof GROUPS)[number]

const RUNS = Math.max(1, Number(process.env.RUNS) || 3)
const CYCLES = Math.max(1, Number(process.env.CYCLES) || 20)
const CHAOS_ACTIONS = Math.max(1, Number(process.env.CHAOS_ACTIONS) || 600)
const CHAOS_SEED = process.env.CHAOS_SEED || String(Math.floor(Math.random() * 2 ** 31))
/** the users tab's registered users of the demo manager: enough for 100 pages of 10 and more */
const LIST_USERS = 1200
const LAST_PAGE = 100
const PAGE_BUDGET_KB = 250
const APPEND_RATIO_BUDGET = 1.5
const GROWTH_BUDGET_PERCENT = 5
const RESULTS = join(root, 'bench-results')

function chosenGroups(args: string[]): Set<Group> {
  const at = args.indexOf('--only')
  if (at < 0) return new Set(GROUPS)
  const asked = (args[at + 1] ?? '').split(',').filter(Boolean)
  const unknown = asked.filter((name) => !(GROUPS as readonly string[]).includes(name))
  if (unknown.length > 0 || asked.length === 0) throw new Error(`--only takes some of ${GROUPS.join(', ')}`)
  return new Set(asked as Group[])
}

const say = (text: string) => process.stdout.write(`${text}\n`)

async function main(): Promise<void> {
  const groups = chosenGroups(process.argv.slice(2))
  const started = Date.now()
  const previous = previousFigures(RESULTS)
  const server = await startServer({ clientDir: join(root, 'dist'), demoUsers: LIST_USERS }, 0)
  const figures: Figure[] = []
  // a group that breaks (a page that no longer opens as the script expects) is reported as such, and
  // the other groups are still measured
  const attempt = async (group: string, measure: () => Promise<void>) => {
    try {
      await measure()
    } catch (error) {
      const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? ''
      figures.push({ group, name: 'could not be measured', value: NaN, unit: '', note: `FAILED: ${reason}` })
    }
  }
  try {
    const browser = await launch()
    try {
      if (groups.has('loads'))
        await attempt('first load gzip', async () => {
          say('first loads of the login page, the tabs and the pages one tap away ...')
          for (const target of loadTargets()) {
            const load = await pageLoad(browser, server.url, target)
            const budget = { limit: target.name === 'login page' ? FIRST_LOAD_BUDGET_KB : PAGE_BUDGET_KB, kind: 'max' } as const
            const name = load.opened ? load.name : `${load.name} (NOT OPENED)`
            figures.push({ group: 'first load gzip', name: `${name}: JS + CSS`, value: (load.js + load.css) / 1024, unit: 'KB', budget })
            figures.push({ group: 'first load gzip', name: `${name}: JS`, value: load.js / 1024, unit: 'KB' })
            figures.push({ group: 'first load gzip', name: `${name}: CSS`, value: load.css / 1024, unit: 'KB' })
          }
        })
      if (groups.has('boot'))
        await attempt('boot', async () => {
          say(`Slow 3G and the paint ratio, medians of ${RUNS} ...`)
          figures.push(...(await bootFigures(browser, server.url, RUNS)))
          say(`first shows of the users tab and the home funnel under 4x CPU, medians of ${RUNS} ...`)
          figures.push(...(await firstShowFigures(browser, server.url, RUNS)))
        })
      if (groups.has('install'))
        await attempt('offline shell install', async () => {
          say(`the offline shell's install on a first visit over a Slow 3G link, ${RUNS} times ...`)
          figures.push(...(await installFigures(browser, server.url, RUNS)))
        })
      if (groups.has('list'))
        await attempt('client list append', async () => {
          // RUNS walks down the list (each page costs more than the last while appends are not
          // O(page)), each with the medians of three appends at either end; one walk alone is
          // moved by a single collection pause, so the figures are the medians over the walks
          say(`client list appends to page ${LAST_PAGE} under 4x CPU, medians of ${RUNS} walks ...`)
          const walks: Awaited<ReturnType<typeof clientListAppends>>[] = []
          for (let run = 0; run < RUNS; run += 1) {
            const context = await browser.newContext(PHONE)
            try {
              walks.push(await clientListAppends(context, server.url, LAST_PAGE))
            } finally {
              await context.close()
            }
          }
          const early = [2, 3, 4]
          const late = [LAST_PAGE - 2, LAST_PAGE - 1, LAST_PAGE]
          const inWalk = (times: (typeof walks)[number], pages: number[], key: 'drawn' | 'work') =>
            median(pages.map((pageNum) => times.get(pageNum)?.[key] ?? NaN))
          const at = (pages: number[], key: 'drawn' | 'work') => median(walks.map((times) => inWalk(times, pages, key)))
          const ratio = (key: 'drawn' | 'work') => median(walks.map((times) => inWalk(times, late, key) / inWalk(times, early, key)))
          const group = 'client list append'
          for (const [key, caption] of [
            ['drawn', 'reach-bottom to rows drawn'],
            ['work', 'reply to rows in the document'],
          ] as const) {
            figures.push({ group, name: `pages 2-4, ${caption}`, value: at(early, key), unit: 'ms' })
            figures.push({ group, name: `pages ${late[0]}-${LAST_PAGE}, ${caption}`, value: at(late, key), unit: 'ms' })
            figures.push({
              group,
              name: `pages ${late[0]}-${LAST_PAGE} / pages 2-4, ${caption}`,
              value: ratio(key),
              unit: '',
              budget: { limit: APPEND_RATIO_BUDGET, kind: 'max' },
            })
          }
        })
      if (groups.has('memory'))
        await attempt('memory', async () => {
          say(`memory over ${CYCLES} cycles of the onboarding stack ...`)
          const context = await browser.newContext(PHONE)
          try {
            const { before, after } = await wizardMemory(context, server.url, CYCLES)
            const group = `memory, ${CYCLES} cycles`
            const growth = (from: number, to: number) => ((to - from) / from) * 100
            const percent = { limit: GROWTH_BUDGET_PERCENT, kind: 'max' } as const
            const same = { limit: 0, kind: 'max' } as const
            figures.push(
              {
                group,
                name: "page's own objects, bytes growth",
                value: growth(before.own.bytes, after.own.bytes),
                unit: '%',
                budget: percent,
              },
              {
                group,
                name: "page's own objects, count growth",
                value: growth(before.own.count, after.own.count),
                unit: '%',
                budget: percent,
              },
              { group, name: "page's own objects after", value: after.own.bytes / 1024, unit: 'KB' },
              { group, name: 'engine code and internals, bytes growth', value: growth(before.engine.bytes, after.engine.bytes), unit: '%' },
              {
                group,
                name: `DOM nodes after - before (${before.dom.nodes})`,
                value: after.dom.nodes - before.dom.nodes,
                unit: '',
                budget: same,
              },
              {
                group,
                name: `event listeners after - before (${before.dom.jsEventListeners})`,
                value: after.dom.jsEventListeners - before.dom.jsEventListeners,
                unit: '',
                budget: same,
              },
              {
                group,
                name: `documents after - before (${before.dom.documents})`,
                value: after.dom.documents - before.dom.documents,
                unit: '',
                budget: same,
              },
              {
                group,
                name: `event channel subscriptions after - before (${before.subscriptions})`,
                value: after.subscriptions - before.subscriptions,
                unit: '',
                budget: same,
              },
              { group, name: `picked photos still held after (of ${after.photosPicked})`, value: after.photosHeld, unit: '', budget: same },
            )
          } finally {
            await context.close()
          }
        })
    } finally {
      await browser.close()
    }
    if (groups.has('lighthouse'))
      await attempt('lighthouse', async () => {
        say(`Lighthouse mobile, medians of ${RUNS} ...`)
        figures.push(...(await lighthouseFigures(server.url, RUNS)))
      })
  } finally {
    await server.close()
  }

  if (groups.has('chaos')) {
    say(`chaos walk, ${CHAOS_ACTIONS} actions, seed ${CHAOS_SEED} ...`)
    const log = join(RESULTS, 'chaos.log')
    const walk = await chaosWalk(CHAOS_ACTIONS, CHAOS_SEED, log)
    if (!walk.ran) say(`${CHAOS_TEST} is not in this tree: the chaos walk is skipped`)
    const note = !walk.ran ? 'skipped (no test)' : walk.passed ? 'passed' : `FAILED (see ${log})`
    figures.push({ group: 'chaos walk', name: `${CHAOS_ACTIONS} actions, seed ${CHAOS_SEED}`, value: walk.seconds, unit: 's', note })
  }

  const seconds = Math.round((Date.now() - started) / 1000)
  say('')
  say(table(figures, previous))
  const over = figures.filter((figure) => within(figure) === false || figure.note?.startsWith('FAILED'))
  say('')
  say(
    over.length === 0
      ? 'every figure is within its budget'
      : `OVER budget: ${over.map((figure) => `${figure.group} / ${figure.name}`).join('; ')}`,
  )
  say(`${seconds} s; results in ${save(RESULTS, figures, seconds)} and bench-results/latest.json`)
}

await main()
