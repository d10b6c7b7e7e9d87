// npm start: installs the node modules when they are missing or older than the lock file, builds the
// production client into dist/ and serves it with the substitute marketplace on 127.0.0.1 (port
// PORT, default 8080).
import { spawn } from 'node:child_process'
import { build, ensureModules, root } from './ensure.mjs'

ensureModules()
build()
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
