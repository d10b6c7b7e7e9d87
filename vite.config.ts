import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { type Plugin, defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { fetchAheadList } from './scripts/fetch-ahead-list.ts'
import { ICON_FONT_FILE, subsetIconSheet } from './scripts/icon-font/kit-icons.ts'
import { type OfflineShellFiles, offlineShellFiles } from './scripts/offline-shell/shell-files.ts'
import { pageGroups } from './scripts/page-group.ts'
import { ICON_GLYPHS } from './src/assets/icon-font/glyphs.ts'
import { routes, tabBar } from './src/core/registry.ts'
import { type DeploymentSettings, tileOrigin, validateSettings } from './src/core/settings.ts'

// The deployment's settings: the JSON file named by APP_CONFIG, or the demo settings that point
// the client at the server it is served from.
function deploymentSettings() {
  const file = process.env.APP_CONFIG ? resolve(process.env.APP_CONFIG) : resolve(import.meta.dirname, 'config/demo.json')
  return validateSettings(JSON.parse(readFileSync(file, 'utf8')))
}

/**
 * The page's content-security policy: scripts and styles of its own origin only, connections to
 * its own origin and the API and AMap origins of the settings, pictures from https and its own
 * origin (and the map tiles' origin when the deployment has tiles). Framing is refused by the server's header (a meta element cannot carry it).
 */
function contentSecurityPolicy(settings: DeploymentSettings, styleHashes: string[]): string {
  const connect = ["'self'", ...new Set([settings.weburl, settings.amapBase].filter((origin) => origin !== ''))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the splash's style element in the page itself is allowed by its hash, nothing else inline
    ["style-src 'self'", ...styleHashes].join(' '),
    // The articles' rich text keeps its style attributes (the sanitiser lets them through); no
    // style element or sheet from elsewhere is allowed.
    "style-src-attr 'unsafe-inline'",
    ["img-src 'self' https: data: blob:", tileOrigin(settings)].filter(Boolean).join(' '),
    `connect-src ${connect.join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The policy's hash sources of the page's own style elements, as the browser hashes them. */
const styleHashes = (html: string): string[] =>
  [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(
    ([, css]) =>
      `'sha256-${createHash('sha256')
        .update(css ?? '')
        .digest('base64')}'`,
  )

/**
 * Puts the policy into the built page right after its charset, before anything it governs, for
 * deployments whose server sends none. The development server injects styles inline, so it goes
 * without.
 */
const policyMeta = (settings: DeploymentSettings): Plugin => ({
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const charset = '<meta charset="UTF-8" />'
      if (!html.includes(charset)) throw new Error(`index.html: the policy goes after ${charset}, which is missing`)
      const policy = contentSecurityPolicy(settings, styleHashes(html))
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    },
  },
})

/**
 * A style sheet in the head holds back every paint until it has come, the splash's too. The built
 * page's sheets go to the end of the body instead: the splash before them is drawn with the first
 * response, and the entry script still runs only once they have come. The parser stops at each
 * sheet in the body until it has come, so the head asks for all of them at once (a preload holds
 * back no paint), and each link in the body finds its sheet already on its way.
 */
const splashBeforeStyleSheets = (): Plugin => ({
  name: 'splash-before-style-sheets',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const sheets = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? []
      const rest = sheets.reduce((page, sheet) => page.replace(sheet, ''), html)
      if (!rest.includes('</body>')) throw new Error('index.html: the style sheets go before </body>, which is missing')
      if (!rest.includes('</head>')) throw new Error('index.html: the style sheets are preloaded before </head>, which is missing')
      const preloads = sheets.map((sheet) => `  ${sheet.trim().replace('rel="stylesheet"', 'rel="preload" as="style"')}`)
      return rest
        .replace('</head>', `${preloads.join('\n')}\n  </head>`)
        .replace('</body>', `${sheets.map((sheet) => `  ${sheet.trim()}`).join('\n')}\n  </body>`)
    },
  },
})

/**
 * The bundler's loader adds the sheet of a lazily loaded chunk at the end of the head, which is
 * before the page's own sheets at the end of the body: a widget's rules (the picture viewer's
 * full-screen layout) then lost every tie with the entry's shared ones (the popup's centred box).
 * The loader appends them to the body instead, after the page's sheets, so a sheet that comes later
 * comes later in the cascade too, as the kit's sheets expect.
 */
