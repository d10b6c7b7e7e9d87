/** Who is signed in where, and the SMS codes sent for sign-in and password changes. */
import { randomBytes } from 'node:crypto'
import { refuse } from '../contract.ts'
import type { Manager } from '../seed/managers.ts'
import type { Team } from './team.ts'

export interface Session {
  token: string
  managerId: number
  /** live: in use; displaced: the manager signed in again elsewhere; ended: the password changed. */
  status: 'live' | 'displaced' | 'ended'
}

export type SessionState = { kind: 'live'; manager: Manager } | { kind: 'displaced' } | { kind: 'none' }

export class Sessions {
  private readonly sessions = new Map<string, Session>()
  private readonly team: Team

  constructor(team: Team) {
    this.team = team
  }

  /** Issues a fresh token; the manager's earlier sessions are displaced. */
  signIn(manager: Manager): string {
    for (const s of this.sessions.values()) {
      if (s.managerId === manager.id && s.status === 'live') s.status = 'displaced'
    }
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, { token, managerId: manager.id, status: 'live' })
    return token
  }

  state(token: string): SessionState {
    const session = this.sessions.get(token)
    if (!session || session.status === 'ended') return { kind: 'none' }
    if (session.status === 'displaced') return { kind: 'displaced' }
    const manager = this.team.byId(session.managerId)
    return manager ? { kind: 'live', manager } : { kind: 'none' }
  }

  liveTokens(): string[] {
    return [...this.sessions.values()].filter((s) => s.status === 'live').map((s) => s.token)
  }

  /** After a password change every session of the manager is over. */
  endAll(manager: Manager): void {
    for (const s of this.sessions.values()) if (s.managerId === manager.id) s.status = 'ended'
  }
}

interface SmsCode {
  code: string
  expiresAt: number
}

export class SmsCodes {
  private readonly codes = new Map<string, SmsCode>()
  private readonly demoCode: string
  private readonly now: () => number

  constructor(demoCode: string, now: () => number) {
    this.demoCode = demoCode
    this.now = now
  }

  issue(phone: string, validMinutes: number): void {
    this.codes.set(phone, { code: this.demoCode, expiresAt: this.now() + validMinutes * 60_000 })
  }

  /** Checks a code against the one last sent to the phone; a code serves one successful use. */
  use(phone: string, code: string): void {
    const sent = this.codes.get(phone) ?? refuse('请先获取验证码')
    if (sent.expiresAt <= this.now()) refuse('验证码已失效，请重新获取')
    if (sent.code !== code) refuse('验证码错误')
    this.codes.delete(phone)
  }
}
