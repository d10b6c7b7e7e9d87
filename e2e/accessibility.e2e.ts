import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, quiet, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()

/** The rules that fail on a screen, each with the elements it names. */
async function violations(page: Page): Promise<{ rule: string; targets: string[] }[]> {
  await quiet(page)
  const report = await new AxeBuilder({ page }).analyze()
  return report.violations.map((violation) => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }))
}

/**
 * The visible controls of the page on top that do not answer taps on 44 by 44 px: from the centre,
 * the span that lands on the control (or on the label of an input) is measured across and down.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=link]',
    )
    const answers = (control: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return hit !== null && (hit === control || control.contains(hit) || hit.closest('label')?.control === control)
    }
    /** how far from (x, y), up to 44 px, the control still answers in the direction (dx, dy) */
    const reach = (control: HTMLElement, x: number, y: number, dx: number, dy: number) => {
      let step = 0
      while (step < 44 && answers(control, x + dx * (step + 1), y + dy * (step + 1))) step++
      return step
    }
    const small: string[] = []
    for (const control of controls) {
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden=true], [inert]')) continue
      const x = Math.round(box.left + box.width / 2)
      const y = Math.round(box.top + box.height / 2)
      // the controls on the screen as it stands, clear of its edges
      if (x < 22 || y < 22 || x > innerWidth - 22 || y > innerHeight - 22) continue
      // only what is drawn on top at its centre: a covered page's controls do not count
      if (!answers(control, x, y)) continue
      const [left, right, up, down] = [
        reach(control, x, y, -1, 0),
        reach(control, x, y, 1, 0),
        reach(control, x, y, 0, -1),
        reach(control, x, y, 0, 1),
      ]
      if (left + right + 1 < 44 || up + down + 1 < 44) {
        // the control, its span, and what a tap lands on just past its span above and below
        const named = (element: Element | null) =>
          element ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : 'nothing'
        const label = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 12) ?? ''
        const above = named(document.elementFromPoint(x, y - up - 1))
        const below = named(document.elementFromPoint(x, y + down + 1))
        small.push(`${named(control)} "${label}" answers on ${left + right + 1}x${up + down + 1}; above it ${above}, below it ${below}`)
      }
    }
    return small
  })
}

describe('accessibility of the walked screens', () => {
  it('login, the four tabs, a detail page, a form page and the messages: no axe violation, no control under 44 by 44 px', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const seen: Record<string, { violations: { rule: string; targets: string[] }[]; small: string[] }> = {}
    const check = async (screen: string) => {
      seen[screen] = { violations: await violations(page), small: await smallTargets(page) }
      await shot(page, `a11y-${screen}`)
    }

    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').waitFor()
    await check('login')

    await signInWithPassword(page, DEMO)
    await expect.poll(() => page.locator('.home__rank-row').count()).toBe(5)
    await check('home')

    await tab(page, '用户').click()
    await page.locator('.client').first().waitFor()
    await check('users')

    await page.locator('.client').first().locator('.client__name').click()
    await page.getByRole('heading', { name: '养殖户详情' }).waitFor()
    await page.getByText('销售概览').waitFor()
    await check('detail')

    await page.getByRole('button', { name: '编辑资料' }).click()
    await page.getByRole('heading', { name: '编辑资料' }).waitFor()
    await check('form')
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '返回' }).click()

    await tab(page, '工作台').click()
    await page.getByRole('button', { name: '创建客户' }).waitFor()
    await check('workbench')

    await tab(page, '消息').click()
    await page.locator('.news__row').first().waitFor()
    await check('messages')

    await tab(page, '我的').click()
    await page.locator('.mine').getByText(DEMO.name).waitFor()
    await check('mine')

    // what was found, for a person to read when the assertions below fail
    mkdirSync('test-results', { recursive: true })
    writeFileSync(join('test-results', 'accessibility.json'), JSON.stringify(seen, null, 2))
    const nested = Object.entries(seen).flatMap(([screen, found]) =>
      found.violations
        .filter((violation) => violation.rule === 'nested-interactive')
        .map((violation) => `${screen}: ${violation.targets.length}`),
    )
    expect(nested).toEqual([])
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, { violations: [], small: [] }])))
  })
})
