/**
 * Entry of the substitute marketplace: `node --import tsx server/main.ts`.
 * Settings come from the environment (see settings.ts); PORT defaults to 8080, PORT=0 picks a free one;
 * HOST defaults to the loopback interface (HOST=0.0.0.0 lets a phone on the same network open it).
 */
import { realpathSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_HOST, startServer } from './http.ts'
import { FAULT_KINDS } from './faults.ts'
import { DEMO_PHONE } from './seed/managers.ts'
import { type MarketplaceSettings, settingsFromEnv } from './settings.ts'

export { startServer, type RunningServer } from './http.ts'

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0 to 65535, not ${text}`)
  return port
}

/** The addresses a phone on the same network can open when the server listens on every interface. */
function networkAddresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return []
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}/`)
}

/** The line that tells a developer how to sign in to the demo. */
export const demoSignIn = (settings: MarketplaceSettings): string =>
  `Demo sign-in: phone ${DEMO_PHONE}, password ${settings.demoPassword}, SMS code ${settings.demoSmsCode}\n`

function isEntry(): boolean {
  const script = process.argv[1]
  if (!script) return false
  try {
    return realpathSync(resolve(script)) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isEntry()) {
  const settings = settingsFromEnv()
  const host = process.env.HOST || DEFAULT_HOST
  const running = await startServer(settings, portFromEnv(process.env.PORT), host)
  const others = networkAddresses(host, Number(new URL(running.url).port))
  const faults = settings.randomFaults
  if (faults) {
    const kinds = (faults.kinds ?? FAULT_KINDS).join(', ')
    process.stdout.write(`Failing ${faults.rate * 100}% of the API replies at random (${kinds}; seed ${faults.seed ?? 1})\n`)
  }
  process.stdout.write(
    `苇原汇 is running at ${running.url}\n` + others.map((url) => `On the same network: ${url}\n`).join('') + demoSignIn(settings),
  )
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
