/**
 * Wrong passwords per phone: five within a quarter of an hour lock password sign-in for that phone
 * for a quarter of an hour; a right password clears the count.
 */
import { refuse } from './contract.ts'

export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MINUTES = 15
const WINDOW_MS = PASSWORD_LOCK_MINUTES * 60_000

interface Tries {
  count: number
  /** When the first wrong try of the current window was made. */
  since: number
  lockedUntil: number
}

const lockedText = (leftMs: number): string => `密码错误次数过多，请${Math.ceil(leftMs / 60_000)}分钟后再试`

export class PasswordThrottle {
  private readonly tries = new Map<string, Tries>()
  private readonly now: () => number

  constructor(now: () => number) {
    this.now = now
  }

  /** Refuses while the phone is locked, saying when to try again. */
  check(phone: string): void {
    const lockedUntil = this.tries.get(phone)?.lockedUntil ?? 0
    if (lockedUntil > this.now()) refuse(lockedText(lockedUntil - this.now()))
  }

  /** Counts a wrong password and refuses it; the try that locks the phone already says so. */
  failed(phone: string): never {
    const now = this.now()
    let entry = this.tries.get(phone)
    if (!entry || now - entry.since >= WINDOW_MS) {
      entry = { count: 0, since: now, lockedUntil: 0 }
      this.tries.set(phone, entry)
    }
    entry.count += 1
    if (entry.count < PASSWORD_TRIES) return refuse('账号或密码错误')
    // The count starts afresh once the lock is over.
    this.tries.set(phone, { count: 0, since: now + WINDOW_MS, lockedUntil: now + WINDOW_MS })
    return refuse(lockedText(WINDOW_MS))
  }

  succeeded(phone: string): void {
    this.tries.delete(phone)
  }
}
