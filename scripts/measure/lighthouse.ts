// Lighthouse's mobile performance and accessibility scores of a page, in Debian's Chromium started
// with a profile of its own (signed in beforehand when the page needs a session).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium'

/** The part of Lighthouse's programmatic interface the benchmark calls. */
type RunLighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[]; disableStorageReset: boolean },
) => Promise<{ lhr: { categories: Record<string, { score: number | null } | undefined> } } | undefined>

// Lighthouse (pinned, with its own lock file beside it) is the benchmark's alone: it is installed
// into lighthouse-tool/ on the first run that needs it, not with the project's modules.
const TOOL = join(dirname(fileURLToPath(import.meta.url)), 'lighthouse-tool')
let loaded: Promise<RunLighthouse> | undefined

function loadLighthouse(): Promise<RunLighthouse> {
  loaded ??= (async () => {
    const marker = join(TOOL, 'node_modules', '.package-lock.json')
    if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(join(TOOL, 'package-lock.json')).mtimeMs) {
      console.log('Installing Lighthouse for the benchmark ...')
      const installed = spawnSync('npm', ['ci', '--prefix', TOOL, '--no-audit', '--no-fund'], { cwd: TOOL, stdio: 'inherit' })
      if (installed.status !== 0) throw new Error(`installing Lighthouse failed with status ${installed.status}`)
    }
    const entry = pathToFileURL(join(TOOL, 'node_modules', 'lighthouse', 'core', 'index.js')).href
    return ((await import(entry)) as { default: RunLighthouse }).default
  })()
  return loaded
}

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
    const lighthouse = await loadLighthouse()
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
