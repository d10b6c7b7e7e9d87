// Builds the client's icon font once: the glyphs of ICON_GLYPHS cut out of the UI kit's own icon
// font (which its style sheet carries as a data URL) into a small woff2 served from the client's
// origin. Run again after adding a name to the list: `npm run icon-font`.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import { ICON_GLYPHS } from '../src/assets/icon-font/glyphs'
import { glyphCodes, ICON_FONT_FILE } from './icon-font/kit-icons'
import { root } from './ensure.mjs'

const css = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
const embedded = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1]
if (!embedded) throw new Error("the UI kit's icon style sheet carries no woff2 data URL")
const codes = glyphCodes(css, ICON_GLYPHS)
const font = await subsetFont(Buffer.from(embedded, 'base64'), String.fromCodePoint(...codes.values()), { targetFormat: 'woff2' })
writeFileSync(join(root, ICON_FONT_FILE), font)
process.stdout.write(`${ICON_FONT_FILE}: ${codes.size} glyphs, ${font.length} bytes\n`)
