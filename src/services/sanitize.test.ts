// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { seedArticles } from '../../server/seed/articles'
import { sanitizeHtml } from './sanitize'

const ORIGIN = 'https://shop.example.com'

/** The sanitised HTML parsed back, to look at what survived. */
function parsed(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

const allElements = (host: HTMLElement) => [...host.querySelectorAll('*')]
const eventAttributes = (host: HTMLElement) =>
  allElements(host).flatMap((element) => [...element.attributes].filter((attr) => /^on/i.test(attr.name)).map((attr) => attr.name))

describe('article sanitiser', () => {
  it.each(seedArticles().map((article) => [article.title, article.content(ORIGIN)]))(
    'keeps the reading matter of "%s" and drops its hostile part',
    (_title, html) => {
      const host = parsed(html)
      expect(host.querySelector('script')).toBeNull()
      expect(eventAttributes(host)).toEqual([])
      expect(host.querySelector('a[href^="javascript"]')).toBeNull()
      expect(host.textContent).toContain('点击此处')
      expect(host.querySelector('h2')?.textContent).toBeTruthy()
      expect(host.querySelectorAll('p').length).toBeGreaterThan(1)
      expect(host.querySelector('table tbody tr td')).not.toBeNull()
      const pictures = [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'))
      expect(pictures.length).toBeGreaterThan(0)
      for (const src of pictures) expect(src).toMatch(/^https:\/\/shop\.example\.com\/images\/article\//)
    },
  )

  it('keeps lists, headings of every level and table structure', () => {
    const html =
      '<h1>一</h1><h4>四</h4><ol><li>a</li></ol><ul><li>b</li></ul><table><thead><tr><th colspan="2">头</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="x()" onmouseover="y()">a</p>', '<p>a</p>'],
    ['an svg with onload', '<svg onload="x()"><circle r="1"/></svg><p>a</p>', '<p>a</p>'],
    ['an iframe', '<iframe src="https://evil.example.com"></iframe><p>a</p>', '<p>a</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['a form with its fields', '<form action="https://evil.example.com"><input name="pwd"><button>提交</button></form>', '提交'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'a link, meta and base',
      '<link rel="stylesheet" href="https://x/a.css"><meta http-equiv="refresh" content="0;url=https://x"><base href="https://x/"><p>a</p>',
      '<p>a</p>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'x'],
    ['an obfuscated javascript: link', '<a href=" jav&#x09;ascript:alert(1)">x</a>', 'x'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'x'],
    ['a relative link', '<a href="/pages/login/login">x</a>', 'x'],
    ['a tel: link', '<a href="tel:10086">x</a>', 'x'],
    [
      'an app link around styled text',
      '<p><a href="weixin://dl/business"><strong>加微信</strong>咨询</a></p>',
      '<p><strong>加微信</strong>咨询</p>',
    ],
    ['a picture with a javascript: source', '<img src="javascript:alert(1)">', '<img>'],
    ['an svg picture as data', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img>'],
    ["class and id that could borrow the app's styles", '<p class="van-overlay" id="app">a</p>', '<p>a</p>'],
    ['a style that covers the screen', '<div style="position:fixed;inset:0;z-index:9999">a</div>', '<div>a</div>'],
    ['a style with a picture', '<p style="background:url(https://x/t.png);color:red">a</p>', '<p style="color: red">a</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('lets no element out of a noscript mutation', () => {
    const host = parsed('<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>')
    expect(host.querySelector('img')).toBeNull()
    expect(eventAttributes(host)).toEqual([])
  })

  it('opens a web link outside the app', () => {
    const link = parsed('<a href="https://www.example.com/a">x</a>').querySelector('a')!
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://www.example.com/a',
      '_blank',
      'noopener noreferrer',
    ])
  })

  it.each([
    ['an http picture', 'http://img.example.com/a.jpg'],
    ['a raster picture as data', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s', (_name, src) => {
    expect(parsed(`<img src="${src}" alt="图">`).querySelector('img')?.getAttribute('src')).toBe(src)
  })

  it.each([
    ['null', null],
    ['a number', 42],
    ['an object', { html: '<p>a</p>' }],
  ])('gives empty text for %s', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
