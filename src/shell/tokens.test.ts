import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tabBar } from '../core/registry'

// The palette is written once, in tokens.css; every other file names its colours by token.
const src = join(import.meta.dirname, '..')
const TOKENS = 'shell/tokens.css'
const tokensText = readFileSync(join(src, TOKENS), 'utf8')

/** Files that still draw with literal colours: the chart code, which hands concrete colours to a canvas. */
const COLOUR_LITERAL = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(/gi

const sources = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(vue|css|ts)$/.test(file) && !file.endsWith('.test.ts') && !file.endsWith('.d.ts'))
  .map((file) => ({ file, text: readFileSync(join(src, file), 'utf8') }))

/** The palette's tokens and their values. */
const palette = new Map([...tokensText.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))

function rgbOf(value: string): [number, number, number] {
  const seen = new Set<string>()
  while (value.startsWith('var(')) {
    const name = /var\((--[a-z0-9-]+)\)/.exec(value)?.[1] ?? ''
    if (seen.has(name)) throw new Error(`${name} refers to itself`)
    seen.add(name)
    value = palette.get(name) ?? ''
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1]
  if (!hex) throw new Error(`not an opaque colour: ${value}`)
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

/** The grounds text is drawn on: white, the page, the chips' and cards' greys, a chosen or own row's light red. */
const LIGHT_GROUNDS = ['--white', '--page-bg', '--grey-f2f4f8', '--grey-f4f5f7', '--grey-f5f5f5', '--grey-fff5f5', '--red-fdecec']

/** Relative luminance and contrast ratio as the accessibility guidelines define them. */
function luminance(value: string): number {
  const [r, g, b] = rgbOf(value).map((channel) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

describe('colour tokens', () => {
  it('writes no colour outside the tokens file', () => {
    const literals = sources
      .filter(({ file }) => file !== TOKENS)
      .flatMap(({ file, text }) => [...text.matchAll(COLOUR_LITERAL)].map((m) => `${file}: ${m[0]}`))
    expect(literals).toEqual([])
  })

  it('names only tokens that are defined', () => {
    // custom properties a file sets for its own children (a strip's colour handed down) count as defined
    const declared = new Set(sources.flatMap(({ text }) => [...text.matchAll(/(--[a-z0-9-]+)['"]?\s*:/g)].map((m) => m[1]!)))
    const unknown = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/var\((--[a-z0-9-]+)/g)]
        .map((m) => m[1]!)
        .filter((name) => !name.startsWith('--van-') && !declared.has(name))
        .map((name) => `${file}: ${name}`),
    )
    expect(unknown).toEqual([])
  })

  it('draws every text shade at 4.5:1 or more on every light ground', () => {
    const texts = [...palette.keys()].filter((name) => name.startsWith('--text-'))
    expect(texts.length).toBeGreaterThan(0)
    const short = texts.flatMap((name) =>
      LIGHT_GROUNDS.map((ground) => ({ name, ground, ratio: contrast(`var(${name})`, `var(${ground})`) })).filter(
        ({ ratio }) => ratio < 4.5,
      ),
    )
    expect(short).toEqual([])
  })

  it('draws white text on grounds where it reads at 4.5:1 or more', () => {
    const grounds = [...palette.keys()].filter((name) => name.startsWith('--ground-'))
    expect(grounds.length).toBeGreaterThan(0)
    expect(grounds.filter((name) => contrast('var(--white)', `var(${name})`) < 4.5)).toEqual([])
  })

  it('labels the tab bar in text shades that read on its white', () => {
    for (const colour of [tabBar.color, tabBar.selectedColor]) expect(contrast(colour, 'var(--white)')).toBeGreaterThanOrEqual(4.5)
  })
})
