// The long seeded random walk through the app, run as its end-to-end test in a process of its own
// after the figures; its output goes to a log beside the results.
import { spawn } from 'node:child_process'
import { createWriteStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import { root } from '../ensure.mjs'

export const CHAOS_TEST = 'e2e/chaos.e2e.ts'

export interface ChaosOutcome {
  ran: boolean
  passed: boolean
  seed: string
  actions: number
  seconds: number
  log: string
}

export async function chaosWalk(actions: number, seed: string, log: string): Promise<ChaosOutcome> {
  if (!existsSync(join(root, CHAOS_TEST))) return { ran: false, passed: false, seed, actions, seconds: 0, log }
  const started = Date.now()
  const out = createWriteStream(log)
  const child = spawn('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', CHAOS_TEST], {
    cwd: root,
    env: { ...process.env, CHAOS_ACTIONS: String(actions), CHAOS_SEED: seed },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.pipe(out, { end: false })
  child.stderr.pipe(out, { end: false })
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve))
  await new Promise((resolve) => out.end(resolve))
  return { ran: true, passed: code === 0, seed, actions, seconds: (Date.now() - started) / 1000, log }
}
