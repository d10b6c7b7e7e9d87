/** How the substitute marketplace is configured; every field has a default. */
import { type FaultKind, type RandomFaultSpec, checkRandomFaults } from './faults.ts'

export type UpdateMode = 'none' | 'optional' | 'forced'

export const UPDATE_MODES: readonly UpdateMode[] = ['none', 'optional', 'forced']

export interface MarketplaceSettings {
  /** Shared request-token secret; must equal the client's. Env ATOKEN_CODE. */
  aTokenCode: string
  /** Password of every seeded manager. Env DEMO_PASSWORD. */
  demoPassword: string
  /** The SMS code "sent" to every phone. Env DEMO_SMS_CODE. */
  demoSmsCode: string
  /** What the version list offers beyond the installed 1.0.0 (100). Env MARKETPLACE_UPDATE. */
  update: UpdateMode
  /** Expose POST /__control/<name> over HTTP. Env MARKETPLACE_TEST_CONTROL=1. */
  testControl: boolean
  /** Folder of the built client served at /. Env CLIENT_DIR. */
  clientDir: string
  /** Pause between 64 KiB chunks of a package download over HTTP, in ms. Env DOWNLOAD_PAUSE_MS. */
  downloadPauseMs: number
  /** The calendar day the seed is built around (YYYY-MM-DD). Env MARKETPLACE_TODAY. */
  today: string
  /** A share of the replies failed at random from the start. Env FAULT_RATE, FAULT_KINDS, FAULT_SEED. */
  randomFaults: RandomFaultSpec | undefined
  /** Clock used for SMS code expiry (milliseconds since the epoch). */
  now: () => number
  /** How many registered users the demo manager has in the seed; the benchmark asks for more than a thousand. */
  demoUsers: number
}

export const DEFAULT_SETTINGS: Readonly<MarketplaceSettings> = Object.freeze({
  aTokenCode: '8c1f4b52-6a3e-4d7f-9b21-5e0a7c3d9f14',
  demoPassword: 'demo1234',
  demoSmsCode: '123456',
  update: 'none',
  testControl: false,
  clientDir: 'dist',
  downloadPauseMs: 20,
  today: '2026-12-15',
  randomFaults: undefined,
  now: () => Date.now(),
  demoUsers: 146,
})

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Fills in defaults and refuses values the marketplace could not work with. */
export function resolveSettings(options: Partial<MarketplaceSettings> = {}): MarketplaceSettings {
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined))
  const settings: MarketplaceSettings = { ...DEFAULT_SETTINGS, ...defined }
  if (!UUID.test(settings.aTokenCode)) throw new Error('aTokenCode must be a lower-case UUID text')
  if (settings.demoPassword.length < 6) throw new Error('demoPassword needs at least 6 characters')
  if (!/^\d{4,8}$/.test(settings.demoSmsCode)) throw new Error('demoSmsCode must be 4 to 8 digits')
  if (!UPDATE_MODES.includes(settings.update)) throw new Error(`update must be one of ${UPDATE_MODES.join(', ')}`)
  if (!Number.isFinite(settings.downloadPauseMs) || settings.downloadPauseMs < 0) {
    throw new Error('downloadPauseMs must be a number of milliseconds')
  }
  if (!DAY.test(settings.today) || Number.isNaN(Date.parse(`${settings.today}T00:00:00Z`))) {
    throw new Error('today must be a day text YYYY-MM-DD')
  }
  settings.randomFaults = settings.randomFaults && checkRandomFaults(settings.randomFaults)
  // user ids are the manager's id times 10000 plus 4000 plus the user's number
  if (!Number.isInteger(settings.demoUsers) || settings.demoUsers < 0 || settings.demoUsers > 5999) {
    throw new Error('demoUsers must be a whole number from 0 to 5999')
  }
  return settings
}

/** FAULT_RATE=0.25 FAULT_KINDS=transport,status500 FAULT_SEED=7: the random faults of a start. */
function randomFaultsFromEnv(env: NodeJS.ProcessEnv): RandomFaultSpec | undefined {
  const { FAULT_RATE: rate, FAULT_KINDS: kinds, FAULT_SEED: seed } = env
  if (!rate) {
    if (kinds || seed) throw new Error('FAULT_KINDS and FAULT_SEED need a FAULT_RATE')
    return undefined
  }
  return {
    rate: Number(rate),
    kinds: kinds ? (kinds.split(',').map((kind) => kind.trim()) as FaultKind[]) : undefined,
    seed: seed ? Number(seed) : undefined,
  }
}

/** Reads the settings from environment variables; unset variables keep their defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): MarketplaceSettings {
  const pause = env.DOWNLOAD_PAUSE_MS
  return resolveSettings({
    aTokenCode: env.ATOKEN_CODE || undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    demoSmsCode: env.DEMO_SMS_CODE || undefined,
    update: (env.MARKETPLACE_UPDATE || undefined) as UpdateMode | undefined,
    testControl: env.MARKETPLACE_TEST_CONTROL === '1',
    clientDir: env.CLIENT_DIR || undefined,
    downloadPauseMs: pause ? Number(pause) : undefined,
    today: env.MARKETPLACE_TODAY || undefined,
    randomFaults: randomFaultsFromEnv(env),
  })
}
