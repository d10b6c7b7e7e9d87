/**
 * SMS codes sent to phones: a code lasts at most five minutes and survives four wrong tries; the
 * fifth wrong try spends it, so a code cannot be guessed by trying all of them.
 */
import { refuse } from './contract.ts'

export const SMS_CODE_MINUTES = 5
export const SMS_CODE_TRIES = 5

const SPENT = '验证码已失效，请重新获取'

interface SentCode {
  code: string
  expiresAt: number
  wrongTries: number
}

export class SmsCodes {
  private readonly sent = new Map<string, SentCode>()
  private readonly now: () => number

  constructor(now: () => number) {
    this.now = now
  }

  /** A new code replaces the phone's earlier one; the caller's validity is capped at five minutes. */
  issue(phone: string, code: string, validMinutes: number): void {
    const now = this.now()
    for (const [key, entry] of this.sent) if (entry.expiresAt <= now) this.sent.delete(key)
    this.sent.set(phone, { code, expiresAt: now + Math.min(validMinutes, SMS_CODE_MINUTES) * 60_000, wrongTries: 0 })
  }

  /** Checks a code against the one last sent to the phone; a code serves one successful use. */
  use(phone: string, code: string): void {
    const entry = this.sent.get(phone) ?? refuse('请先获取验证码')
    // A spent code stays until it would have expired, so that every later try hears why.
    if (entry.expiresAt <= this.now() || entry.wrongTries >= SMS_CODE_TRIES) refuse(SPENT)
    if (entry.code !== code) {
      entry.wrongTries += 1
      refuse(entry.wrongTries < SMS_CODE_TRIES ? '验证码错误' : '验证码错误次数过多，请重新获取')
    }
    this.sent.delete(phone)
  }
}
