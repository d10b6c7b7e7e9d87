/**
 * Who is signed in where, and the SMS codes sent for sign-in and password changes. Sessions end
 * after a week without a call; an SMS code lasts at most five minutes and survives four wrong
 * tries, the fifth spends it, so a code cannot be guessed by trying all of them.
 */
import { randomBytes } from 'node:crypto'
import { refuse } from '../contract.ts'
import type { Manager } from '../seed/managers.ts'
import type { Team } from './team.ts'

export const SESSION_IDLE_DAYS = 7
const IDLE_MS = SESSION_IDLE_DAYS * 24 * 60 * 60_000
export const SMS_CODE_MINUTES = 5
export const SMS_CODE_TRIES = 5
const SPENT = '验证码已失效，请重新获取'

export interface Session {
  token: string
  managerId: number
  /** live: in use; displaced: the manager signed in again elsewhere; ended: the password changed. */
  status: 'live' | 'displaced' | 'ended'
  /** When the session last made a call (the settings' clock). */
  lastSeen: number
}

export type SessionState = { kind: 'live'; manager: Manager } | { kind: 'displaced' } | { kind: 'none' }

export class Sessions {
  private readonly sessions = new Map<string, Session>()
  private readonly team: Team
  private readonly now: () => number

  constructor(team: Team, now: () => number) {
    this.team = team
    this.now = now
  }

  /** Issues a fresh token; the manager's earlier sessions are displaced, old ones forgotten. */
  signIn(manager: Manager): string {
    const now = this.now()
    for (const [token, s] of this.sessions) {
      if (s.status === 'ended' || this.isIdle(s, now)) this.sessions.delete(token)
      else if (s.managerId === manager.id && s.status === 'live') s.status = 'displaced'
    }
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, { token, managerId: manager.id, status: 'live', lastSeen: now })
    return token
  }

  state(token: string): SessionState {
    const session = this.sessions.get(token)
    const now = this.now()
    if (!session || session.status === 'ended' || this.isIdle(session, now)) return { kind: 'none' }
    if (session.status === 'displaced') return { kind: 'displaced' }
    session.lastSeen = now
    const manager = this.team.byId(session.managerId)
    return manager ? { kind: 'live', manager } : { kind: 'none' }
  }

  liveTokens(): string[] {
    const now = this.now()
    return [...this.sessions.values()].filter((s) => s.status === 'live' && !this.isIdle(s, now)).map((s) => s.token)
  }

  /** After a password change every session of the manager is over. */
  endAll(manager: Manager): void {
    for (const s of this.sessions.values()) if (s.managerId === manager.id) s.status = 'ended'
  }

  private isIdle(session: Session, now: number): boolean {
    return now - session.lastSeen >= IDLE_MS
  }
}

interface SentCode {
  code: string
  expiresAt: number
  wrongTries: number
}

export class SmsCodes {
  private readonly sent = new Map<string, SentCode>()
  private readonly demoCode: string
  private readonly now: () => number

  constructor(demoCode: string, now: () => number) {
    this.demoCode = demoCode
    this.now = now
  }

  /** A new code replaces the phone's earlier one; the caller's validity is capped at five minutes. */
  issue(phone: string, validMinutes: number): void {
    const now = this.now()
    for (const [key, entry] of this.sent) if (entry.expiresAt <= now) this.sent.delete(key)
    this.sent.set(phone, { code: this.demoCode, expiresAt: now + Math.min(validMinutes, SMS_CODE_MINUTES) * 60_000, wrongTries: 0 })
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
