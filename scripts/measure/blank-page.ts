// The yardstick of the paint ratio: a blank Vue + Vant page of the client's own versions (two
// fields and a button), built in a temporary folder and served like the client's files.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { StaticFiles } from '../../server/static-files'
import { root } from '../ensure.mjs'

const INDEX = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>blank</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`

/**
 * The first field's placeholder must stay the same text as LOGIN_FIELD: the paint measurement
 * waits for that field on this page just as on the login page, and a different text would let the
 * wait time out.
 */
const MAIN = `import { createApp, h, ref } from 'vue'
import { Button, CellGroup, Field } from 'vant'
import 'vant/es/cell-group/style/index'
import 'vant/es/field/style/index'
import 'vant/es/button/style/index'

createApp({
  setup() {
    const phone = ref('')
    const password = ref('')
    return () =>
      h('main', [
        h(CellGroup, null, () => [
          h(Field, { modelValue: phone.value, 'onUpdate:modelValue': (v) => (phone.value = v), label: '手机号', placeholder: '请输入手机号' }),
          h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v) => (password.value = v), type: 'password', label: '密码', placeholder: '请输入密码' }),
        ]),
        h(Button, { type: 'primary', block: true }, () => '登录'),
      ])
  },
}).mount('#app')
`

export interface BlankPage {
  url: string
  close(): Promise<void>
}

export async function serveBlankPage(): Promise<BlankPage> {
  const folder = mkdtempSync(join(tmpdir(), 'blank-page-'))
  writeFileSync(join(folder, 'index.html'), INDEX)
  writeFileSync(join(folder, 'main.js'), MAIN)
  // The bundler looks for vue and vant upwards from the temporary folder; the link leads it to the
  // repository's installed packages, so both pages run the same versions.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir')
  await build({ root: folder, configFile: false, logLevel: 'silent', build: { outDir: join(folder, 'dist'), target: 'es2020' } })
  const files = new StaticFiles(join(folder, 'dist'))
  const server = createServer((request, response) => {
    // request.url holds only a path, so the base is there just to let URL parse it; pathname then
    // drops a query string.
    void files.reply(new URL(request.url ?? '/', 'http://x').pathname, request.headers).then((reply) => {
      response.writeHead(reply.status, reply.headers)
      response.end(reply.body)
    })
  })
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // The server stops before its folder goes. Its close waits for open connections, so callers
      // close the browser first. Removing the folder deletes the link to node_modules, not the
      // packages behind it.
      await new Promise((resolve) => server.close(resolve))
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
