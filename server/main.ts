/**
 * Entry of the substitute marketplace: `node --import tsx server/main.ts`.
 * Settings come from the environment (see settings.ts); PORT defaults to 8080, PORT=0 picks a free one;
 * HOST defaults to the loopback interface (HOST=0.0.0.0 lets a phone on the same network open it).
 * HTTPS=1 serves https with a certificate made on first start (kept in .certs/), on every interface
 * unless HOST is given: the phone preview, a secure context as the deployed app is.
 */
import { realpathSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { previewCertificate } from './certificate.ts'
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

/** The machine's IPv4 addresses on its networks, the ones a phone beside it can open. */
const lanAddresses = (): string[] =>
  Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address)

const listensEverywhere = (host: string) => host === '0.0.0.0' || host === '::'

/** Where the phone preview keeps its certificates: on this machine only, never in the repository. */
const CERTIFICATES = fileURLToPath(new URL('../.certs', import.meta.url))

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
  // the phone preview is for a phone on the same network: it listens there unless HOST says otherwise
  const https = process.env.HTTPS === '1'
  const host = process.env.HOST || (https ? '0.0.0.0' : DEFAULT_HOST)
  const lan = listensEverywhere(host) ? lanAddresses() : []
  const tls = https ? previewCertificate(CERTIFICATES, lan) : undefined
  const running = await startServer(settings, portFromEnv(process.env.PORT), host, tls)
  const shown = new URL(running.url)
  // an address for every interface is no address to open: this machine opens its loopback one
  if (listensEverywhere(host)) shown.hostname = '127.0.0.1'
  const others = lan.map((address) => `${shown.protocol}//${address}:${shown.port}/`)
  const faults = settings.randomFaults
  if (faults) {
    const kinds = (faults.kinds ?? FAULT_KINDS).join(', ')
    process.stdout.write(`Failing ${faults.rate * 100}% of the API replies at random (${kinds}; seed ${faults.seed ?? 1})\n`)
  }
  process.stdout.write(
    `苇原汇 is running at ${shown.href}\n` +
      others.map((url) => `On the same network: ${url}\n`).join('') +
      (tls
        ? `A phone trusts the preview once it has the certificate authority ${relative(process.cwd(), tls.authorityFile)} (see README)\n`
        : '') +
      demoSignIn(settings),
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
