import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { type Plugin, defineConfig } from 'vite'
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
function contentSecurityPolicy(settings: DeploymentSettings): string {
  const connect = ["'self'", ...new Set([settings.weburl, settings.amapBase].filter((origin) => origin !== ''))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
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

/**
 * Puts the policy into the built page right after its charset, before anything it governs, for
 * deployments whose server sends none. The development server injects styles inline, so it goes
 * without.
 */
const policyMeta = (policy: string): Plugin => ({
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml(html) {
    const charset = '<meta charset="UTF-8" />'
    if (!html.includes(charset)) throw new Error(`index.html: the policy goes after ${charset}, which is missing`)
    return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
  },
})

/**
 * Vant's icon font is bundled as a data URL; its fallback on a CDN is dropped, as the policy only
 * lets fonts come from the client itself.
 */
const ownIconFont = (): Plugin => ({
  name: 'vant-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id)) return undefined
    return code.replace(/,url\(\/\/at\.alicdn\.com\/[^)]*\) format\("(woff|truetype)"\)/g, '')
  },
})

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }
const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number)

export default defineConfig(() => {
  const settings = deploymentSettings()
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), ownIconFont(), policyMeta(contentSecurityPolicy(settings))],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_VERSION__: JSON.stringify({ version: pkg.version, versionCode: major * 100 + minor * 10 + patch }),
    },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      // the chart library's lazily loaded chunk is about 550 kB before compression (190 kB gzip)
      chunkSizeWarningLimit: 600,
    },
  }
})
