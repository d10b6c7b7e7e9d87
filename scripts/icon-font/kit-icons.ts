// The UI kit's icon style sheet, read and cut down to the client's own glyphs.

/** Where the subset font lives in the repository; the build bundles it from there. */
export const ICON_FONT_FILE = 'src/assets/icon-font/vant-icons.woff2'

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** The code point of each named glyph; a name the kit does not have stops the build. */
export function glyphCodes(css: string, names: readonly string[]): Map<string, number> {
  const all = new Map([...css.matchAll(RULE)].map(([, name, code]) => [name as string, parseInt(code as string, 16)]))
  const missing = names.filter((name) => !all.has(name))
  if (missing.length > 0) throw new Error(`the UI kit has no icon named ${missing.join(', ')}`)
  return new Map(names.map((name) => [name, all.get(name) as number]))
}

/**
 * The kit's icon sheet with the subset font in place of the embedded one (and of its fallback on
 * a remote host, which the policy would refuse) and only the named glyphs' rules left.
 */
export function subsetIconSheet(css: string, names: readonly string[], fontUrl: string): string {
  const kept = new Set(names)
  const fontFace = /@font-face\{[^}]*\}/
  if (!fontFace.test(css)) throw new Error("the UI kit's icon style sheet has no @font-face")
  return css
    .replace(RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
    .replace(
      fontFace,
      `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${fontUrl}) format("woff2")}`,
    )
}
