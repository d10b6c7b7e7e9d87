/*
 * Measures where the app draws things on a phone-sized page, and what lies on top there. Each test
 * opens a phone of its own, gets to the page it needs, and waits for a known element and then for
 * quiet before it reads positions, because a box taken while content is still arriving would not
 * be the final one. Two kinds of check work together: boxes tell where an element is, and hit
 * tests tell whether something else covers it. Routes that delay, hold or drop files are set
 * before the step that asks for those files.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, openPhone, quiet, reachEnd, shot, signInWithPassword, tab, top, useBrowser } from './support'

const browser = useBrowser()
/**
 * The viewport size, in CSS pixels, that the full-screen and centring checks compare against. It
 * does not set the size itself, so it has to agree with the page that openPhone gives.
 */
const SCREEN = { width: 375, height: 812 }

/**
 * The box is relative to the viewport, not to the scrolled content, so an equal box before and
 * after scrolling means the element stayed put on screen. Playwright gives null for an element
 * that is not visible and the assertion here lets that through, so wait for the element first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!

/** whether the element drawn at the point belongs to the locator's element */
const drawnAt = (locator: Locator, x: number, y: number) =>
  locator.evaluate((element, [px, py]) => element.contains(document.elementFromPoint(px!, py!)), [x, y])

/** a finger's swipe from one point to another, as touch events */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen has only a tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Eight equal moves make it a drag rather than a jump. From x 300 to x 60 each move is 30 px:
  // 270, 240 and so on, with the eighth exactly on the target.
  for (let step = 1; step <= 8; step++) {
    const at = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
  }
  // The protocol wants an empty list of points at touchEnd; the finger lifts where the last move
  // left it.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/**
 * Starts from a fresh load and returns once a first row is there and the page is quiet, so callers
 * can measure straight away.
 */
async function openUsersTab(page: Page): Promise<void> {
  await page.goto(baseUrl())
  await signInWithPassword(page, DEMO)
  await tab(page, '用户').click()
  await page.locator('.client').first().waitFor()
  await quiet(page)
}

/** the users tab's first farm, with its three site pictures */
async function openFirstFarm(page: Page): Promise<void> {
  // The first row has to be a farm: for another kind of client the wait for the farm heading below
  // would time out.
  await openUsersTab(page)
  await page.locator('.client__name').first().click()
  await page.getByRole('heading', { name: '养殖户详情' }).waitFor()
  await page.getByText('销售概览').waitFor()
  await quiet(page)
}

describe('headers fixed while the page scrolls', () => {
  it('keeps the users tab’s kind tabs, search box and drop-downs on screen at the end of the list, and the detail page’s header', async () => {
    const { page } = await openPhone(browser())
    await openUsersTab(page)
    const head = page.locator('.clients__head')
    // Taken before scrolling, as the position the header has to keep.
    const before = await box(head)
    // down to the last of the 134 farms
    await page.mouse.move(SCREEN.width / 2, SCREEN.height / 2)
    await reachEnd(page)
    // Proves that the list really scrolled far; without it, an unchanged header box would prove
    // nothing.
    expect(await top(page).evaluate((frame) => frame.scrollTop)).toBeGreaterThan(15_000)
    expect(await box(head)).toEqual(before)
    for (const part of [
      page.getByRole('tab', { name: '兽医' }),
      page.getByPlaceholder('请输入名称/账号'),
      page.locator('.clients__dropdown').first(),
    ]) {
      // A box says nothing about what covers the element, so the centre of the part is hit-tested
      // too: list rows drawn over the header would fail here.
      const at = await box(part)
      expect(await drawnAt(head, at.x + at.width / 2, at.y + at.height / 2)).toBe(true)
    }
    await shot(page, 'layout-users-tab-scrolled-deep')
    // the tabs answer from down there
    await page.getByRole('tab', { name: '兽医' }).click()
    // The row tapped next should belong to the newly chosen kind, so the tab has to be marked as
    // selected first.
    await page.getByRole('tab', { name: '兽医', selected: true }).waitFor()

    await page.locator('.client__name').first().click()
    await page.getByText('预约费用').waitFor()
    await quiet(page)
    const header = page.locator('.cd-header')
    const headerBefore = await box(header)
    // Wheel events go to whatever lies under the pointer, so it is put over the scrolling content
    // first.
    await page.mouse.move(SCREEN.width / 2, SCREEN.height / 2)
    await page.mouse.wheel(0, 2000)
    await quiet(page)
    // A small threshold is enough here: it only has to show that the page moved, so that the equal
    // header box below means something.
    expect(await top(page).evaluate((frame) => frame.scrollTop)).toBeGreaterThan(50)
    expect(await box(header)).toEqual(headerBefore)
    // Probes 10 px above the header's lower edge, the part that content sliding up underneath
    // would reach first.
    expect(await drawnAt(header, SCREEN.width / 2, headerBefore.y + headerBefore.height - 10)).toBe(true)
    await shot(page, 'layout-detail-scrolled')
  })
})

