/*
 * Checks, tab by tab, that the icon pair looked up in `tabIcons` holds two different names and
 * that both have a rule in the installed Vant style sheet.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { tabBar } from '../core/registry'
import { tabIcons } from './tab-icons'

// the names Vant's icon font draws, read from its stylesheet
const vantIcons = new Set(
  [
    ...readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before/g),
  ].map((match) => match[1]),
)

describe('tab bar icons', () => {
  it.each(tabBar.tabs.map((tab) => [tab.text, tab.icon] as const))('%s: a selected icon of its own, both drawn by Vant', (_text, icon) => {
    const [normal, selected] = tabIcons[icon]
    expect(selected).not.toBe(normal)
    // Comparing both flags at once lets a failure show which name is unknown.
    expect([vantIcons.has(normal), vantIcons.has(selected)]).toEqual([true, true])
  })
})
