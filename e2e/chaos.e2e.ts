// A seeded random walk over the app at phone size while a quarter of the marketplace's replies fail
// and the network drops now and then. It fails on what a user would call broken: a page error, a
// console error beyond the network's own, a loading mask that stays, a blank screen, a page that
// cannot be left. A failure names its seed and last actions: `CHAOS_SEED=… CHAOS_ACTIONS=…` plays
// the walk again (the app's timing can still vary a little between runs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { describe, it } from 'vitest'
import { seededRandom, type Random } from '../server/seed/random'
import { baseUrl, control, DEMO, openPhone, openTab, shot, submitLogin, useBrowser, type Phone } from './support'

const browser = useBrowser()

// A fixed seed by default, so that `npm test` walks the same way on every machine and a failure
// there can be played again as it stands; other seeds are for hunting (`CHAOS_SEED=$RANDOM`).
const SEED = Number(process.env.CHAOS_SEED || 20261215)
const ACTIONS = Number(process.env.CHAOS_ACTIONS || 140)
const FAULT_RATE = 0.25

/** The longest a loading mask may cover the screen: its "取消" is offered after 10 s. */
const MASK_LIMIT_MS = 15000
/** The longest the app root may stay without anything drawn. */
const BLANK_LIMIT_MS = 5000
/** Back presses in a row that leave the page on top unmoved before it counts as a trap. */
const TRAP_PRESSES = 4
const SHOWN_ACTIONS = 30
/** The longest one action may take: each gives up its own waits within a few seconds. */
const STEP_LIMIT_MS = 15000
/** How long a page that answers nothing may take to come back: past the app's 60 s request time-out. */
const FROZEN_MS = 70000

// What the browser itself logs when a reply fails or the network is down ("Failed to load
// resource: net::ERR_…" or "…status of 500"): the faults of the walk, not faults of the app.
const NETWORK_NOISE = /^console error: Failed to load resource: /
// The test browser has no dialler and no map apps: handing a tel: or app link to the phone is
// reported as a scheme without a handler, which is the device's answer, not the app's fault.
const NO_HANDLER = /^console error: Failed to launch '[a-z]+:.*' because the scheme does not have a registered handler/

// Server-held articles carry inline handlers that the sanitiser strips; the browser's content policy
// reports each one it sees while the HTML is parsed for sanitising, before any of it is drawn. The
// report is the policy at work on outside input (nothing runs), not a fault of the app.
const REFUSED_HANDLER = /^console error: Executing inline event handler violates the following Content Security Policy directive/

const MANAGERS = Array.from({ length: 11 }, (_, i) => String(13800138000 + i))

// a 2x2 red PNG for the picture pickers
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** What the walk sees of the screen after each action. */
interface Seen {
  address: string
  frames: number
  login: boolean
  tabBar: boolean
  masked: boolean
  cancelOffered: boolean
  covered: boolean
  blank: boolean
}

/** A thing on screen a finger can reach: its centre and a short name for the log. */
interface Target {
  x: number
  y: number
  name: string
}

const TAPPABLE = [
  'button',
  'a[href]',
  '[role=button]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=option]',
  '[role=switch]',
  '.van-cell',
  '.van-tab',
  '.van-grid-item',
  '.van-picker-column__item',
  '.van-action-sheet__item',
  '.van-checkbox',
  '.van-radio',
  '.van-overlay',
  '.van-icon',
  '[class*="row"]',
  '[class*="item"]',
  '[class*="card"]',
  '[class*="tab"]',
].join(',')

/** What covers the pages when it is up. */
const OVERLAYS = ['.van-dialog', '.van-popup', '.van-action-sheet', '.van-image-preview']

const FIELDS =
  'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]):not([readonly]):not([disabled]), textarea:not([readonly])'

