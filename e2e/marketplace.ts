import { startServer, type RunningServer } from '../server/main'

// Every journey file has a substitute marketplace of its own, started in the file's worker on a free
// port with a world of its own, so that files run side by side without meeting each other's
// sessions, drafts, uploads or faults.
let running: RunningServer | undefined

export async function startMarketplace(): Promise<void> {
  running = await startServer({ testControl: true, clientDir: 'dist' }, 0)
}

export async function stopMarketplace(): Promise<void> {
  await running?.close()
  running = undefined
}

/** The address of this file's marketplace, which serves the built client at its root. */
export function marketplaceUrl(): string {
  if (!running) throw new Error('the marketplace of this journey file has not started')
  return running.url
}
