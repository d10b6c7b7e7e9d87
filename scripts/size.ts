// Reports the gzip size of the scripts and styles the login page loads before it is drawn,
// measured in Chromium against the production build in dist/, and how it stands to the budget.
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

    // the home tab after a sign-in, then with the chart chunk its funnel loads
    const gzipOf = (paths: Iterable<string>) =>
      [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', path)), { level: 9 }).length, 0)
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('demo1234')
    await page.getByRole('checkbox', { name: '同意隐私服务政策' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.home__rank-row').first().waitFor()
    await page.waitForLoadState('networkidle')
    const home = new Set(assets)
    console.log(`home tab first load: ${kb(gzipOf(home))} KB gzip in ${home.size} files (the login page's included)`)
    await page.getByRole('tab', { name: '用户', exact: true }).first().click()
    await page.locator('.home__sub-tabs').getByRole('tab', { name: '用户' }).click()
    await page.locator('canvas').first().waitFor()
    await page.waitForLoadState('networkidle')
    console.log(`home tab with the chart chunk: ${kb(gzipOf(assets))} KB gzip in ${assets.size} files`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