/** The elements of `selector` that a finger would hit at their centre: nothing covers them. */
function reachable(page: Page, selector: string): Promise<Target[]> {
  return page.evaluate((selector) => {
    const found: Target[] = []
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect()
      if (box.width < 4 || box.height < 4) continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
      const hit = document.elementFromPoint(x, y)
      if (!hit || !(element === hit || element.contains(hit) || hit.contains(element))) continue
      const label = element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.innerText || element.className
      found.push({ x, y, name: `${element.tagName.toLowerCase()} "${String(label).trim().replace(/\s+/g, ' ').slice(0, 24)}"` })
    }
    return found
  }, selector)
}

function look(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const visible = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].some((e) => {
        const box = e.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden'
      })
    const root = document.querySelector<HTMLElement>('#app')
    const drawn = root !== null && (root.innerText.trim() !== '' || visible('#app img, #app canvas, #app svg'))
    const loading = visible('.van-toast--loading')
    return {
      address: location.hash,
      frames: document.querySelectorAll('.page-frame').length,
      login: visible('input[placeholder="请输入手机号"]') && visible('input[placeholder="请输入密码"], input[placeholder*="验证码"]'),
      tabBar: visible('nav.tab-bar'),
      masked: loading && document.body.classList.contains('van-toast--unclickable'),
      cancelOffered: visible('.loading-cancel'),
      covered: loading || visible('.van-dialog, .van-popup, .van-action-sheet, .van-image-preview'),
      blank: !drawn,
    }
  })
}

/** Plausible text for a field, after what its placeholder asks for. */
function textFor(placeholder: string, random: Random): string {
  if (/手机|电话/.test(placeholder)) return random.pick([...MANAGERS, '1380013', '19912345678', '12345678901'])
  if (/验证码/.test(placeholder)) return random.pick(['123456', '123456', '000000', '12'])
  if (/密码/.test(placeholder)) return random.pick(['demo1234', 'demo1234', 'wrong-pass', 'abc'])
  if (/身份证/.test(placeholder)) return random.pick(['110101199003077777', '11010119900307777X', '123'])
  return random.pick([
    '张三',
    '王小明',
    '北京市朝阳区建国路88号',
    '牛',
    '100',
    '3.5',
    '0',
    '-1',
    '',
    '   ',
    'abc<b>x</b>',
    '😀🐄',
    '测'.repeat(60),
  ])
}

class Walk {
  private readonly random: Random
  private readonly log: string[] = []
  private readonly visited = new Set<string>()
  private offlineFor = 0
  private maskedSince: number | undefined
  private blankSince: number | undefined
  private stuckPresses = 0
  private failedSignIns = 0
  private problemsSeen = 0
  /** actions the browser could not carry out for a while (see FROZEN_MS) */
  stalls = 0
  private cdp: CDPSession | undefined

  constructor(
    private readonly phone: Phone,
    seed: number,
  ) {
    this.random = seededRandom(seed)
    this.page = phone.page
  }

  private reopening = false

