// Reports the gzip size of the scripts and styles the login page asks for until its form is drawn,
// measured in Chromium against the production build in dist/, and how it stands to the budget.
// What the app fetches ahead once the form is drawn is not counted, so a build gives the same
// figure on every run. (The other pages' first loads are in `npm run bench`.)
import { join } from 'node:path'
import { startServer } from '../server/main'
import { root } from './ensure.mjs'
import { launch } from './measure/chromium'
import { FIRST_LOAD_BUDGET_KB, kb, loginFirstLoad, totalGzip } from './measure/first-load'

async function main(): Promise<void> {
  const server = await startServer({ clientDir: join(root, 'dist') }, 0)
  const browser = await launch()
  try {
    const rows = await loginFirstLoad(browser, server.url)
    for (const row of rows) console.log(`${kb(row.gzip).padStart(7)} KB gzip  ${kb(row.raw).padStart(7)} KB  ${row.path}`)
    const total = totalGzip(rows)
    const js = totalGzip(rows.filter((row) => row.path.endsWith('.js')))
    console.log(`login page first load: ${kb(total)} KB gzip (JS ${kb(js)} KB, CSS ${kb(total - js)} KB) in ${rows.length} files`)
    const left = FIRST_LOAD_BUDGET_KB * 1024 - total
    console.log(
      left >= 0
        ? `within the budget of ${FIRST_LOAD_BUDGET_KB} KB gzip, ${kb(left)} KB to spare`
        : `over the budget of ${FIRST_LOAD_BUDGET_KB} KB gzip by ${kb(-left)} KB`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
