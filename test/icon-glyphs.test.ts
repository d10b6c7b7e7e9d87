/*
 * Keeps the subset icon font in step with the sources. It scans the files under `src` for icon
 * names, compares them with the glyph list the font is built from, and checks on Vant's installed
 * sheet how the helpers look up glyphs and cut the sheet down.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { glyphCodes, subsetIconSheet } from '../scripts/icon-font/kit-icons'
import { ICON_GLYPHS } from '../src/assets/icon-font/glyphs'
import { tabIcons } from '../src/shell/tab-icons'

const root = join(import.meta.dirname, '..')
const kitSheet = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
const kitNames = new Set([...kitSheet.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map(([, name]) => name))

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Every kit icon name a source file draws: `<van-icon name="…">`, quoted names in a bound `:name`, `icon: '…'` of a table. */
function namesDrawn(): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    // A bound name can hold several candidates: `:name="open ? 'arrow-up' : 'arrow-down'"` yields
    // both. A name assembled at run time is not found.
    const names = [
      ...[...text.matchAll(/<van-icon[^>]*?\sname="([^"]+)"/g)].map(([, name]) => name),
      ...[...text.matchAll(/<van-icon[^>]*?\s:name="([^"]+)"/g)].flatMap(([, bound]) =>
        [...(bound ?? '').matchAll(/'([a-z0-9-]+)'/g)].map(([, name]) => name),
      ),
      ...[...text.matchAll(/\bicon: '([a-z0-9-]+)'/g)].map(([, name]) => name),
    ]
    // Quoted strings that are not kit icons drop out here. When several files draw the same icon,
    // the last one scanned is the one reported.
    for (const name of names) if (name && kitNames.has(name)) found.set(name, relative(root, file))
  }
  // The tab pairs are bare arrays that none of the patterns above match, so they are added from
  // the table itself.
  for (const pair of Object.values(tabIcons)) for (const name of pair) found.set(name, 'src/shell/tab-icons.ts')
  return found
}

describe('the subset icon font', () => {
  it('holds every icon the sources draw', () => {
    // Only one direction is checked: a listed glyph that no source draws passes.
    const missing = [...namesDrawn()].filter(([name]) => !(ICON_GLYPHS as readonly string[]).includes(name))
    expect(missing).toEqual([])
  })

  it('names only glyphs the kit has, and stops on one it lacks', () => {
    expect(glyphCodes(kitSheet, ICON_GLYPHS).size).toBe(ICON_GLYPHS.length)
    expect(() => glyphCodes(kitSheet, ['arrow', 'no-such-icon'])).toThrow(/no-such-icon/)
  })

  it("leaves the kit's sheet without the embedded font and with only the listed glyphs' rules", () => {
    const sheet = subsetIconSheet(kitSheet, ['arrow', 'cross'], '/icons.woff2')
    expect(sheet).not.toMatch(/data:font|alicdn/)
    expect(sheet).toContain('src:url(/icons.woff2) format("woff2")')
    expect([...sheet.matchAll(/\.van-icon-([a-z0-9-]+):before\{/g)].map(([, name]) => name)).toEqual(['arrow', 'cross'])
    // the rules that are not glyphs stay
    expect(sheet).toContain('.van-icon__image{')
  })
})