const HEAD_APPEND = 'document.head.appendChild('
const lateSheetsLast = (): Plugin => ({
  name: 'late-sheets-last',
  apply: 'build',
  renderChunk(code, chunk) {
    if (!chunk.isEntry) return null
    const count = code.split(HEAD_APPEND).length - 1
    if (count !== 1) throw new Error(`the entry has ${count} places that append to the head, not the loader's one`)
    return { code: code.replace(HEAD_APPEND, 'document.body.appendChild('), map: null }
  },
})

/**
 * The offline shell: a service worker (src/shell/sw.ts) keeps the built client, so a cold start
 * without signal draws the app (which then shows it is offline) instead of the browser's error
 * page. At install it keeps only the shell a start and a sign-in need, all asked for at once, so
 * that a first visit on a slow network installs it well within the browser's time for an install;
 * every other file of the build is kept the first time it is used. It never takes over a running
 * app: a new build's worker waits and is taken at the next start, and the app's own update check
 * stays the only thing that asks the manager to update. Only the built files are ever cached;
 * navigations to the marketplace's own paths (API calls, test controls, pictures, uploads,
 * downloads) always go to the network.
 */
const offlineShell = (shell: OfflineShellFiles) =>
  VitePWA({
    injectRegister: false,
    strategies: 'injectManifest',
    srcDir: 'src/shell',
    filename: 'sw.ts',
    manifest: {
      name: '苇原汇',
      short_name: '苇原汇',
      description: '业务经理的销售数据、客户与消息',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#E92525',
      background_color: '#E92525',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    injectManifest: {
      // the worker's list names every file of the build; the shell's are marked
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,json}'],
      // the chart library's chunk is the largest file
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      manifestTransforms: [async (entries) => shell.markShell(entries)],
    },
  })

/**
 * The UI kit's icon sheet embeds its whole icon font (259 glyphs) as a data URL in the
 * render-blocking style sheet; the client draws a few dozen of them. The sheet keeps only the
 * rules of the client's glyphs and points at the subset font built from the kit's own font
 * (`npm run icon-font`), a small file of the client's own origin fetched only once an icon is drawn.
 */
const ownIconFont = (): Plugin => ({
  name: 'vant-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id)) return undefined
    return subsetIconSheet(code, ICON_GLYPHS, `/${ICON_FONT_FILE}`)
  },
})

/** V8's compile hint for a script whose functions are nearly all called while the page loads. */
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad'

/**
 * Nearly every function of the entry runs while the first page is set up and drawn. The hint has
 * the browser compile them all while the file streams in, on a thread of its own, instead of one
 * by one on the main thread as each is first called. It must be the file's first line, so it goes
 * in once the bundler and Vite's own additions at the top of the entry are done.
 */
const compileEntryOnLoad = (): Plugin => ({
  name: 'compile-entry-on-load',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_ALL_ON_LOAD}\n${chunk.code}`
      }
    },
  },
})

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }
const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number)

export default defineConfig(() => {
  const settings = deploymentSettings()
  const shell = offlineShellFiles(
    import.meta.dirname,
    tabBar.tabs.map((tab) => tab.route),
  )
  return {
    plugins: [
      // every component is written with `setup`: without the options API each component starts with
      // less work, and its support code is left out of the first download
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      ownIconFont(),
      shell.plugin,
      offlineShell(shell),
      splashBeforeStyleSheets(),
      lateSheetsLast(),
      compileEntryOnLoad(),
      fetchAheadList(resolve(import.meta.dirname, 'src')),
      policyMeta(settings),
    ],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_VERSION__: JSON.stringify({ version: pkg.version, versionCode: major * 100 + minor * 10 + patch }),
    },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      // the icon font stays a file of its own, fetched only once an icon is drawn, rather than a
      // data URL in the render-blocking style sheet
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      rolldownOptions: {
        output: {
          // the home tab's code in two files and two sheets, its own and what it shares with other
          // pages: the login page asks for it as the sign-in goes out, and on a slow network twenty
          // small files took four round trips
          codeSplitting: { groups: pageGroups(import.meta.dirname, routes.home, 'home') },
        },
      },
    },
  }
})
