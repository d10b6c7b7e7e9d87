// npm start: installs what is missing, builds the client and serves it with the substitute marketplace.
import { spawn } from 'node:child_process'
import { build, ensureModules, root } from './ensure.mjs'

ensureModules()
build()
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
