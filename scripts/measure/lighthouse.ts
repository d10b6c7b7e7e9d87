// Lighthouse's mobile performance and accessibility scores of a page, in Debian's Chromium started
// with a profile of its own (signed in beforehand when the page needs a session).
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'

export interface Scores {
  performance: number
  accessibility: number
}

export interface LighthouseProfile {
  folder: string
  /** keeps the profile's storage (the session) between runs instead of clearing it */
  signedIn: boolean
  dispose(): void
}

export function freshProfile(): LighthouseProfile {
  const folder = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'))
  return { folder, signedIn: false, dispose: () => rmSync(folder, { recursive: true, force: true }) }
}

/** A profile whose storage holds a session, made by signing in through the login form. */
export async function signedInProfile(
  url: string,
  signIn: (page: import('playwright-core').Page) => Promise<void>,
): Promise<LighthouseProfile> {
  const profile = freshProfile()
  const context = await chromium.launchPersistentContext(profile.folder, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(url)
    await signIn(page)
  } finally {
    await context.close()
  }
  return { ...profile, signedIn: true }
}

async function debuggingPort(folder: string): Promise<number> {
  const file = join(folder, 'DevToolsActivePort')
  for (let tries = 0; tries < 200; tries += 1) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0])
      if (port > 0) return port
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error('chromium did not open its debugging port')
}

export async function lighthouseScores(url: string, profile: LighthouseProfile): Promise<Scores> {
  rmSync(join(profile.folder, 'DevToolsActivePort'), { force: true })
  const browser = spawn(
    chromiumPath(),
    ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile.folder}`, ...CHROMIUM_FLAGS, 'about:blank'],
    {
      stdio: 'ignore',
    },
  )
  try {
    const port = await debuggingPort(profile.folder)
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: profile.signedIn,
    })
    const categories = result?.lhr.categories
    return {
      performance: Math.round((categories?.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories?.accessibility?.score ?? 0) * 100),
    }
  } finally {
    // the profile is read again (or removed) next: wait until the browser has let go of it
    const exited = new Promise((resolve) => browser.once('exit', resolve))
    browser.kill()
    await exited
  }
}