  private async use(page: Page): Promise<void> {
    this.page = page
    // pickers get a picture, native dialogs are dismissed
    page.on(
      'filechooser',
      (chooser) => void chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG }).catch(() => undefined),
    )
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined))
    this.cdp = await this.phone.context.newCDPSession(page)
    // an action aimed at something that went away gives up soon, as a finger would
    page.setDefaultTimeout(2000)
    await page.goto(baseUrl()).catch(() => undefined)
  }

  /** The app's tab: a link to another app (a map app, the dialler) closes it in the test browser, and the walk opens another. */
  page: Page

  async run(actions: number): Promise<{ visited: string[]; log: string[] }> {
    // what leaves the app is let go: tabs it opens are closed
    this.phone.context.on('page', (other) => void (other !== this.page && !this.reopening && other.close().catch(() => undefined)))
    await this.use(this.page)
    for (let n = 1; n <= actions; n++) {
      await this.withinDeadline(this.step(n), `action #${n}`)
      await this.withinDeadline(this.check(), `the look after action #${n}`)
    }
    if (this.offlineFor > 0) await this.phone.context.setOffline(false)
    return { visited: [...this.visited].sort(), log: this.log }
  }

  private note(n: number, text: string, seen?: Seen): void {
    this.log.push(`#${n} ${text}${seen ? ` [${seen.address || '/'}]` : ''}`)
  }

  private async step(n: number): Promise<void> {
    if (this.page.isClosed()) {
      this.note(n, 'open the app in a new tab (a link to another app closed it)')
      this.reopening = true
      const tab = await openTab(this.phone)
      this.reopening = false
      await this.use(tab)
      return this.settle()
    }
    const { page } = this
    const { context } = this.phone
    if (!page.url().startsWith(baseUrl())) {
      this.note(n, `reopen the app (it was left for ${page.url()})`)
      await page.goto(baseUrl()).catch(() => undefined)
      return this.settle()
    }
    if (this.offlineFor > 0 && --this.offlineFor === 0) {
      await context.setOffline(false)
      this.note(n, 'network back')
    } else if (this.offlineFor === 0 && this.random.next() < 0.025) {
      this.offlineFor = this.random.int(3, 10)
      await context.setOffline(true)
      this.note(n, `network off for ${this.offlineFor} actions`)
    }
    const seen = await look(page)
    this.visited.add(seen.address.replace(/\?.*$/, ''))
    if (!seen.login) this.failedSignIns = 0
    if (seen.cancelOffered && this.random.next() < 0.6)
      return this.tapAt(n, { ...(await this.cancelButton()), name: '取消 of the mask' }, seen)
    if (seen.login && this.random.next() < 0.6) return this.signIn(n, seen)
    const roll = this.random.next()
    if (roll < 0.55) return this.tapSomething(n, seen)
    if (roll < 0.59) return this.tapAt(n, { x: this.random.int(5, 370), y: this.random.int(5, 800), name: 'anywhere' }, seen)
    if (roll < 0.72) return this.type(n, seen)
    if (roll < 0.81) return this.browserBack(n, seen)
    if (roll < 0.84) return this.titleBack(n, seen)
    if (roll < 0.86) {
      this.note(n, 'reload', seen)
      await page.reload().catch(() => undefined)
      return this.settle()
    }
    if (roll < 0.9) return this.pullDown(n, seen)
    return this.scroll(n, seen)
  }

  private async cancelButton(): Promise<Target> {
    const box = await this.page.locator('.loading-cancel').boundingBox()
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2, name: '取消' } : { x: 187, y: 478, name: '取消' }
  }

  /** Mostly what is in front: a dialog's or sheet's buttons when one is up; now and then a tab of the tab bar. */
  private async tapSomething(n: number, seen: Seen): Promise<void> {
    const inFront = seen.covered ? await reachable(this.page, OVERLAYS.map((o) => `${o} :is(${TAPPABLE})`).join(',')) : []
    const tabs = seen.tabBar && this.random.next() < 0.15 ? await reachable(this.page, 'nav.tab-bar button') : []
    const targets = inFront.length > 0 && this.random.next() < 0.8 ? inFront : tabs.length > 0 ? tabs : await reachable(this.page, TAPPABLE)
    if (targets.length === 0) return this.scroll(n, seen)
    return this.tapAt(n, this.random.pick(targets), seen)
  }

  private async tapAt(n: number, target: Target, seen: Seen): Promise<void> {
    this.note(n, `tap ${target.name} at ${Math.round(target.x)},${Math.round(target.y)}`, seen)
    await this.page.touchscreen.tap(target.x, target.y).catch(() => undefined)
    await this.settle()
    if (/返回/.test(target.name)) await this.afterBack(seen)
  }

  private async type(n: number, seen: Seen): Promise<void> {
    const fields = await reachable(this.page, FIELDS)
    if (fields.length === 0) return this.tapSomething(n, seen)
    const field = this.random.pick(fields)
    const text = textFor(field.name, this.random)
    this.note(n, `type "${text.slice(0, 20)}" into ${field.name}`, seen)
    await this.page.touchscreen.tap(field.x, field.y).catch(() => undefined)
    await this.page.keyboard.press('ControlOrMeta+A').catch(() => undefined)
    await this.page.keyboard.press('Backspace').catch(() => undefined)
    if (text !== '') await this.page.keyboard.type(text).catch(() => undefined)
    await this.settle()
  }

  private async signIn(n: number, seen: Seen): Promise<void> {
    // a manager whose sign-ins keep failing may have been locked out by wrong passwords: try another
    const phone = this.failedSignIns > 2 ? this.random.pick(MANAGERS) : DEMO.phone
    this.failedSignIns++
    this.note(n, `sign in as ${phone}`, seen)
    await submitLogin(this.page, { phone, password: DEMO.password }).catch(() => undefined)
    await this.settle()
  }

  private async browserBack(n: number, seen: Seen): Promise<void> {
    this.note(n, 'browser back', seen)
    await this.page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch(() => undefined)
    // the app puts its history entry back once it has handled the press
    await this.page
      .waitForFunction(() => (history.state as { appStack?: boolean } | null)?.appStack === true, undefined, { timeout: 2000 })
      .catch(() => undefined)
    await this.settle()
    await this.afterBack(seen)
  }

  private async titleBack(n: number, seen: Seen): Promise<void> {
    const [back] = await reachable(this.page, '.title-bar__back')
    if (!back) return this.browserBack(n, seen)
    return this.tapAt(n, { ...back, name: 'title-bar 返回' }, seen)
  }

  /** Counts the back presses that left a page without a tab bar where it was, with nothing on screen to answer them. */
  private async afterBack(before: Seen): Promise<void> {
    if (!this.page.url().startsWith(baseUrl())) return
    const after = await look(this.page)
    const unmoved = after.address === before.address && after.frames === before.frames
    if (unmoved && !after.login && !after.tabBar && !after.covered && !before.covered) this.stuckPresses++
    else if (!unmoved) this.stuckPresses = 0
    if (this.stuckPresses >= TRAP_PRESSES)
      this.fail(`the page ${after.address} can no longer be left: ${TRAP_PRESSES} back presses did nothing`)
  }

  private async pullDown(n: number, seen: Seen): Promise<void> {
    this.note(n, 'pull down', seen)
    await this.page
      .evaluate(() => [...document.querySelectorAll('.page-frame')].forEach((frame) => frame.scrollTo(0, 0)))
      .catch(() => undefined)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      this.cdp!.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
    try {
      await touch('touchStart', 150)
      for (let y = 170; y <= 450; y += 40) await touch('touchMove', y)
      await touch('touchEnd')
    } catch {
      // the page went away under the finger
    }
    await this.settle()
  }

  private async scroll(n: number, seen: Seen): Promise<void> {
    const down = this.random.next() < 0.8
    this.note(n, down ? 'scroll to the bottom' : 'scroll up', seen)
    await this.page.mouse.move(187, 400).catch(() => undefined)
    await this.page.mouse.wheel(0, down ? 10000 : -3000).catch(() => undefined)
    await this.settle()
  }

  /** A short pause for the app to answer, as a user would look before the next tap. */
  private async settle(): Promise<void> {
    await this.page.waitForTimeout(250 + this.random.int(0, 250))
  }

  private async check(): Promise<void> {
    const problems = this.phone.problems.slice(this.problemsSeen)
    this.problemsSeen = this.phone.problems.length
    const unexpected = problems.find(
      (problem) =>
        !NETWORK_NOISE.test(problem) &&
        !NO_HANDLER.test(problem) &&
        !REFUSED_HANDLER.test(problem) &&
        !/Service Worker registration blocked/.test(problem),
    )
    if (unexpected) this.fail(unexpected)
    if (this.page.isClosed() || !this.page.url().startsWith(baseUrl())) return
    const seen = await look(this.page).catch(() => undefined)
    if (!seen) return
    const now = Date.now()
    this.maskedSince = seen.masked ? (this.maskedSince ?? now) : undefined
    if (this.maskedSince !== undefined && now - this.maskedSince > MASK_LIMIT_MS) {
      this.fail(`a loading mask has covered ${seen.address} for more than ${MASK_LIMIT_MS / 1000} s`)
    }
    this.blankSince = seen.blank ? (this.blankSince ?? now) : undefined
    if (this.blankSince !== undefined && now - this.blankSince > BLANK_LIMIT_MS) {
      this.fail(`nothing has been drawn on ${seen.address || 'the start'} for more than ${BLANK_LIMIT_MS / 1000} s`)
    }
  }

  /**
   * Bounds an action: one whose tab was closed by a link out of the app is over (the next action
   * opens the app again), one the page still answers after is given up; a page that answers
   * nothing for a whole further bound is a failure, named with the actions that led to it.
   */
  private async withinDeadline(work: Promise<void>, what: string): Promise<void> {
    const late = Symbol('late')
    const bound = <T>(promise: Promise<T>) =>
      Promise.race([promise, new Promise<typeof late>((done) => setTimeout(() => done(late), STEP_LIMIT_MS))])
    if ((await bound(work)) !== late) return
    work.catch(() => undefined)
    if (this.page.isClosed()) return
    // Chromium opens six connections to a host at most: when replies that never come hold all of
    // them, a reload or a new call waits until the app's 60 s time-out frees one. That is the
    // browser's limit meeting the fault, so the walk waits as long before it calls the page frozen.
    const answer = await Promise.race([
      this.page.evaluate(() => document.readyState).catch(() => 'gone'),
      new Promise<typeof late>((done) => setTimeout(() => done(late), FROZEN_MS)),
    ])
    if (answer === late) this.fail(`the page stopped answering for ${(STEP_LIMIT_MS + FROZEN_MS) / 1000} s during ${what}`)
    this.log.push(`(${what} gave up after ${STEP_LIMIT_MS / 1000} s)`)
    this.stalls++
    // what was on screen meanwhile went unseen: the marks start again
    this.maskedSince = undefined
    this.blankSince = undefined
  }

  private fail(problem: string): never {
    throw new WalkFailure(problem, this.log.slice(-SHOWN_ACTIONS))
  }
}

