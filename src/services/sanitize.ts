import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { isPictureAddress } from '../core/pictures'

// Articles are written in the marketplace's back office by editors who paste from anywhere, so
// their HTML is outside input: it may carry scripts, event handlers, javascript: links, frames,
// forms or styles that cover the app. Only reading matter survives: headings, paragraphs, lists,
// quotes, pictures and tables, with text styling limited to harmless properties.

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'colspan',
  'rowspan',
  'span',
  'align',
  'valign',
  'border',
  'cellspacing',
  'cellpadding',
  'start',
  'type',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // link and picture addresses are narrowed to the web (and raster data pictures) by the hook below;
  // the text of a removed form or frame stays readable; script and style bodies are dropped
  KEEP_CONTENT: true,
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i

/** whether an article's link may be followed: only web addresses, opened outside the app */
export function isWebLink(href: unknown): href is string {
  return typeof href === 'string' && WEB_ADDRESS.test(href.trim())
}

/** Style properties that change how text looks and nothing else: no position, size, or picture. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
])
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|[\\<>]|@import/i

/** The declarations of a style attribute that only style text; empty when none is left. */
function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) return ''
      return `${property}: ${value.replace(/!important/gi, '').trim()}`
    })
    .filter((declaration) => declaration !== '')
    .join('; ')
}

function addHooks(purifier: Purifier): void {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!('getAttribute' in node)) return
    const element = node as Element
    const tag = element.tagName.toLowerCase()
    const href = element.getAttribute('href')
    if (href !== null) {
      if (tag === 'a' && isWebLink(href)) {
        // an article's link opens outside the app instead of replacing it
        element.setAttribute('target', '_blank')
        element.setAttribute('rel', 'noopener noreferrer')
      } else {
        element.removeAttribute('href')
      }
    }
    const src = element.getAttribute('src')
    if (src !== null && !(tag === 'img' && isPictureAddress(src))) {
      element.removeAttribute('src')
    }
    const style = element.getAttribute('style')
    if (style !== null) {
      const kept = safeStyle(style)
      if (kept === '') element.removeAttribute('style')
      else element.setAttribute('style', kept)
    }
  })
}

/** A sample that any working sanitiser must change: without a real DOM, DOMPurify hands it back. */
const PROBE = '<img src="https://probe.invalid/p.png" onerror="1"><script>1</script><a href="javascript:1">x</a>'

function works(purifier: Purifier): boolean {
  const out = String(purifier.sanitize(PROBE, CONFIG))
  return out.includes('<img') && !/onerror|<script|javascript:/i.test(out)
}

let purifier: Purifier | null | undefined

function instance(): Purifier | null {
  if (purifier !== undefined) return purifier
  purifier = null
  if (typeof window === 'undefined') return null
  const candidate = DOMPurify(window)
  if (!candidate.isSupported) return null
  addHooks(candidate)
  if (works(candidate)) purifier = candidate
  return purifier
}

/**
 * Server-held HTML made safe to render. Where no working sanitiser is available the result is
 * empty: an article is never shown unsanitised.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const active = instance()
  if (active === null) return ''
  const kept = active.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  if (kept === null) return ''
  // a link that is not to the web (its address removed above) is no link at all: its text stays
  for (const link of [...kept.querySelectorAll('a:not([href])')]) link.replaceWith(...link.childNodes)
  const host = document.createElement('div')
  host.append(kept)
  return host.innerHTML
}