describe('lazily loaded widgets drawn with their own layout the first time', () => {
  // The first value fills the %s of the title and the second is the delay in milliseconds, so both
  // runs make the same checks, once with prompt files and once with late ones.
  it.each([
    ['', 0],
    [', its code and sheet coming late', 1500],
  ])(
    'opens the picture viewer from a farm’s site pictures%s: the picture across the screen on the dark ground, swiped, closed by a tap',
    async (_late, delay) => {
      const { page } = await openPhone(browser())
      // Holds back both the script and the style sheet of the viewer. It has to be in place before
      // the picture is tapped, as that may be what asks for them.
      await page.route(
        (url) => /^\/assets\/image-preview-[^/]+\.(js|css)$/.test(url.pathname),
        async (route) => {
          await new Promise((resolve) => setTimeout(resolve, delay))
          await route.continue()
        },
      )
      await openFirstFarm(page)
      const pictures = page.locator('.cd-pictures img')
      expect(await pictures.count()).toBe(3)
      // The middle picture is tapped so that the counter has to read 2 / 3, not the 1 / 3 of a
      // viewer that ignores which one was tapped, and so that one picture is left to swipe to.
      await pictures.nth(1).click()
      const viewer = page.locator('.van-image-preview')
      await viewer.waitFor()
      await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 3')
      const shown = page.locator('.van-swipe-item').nth(1).locator('img')
      // naturalWidth stays 0 until the picture has loaded; the box measured below would otherwise
      // be that of an empty image.
      await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      await quiet(page)
      expect(await box(viewer)).toEqual({ x: 0, y: 0, ...SCREEN })
      const drawn = await box(shown)
      // The second argument is a number of decimal digits: 0 allows a difference below 0.5 px, and
      // the -1 used for the vertical centre allows one below 5 px, so about 401 to 411 around 406.
      expect(drawn.x).toBeCloseTo(0, 0)
      expect(drawn.width).toBeCloseTo(SCREEN.width, 0)
      expect(drawn.y + drawn.height / 2).toBeCloseTo(SCREEN.height / 2, -1)
      const ground = await page.locator('.van-image-preview__overlay').evaluate((overlay) => getComputedStyle(overlay).backgroundColor)
      // Black at an opacity from 0.9 to just under 1. An overlay without its style sheet computes
      // to a fully transparent colour and does not match.
      expect(ground).toMatch(/^rgba\(0, 0, 0, 0\.9\d*\)$/)
      await shot(page, `layout-picture-viewer${delay > 0 ? '-late' : ''}`)

      // a swipe to the left shows the next picture
      await swipe(page, { x: 300, y: 400 }, { x: 60, y: 400 })
      await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('3 / 3')
      await quiet(page)
      await page.touchscreen.tap(SCREEN.width / 2, SCREEN.height / 2)
      await viewer.waitFor({ state: 'hidden' })
      expect(await page.getByText('销售概览').isVisible()).toBe(true)
    },
  )

  it('adds every sheet that comes later after the page’s own, and draws the dialog, the action sheet, the pull-refresh and the charts in place', async () => {
    const { page } = await openPhone(browser())
    await page.goto(baseUrl())
    // Read before sign-in and before the widgets below are opened, to be compared with the first
    // sheet at the end.
    const entrySheet = await page.locator('body > link[rel="stylesheet"]').first().getAttribute('href')
    await signInWithPassword(page, DEMO)
    await quiet(page)

    // the pull-refresh's spinner row waits above the page
    const head = top(page).locator('.van-pull-refresh__head')
    const frame = await box(top(page))
    const headBox = await box(head)
    // The row's lower edge may reach the top of the frame but not enter it; the extra pixel allows
    // for rounding.
    expect(headBox.y + headBox.height).toBeLessThanOrEqual(frame.y + 1)

    // the home tab's help: a centred card 600 design units wide
    await page.getByRole('button', { name: '数据说明' }).click()
    const help = page.locator('.the-data-shows')
    await help.getByRole('button').waitFor()
    await quiet(page)
    const helpBox = await box(help)
    expect(helpBox.width).toBeCloseTo(300, 0)
    // Centred means equal margins: (375 - 300) / 2 gives 37.5 px on the left.
    expect(helpBox.x).toBeCloseTo((SCREEN.width - helpBox.width) / 2, 0)
    expect(helpBox.y + helpBox.height / 2).toBeCloseTo(SCREEN.height / 2, -1)
    await shot(page, 'layout-help-dialog')
    await help.getByRole('button').click()
    await help.waitFor({ state: 'hidden' })

    // the user funnel fills its box
    await page.getByRole('tab', { name: '用户', exact: true }).first().click()
    // The outer tab and the sub-tab share a name, so the second one is looked up inside the
    // sub-tab strip.
    await page.locator('.home__sub-tabs').getByRole('tab', { name: '用户' }).click()
    const canvas = top(page).locator('canvas').first()
    await canvas.waitFor()
    await quiet(page)
    const canvasBox = await box(canvas)
    // The box to fill is the canvas's grandparent. The minimum of 200 px below keeps two equally
    // collapsed widths from passing as a match.
    const holder = await box(canvas.locator('xpath=../..'))
    expect(canvasBox.width).toBeGreaterThan(200)
    expect(canvasBox.width).toBeCloseTo(holder.width, 0)

    // the sales orders' kind sheet: across the bottom of the screen
    await tab(page, '工作台').click()
    await page.locator('.workbench__tool', { hasText: '销售订单' }).click()
    await page.locator('.orders__kind').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByRole('button', { name: '取消' }).waitFor()
    await quiet(page)
    const sheetBox = await box(sheet)
    // Left edge 0, width 375 and lower edge 812, compared exactly; the sheet's height is left
    // open.
    expect([sheetBox.x, sheetBox.width, sheetBox.y + sheetBox.height]).toEqual([0, SCREEN.width, SCREEN.height])
    await shot(page, 'layout-action-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()

    const sheets = await page.locator('link[rel="stylesheet"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')))
    // Makes sure that several sheets were really added, as the order says nothing with one alone.
    // Order matters because, between rules of equal weight, the later sheet wins: one inserted
    // ahead of the page's own would lose to it.
    expect(sheets.length).toBeGreaterThan(3)
    expect(sheets[0]).toBe(entrySheet)
  })
})

