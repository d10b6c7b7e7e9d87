// Debian's Chromium as the measurements and the size report drive it.
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../ensure.mjs'

export const asRoot = process.getuid?.() === 0

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(asRoot ? ['--no-sandbox'] : []),
]

export function chromiumPath(): string {
  const path = findChromium()
  if (!path) throw new Error('chromium is not installed')
  return path
}

export const launch = (): Promise<Browser> => chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS })

/** A phone-sized page without a service worker, so every run loads from the network. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  serviceWorkers: 'block',
} as const

/** DevTools' Slow 3G profile: 2 s latency, 400 kbit/s each way (given in bytes per second). */
export const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 }

export const LOGIN_FIELD = '请输入手机号'

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