class WalkFailure extends Error {
  constructor(problem: string, lastActions: string[]) {
    super(
      `${problem}\nplay it again: CHAOS_SEED=${SEED} CHAOS_ACTIONS=${ACTIONS}\n` +
        `last ${lastActions.length} actions:\n${lastActions.join('\n')}\nscreenshot: test-results/screens/chaos-${SEED}.png`,
    )
  }
}

/** What the walk saw, for whoever looks at a run (and the benchmark that runs longer walks). */
function leaveSummary(summary: Record<string, unknown>): void {
  const dir = join(process.cwd(), 'test-results')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'chaos-walk.json'), `${JSON.stringify(summary, null, 2)}\n`)
}

describe('a random walk on a bad network', () => {
  it(
    `survives ${ACTIONS} actions of seed ${SEED} with ${FAULT_RATE * 100}% of the replies failing`,
    async () => {
      const phone = await openPhone(browser())
      phone.allow(NETWORK_NOISE)
      phone.allow(NO_HANDLER)
      phone.allow(REFUSED_HANDLER)
      await control('randomFaults', { rate: FAULT_RATE, seed: SEED })
      const started = Date.now()
      const walk = new Walk(phone, SEED)
      try {
        const { visited, log } = await walk.run(ACTIONS)
        const seconds = Math.round((Date.now() - started) / 1000)
        leaveSummary({ seed: SEED, actions: ACTIONS, seconds, stalls: walk.stalls, visited, log })
      } catch (error) {
        await shot(walk.page, `chaos-${SEED}`).catch(() => undefined)
        throw error
      } finally {
        await control('clearFaults')
        await phone.context.setOffline(false)
      }
    },
    // a walk that meets many replies that never come waits out the connection limit each time
    // (see FROZEN_MS): the bound leaves room for that, so such a walk ends with its log
    ACTIONS * 8000 + 60000,
  )
})
