// Reports the gzip size of the scripts and styles the login page loads before it is drawn,
// measured in Chromium against the production build in dist/, and how it stands to the budget;
// then what the home tab loads, without and with the chart chunk.
import { join } from 'node:path'
import { startServer } from '../server/main'
import { root } from './ensure.mjs'
import { launch } from './measure/chromium'
import { FIRST_LOAD_BUDGET_KB, homeFirstLoad, kb, loginFirstLoad, totalGzip } from './measure/first-load'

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

    // the home tab after a sign-in, then with the chart chunk its funnel loads
    const { home, withCharts } = await homeFirstLoad(browser, server.url)
    console.log(`home tab first load: ${kb(totalGzip(home))} KB gzip in ${home.length} files (the login page's included)`)
    console.log(`home tab with the chart chunk: ${kb(totalGzip(withCharts))} KB gzip in ${withCharts.length} files`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