describe('small things a manager meets', () => {
  it('covers the page below, its red status bar included, with the next page’s title bar while that page’s code loads', async () => {
    const { page } = await openPhone(browser())
    // The promise's executor runs at once, so release is already the real resolver when the route
    // is set; the empty function only gives the variable a first value.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => /^\/assets\/forget-password-[^/]+\.js$/.test(url.pathname),
      async (route) => {
        // The script's request waits here until release is called, which keeps the page in its
        // opening state for as long as the checks take.
        await held
        await route.continue()
      },
    )
    await page.goto(baseUrl())
    await page.getByPlaceholder('请输入手机号').waitFor()
    await page.getByRole('button', { name: '忘记密码' }).click()
    const opening = page.locator('.app-opening')
    await opening.getByText('忘记密码').waitFor()
    // the status area at the very top and the title bar under it are the opening page's
    expect(await drawnAt(opening, SCREEN.width / 2, 5)).toBe(true)
    expect(await drawnAt(opening, SCREEN.width / 2, 30)).toBe(true)
    await shot(page, 'layout-opening-over-login')
    release()
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).waitFor()
  })

  it('draws a picture that does not come as the placeholder, not as a broken picture', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    phone.allow(/ERR_CONNECTION_RESET|Failed to load resource/)
    await page.route(
      (url) => url.pathname.startsWith('/images/goods/'),
      (route) => route.abort('connectionreset'),
    )
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    await tab(page, '工作台').click()
    await page.locator('.workbench__tool', { hasText: '销售订单' }).click()
    const pictures = page.locator('.card__picture')
    await pictures.first().waitFor()
    await quiet(page)
    // Polled because the failure and the swap to the placeholder happen after the card is drawn.
    // Both conditions count: a broken picture has a naturalWidth of 0, and the data address shows
    // that the placeholder is what was drawn. An empty list would pass, which is why a first
    // picture is awaited above.
    await expect
      .poll(() =>
        pictures.evaluateAll((all) =>
          all.every((img) => (img as HTMLImageElement).naturalWidth > 0 && (img as HTMLImageElement).src.startsWith('data:image/svg')),
        ),
      )
      .toBe(true)
    await shot(page, 'layout-failed-pictures')
  })

  it('fits the home ranking card’s four metric tabs beside its arrow at 320 px', async () => {
    const { page } = await openPhone(browser())
    // Set before the page is loaded, so that the first layout is already made for the narrow
    // screen.
    await page.setViewportSize({ width: 320, height: 640 })
    await page.goto(baseUrl())
    await signInWithPassword(page, DEMO)
    const strip = page.getByRole('tablist', { name: '排行指标' })
    const last = strip.getByRole('tab', { name: '认证用户' })
    await last.waitFor()
    await quiet(page)
    const [stripBox, lastBox, arrow] = [await box(strip), await box(last), await box(page.getByRole('button', { name: '查看全部排行' }))]
    expect(lastBox.x + lastBox.width).toBeLessThanOrEqual(stripBox.x + stripBox.width)
    expect(lastBox.x + lastBox.width).toBeLessThanOrEqual(arrow.x)
    // Tabs wider than the strip would make scrollWidth exceed clientWidth, leaving part of them
    // reachable only by scrolling sideways.
    expect(await strip.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    await shot(page, 'layout-home-320')
  })
})
