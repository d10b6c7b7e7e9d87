import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { validateSettings } from './src/core/settings.ts'

// The deployment's settings: the JSON file named by APP_CONFIG, or the demo settings that point
// the client at the server it is served from.
function deploymentSettings() {
  const file = process.env.APP_CONFIG ? resolve(process.env.APP_CONFIG) : resolve(import.meta.dirname, 'config/demo.json')
  return validateSettings(JSON.parse(readFileSync(file, 'utf8')))
}

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }
const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number)

export default defineConfig(() => ({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: {
    __APP_SETTINGS__: JSON.stringify(deploymentSettings()),
    __APP_VERSION__: JSON.stringify({ version: pkg.version, versionCode: major * 100 + minor * 10 + patch }),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // the chart library's lazily loaded chunk is about 550 kB before compression (190 kB gzip)
    chunkSizeWarningLimit: 600,
  },
}))
