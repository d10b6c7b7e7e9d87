import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, type Phone, quiet, shot, signInWithPassword, tab, useBrowser } from './support'

const browser = useBrowser()

/** The request fields of every overview call the page has sent, oldest first. */
function overviewCalls(page: Page): Record<string, unknown>[] {
  const calls: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/appHomepage/trendBase')) calls.push((request.postDataJSON() as { data: Record<string, unknown> }).data)
  })
  return calls
}

/** Waits for the blocks of a report: the overview card and a drawn chart. */
async function blocksDrawn(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '数据概览' }).waitFor()
  await page.locator('#canvasId100 canvas').waitFor()
  await quiet(page)
}

/** A screenshot once the charts' drawing animation (about a second) is over. */
async function chartShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(1200)
  await shot(page, name)
}

async function openMenu(phone: Phone): Promise<void> {
  const { page } = phone
  await page.goto(baseUrl())
  await signInWithPassword(page, DEMO)
  await tab(page, '工作台').click()
  await page.getByRole('button', { name: '销售趋势' }).click()
  await page.getByRole('button', { name: '日报' }).waitFor()
}

describe('sales trend reports', () => {
  it('shows the workbench with its figures and the six tools of a BD', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '工作台').click()
    await page.getByText('待确认订单').waitFor()
    const tools = page.locator('.workbench__tool')
    await expect.poll(() => tools.allTextContents()).toEqual(['创建客户', '销售订单', '采购订单', '销售趋势', '商学院', '团队管理'])
    await quiet(page)
    await shot(page, 'workbench')
  })

  it('opens the daily report and reloads its blocks for another day and the recent thirty days', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const calls = overviewCalls(page)
    await openMenu(phone)
    await shot(page, 'sales-trend-menu')
    await page.getByRole('button', { name: '日报' }).click()
    await blocksDrawn(page)
    await page.locator('#canvasLine3 canvas').waitFor()
    await chartShot(page, 'daily-report')
    const chosen = await page.locator('.daliy-time__day[aria-selected="true"]').textContent()
    const other = page.locator('.daliy-time__day[aria-selected="false"]').first()
    await other.click()
    await expect.poll(() => calls.length).toBe(2)
    expect(calls[1]!.startTime).not.toBe(calls[0]!.startTime)
    expect(await page.locator('.daliy-time__day[aria-selected="true"]').textContent()).not.toBe(chosen)
    await blocksDrawn(page)
    await page.getByRole('tab', { name: '近30天' }).click()
    await expect.poll(() => page.getByRole('tab', { name: '近30天' }).getAttribute('aria-selected')).toBe('true')
    await page.locator('#canvasLine3 canvas').waitFor()
    await quiet(page)
    await page.locator('#canvasLine3').scrollIntoViewIfNeeded()
    await chartShot(page, 'daily-report-other-day-30-days')
  })

  it('tips a touched point, scrolls the thirty days sideways and switches a line off from its legend', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await openMenu(phone)
    await page.getByRole('button', { name: '日报' }).click()
    await blocksDrawn(page)
    await page.getByRole('tab', { name: '近30天' }).click()
    await expect.poll(() => page.getByRole('tab', { name: '近30天' }).getAttribute('aria-selected')).toBe('true')
    await quiet(page)
    const chart = page.locator('#canvasLine3')
    await chart.scrollIntoViewIfNeeded()
    await page.waitForTimeout(1200)
    const box = (await chart.locator('canvas').boundingBox())!
    const tip = chart.locator('canvas + div')
    const at = (share: number) => ({ x: box.x + box.width * share, y: box.y + box.height * 0.5 })
    // the leftmost of the ten days in view
    const first = at(0.2)
    await page.mouse.click(first.x, first.y)
    const leftmost = (await tip.textContent()) ?? ''
    expect(leftmost).toMatch(/^\d{2}-\d{2} 销售GMV:[\d.]+$/)
    // a drag to the left brings later days into view; where the finger lifts, that day is tipped
    await page.mouse.move(first.x + 150, first.y)
    await page.mouse.down()
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(first.x + 150 - step * 15, first.y)
    await page.mouse.up()
    await expect.poll(async () => (await tip.textContent())?.slice(0, 5)).not.toBe(leftmost.slice(0, 5))
    await shot(page, 'daily-report-30-days-scrolled')
    // the legend entry at the top switches the line off: its points are no longer tipped
    await page.mouse.click(box.x + box.width / 2, box.y + 14)
    await page.mouse.click(first.x, first.y)
    await expect.poll(() => tip.isVisible()).toBe(false)
    await page.mouse.click(box.x + box.width / 2, box.y + 14)
    await page.mouse.click(first.x, first.y)
    await expect.poll(() => tip.isVisible()).toBe(true)
  })

  it('opens the weekly and the monthly report and reloads them for another week and month', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    const calls = overviewCalls(page)
    // mid-year, so that the week and the month before the current one are in the strips (at the
    // turn of the year the current week is 1 and the month January); the clock runs on from there,
    // so that the charts' drawing animation ends
    await page.clock.install({ time: new Date('2026-06-17T10:00:00+08:00') })
    await openMenu(phone)
    await page.getByRole('button', { name: '周报' }).click()
    await blocksDrawn(page)
    await page.getByRole('heading', { name: '周度趋势' }).waitFor()
    await page.locator('#canvasId97 canvas').waitFor()
    await chartShot(page, 'weekly-report')
    await page.locator('#canvasId97').scrollIntoViewIfNeeded()
    await shot(page, 'weekly-report-recent-weeks')
    const week = Number(calls[0]!.week)
    await page.getByRole('tab', { name: `第${week - 1}周` }).click()
    await expect.poll(() => calls.at(-1)?.week).toBe(week - 1)
    await blocksDrawn(page)
    expect(await page.getByRole('tab', { name: `第${week + 1}周` }).isDisabled()).toBe(week + 1 > 53 ? false : true)
    await page.getByText('最高：').scrollIntoViewIfNeeded()
    await chartShot(page, 'weekly-report-other-week')

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '月报' }).click()
    await blocksDrawn(page)
    await page.getByRole('heading', { name: '月度趋势' }).waitFor()
    const month = Number(calls.at(-1)!.month)
    await page.getByRole('tab', { name: `${month - 1}月`, exact: true }).click()
    await expect.poll(() => calls.at(-1)?.month).toBe(month - 1)
    await blocksDrawn(page)
    await chartShot(page, 'monthly-report-other-month')

    // another year: the strip starts again at January, every month open
    await page.getByRole('button', { name: /选择年份/ }).click()
    await page.locator('.van-picker-column__item').filter({ hasText: '2025年' }).click()
    await shot(page, 'monthly-report-year-selector')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => calls.at(-1)).toMatchObject({ timeVdoing: '41', month: 1, year: 2025 })
    await blocksDrawn(page)
    expect(await page.getByRole('tab', { name: '12月', exact: true }).isDisabled()).toBe(false)
  })

  it('opens the weekly report of a briefing on its week', async () => {
    const { page } = await openPhone(browser())
    const calls = overviewCalls(page)
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '消息').click()
    await page.locator('.news__row').filter({ hasText: '简报' }).click()
    const weekly = page.locator('.briefing__card').filter({ hasText: '销售周报' }).first()
    const [, year, week] = /(\d{4})年第(\d+)周/.exec((await weekly.textContent()) ?? '') ?? []
    await weekly.click()
    await blocksDrawn(page)
    expect(calls[0]).toMatchObject({ timeVdoing: '31', year: Number(year), week: Number(week) })
    expect(await page.locator('.weekly-time__cell[aria-selected="true"]').textContent()).toContain(`第${week}周`)
    await chartShot(page, 'weekly-report-from-briefing')
  })
})

describe('team management', () => {
  it('shows the group with its figures and ranks its members by the metric tapped', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '工作台').click()
    await page.getByRole('button', { name: '团队管理' }).click()
    const board = page.locator('.leader-board')
    await expect.poll(() => board.locator('.leader-board__row').count()).toBeGreaterThan(0)
    await quiet(page)
    await shot(page, 'team-management')
    await board.getByRole('tab', { name: '采购GMV' }).click()
    await expect.poll(() => board.getByRole('tab', { name: '采购GMV' }).getAttribute('aria-selected')).toBe('true')
    await quiet(page)
    await shot(page, 'team-management-purchases')
  })
})
