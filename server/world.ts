/**
 * The marketplace's in-memory state: the seed plus everything a run changes (sessions, SMS codes,
 * passwords, portraits, read flags, uploaded pictures). A reset builds a fresh one from the seed.
 */
import { randomBytes } from 'node:crypto'
import { refuse } from './contract.ts'
import { type Article, seedArticles } from './seed/articles.ts'
import { type Manager, seedManagers } from './seed/managers.ts'
import { type Message, seedMessages } from './seed/messages.ts'
import type { MarketplaceSettings, UpdateMode } from './settings.ts'

export interface Session {
  token: string
  managerId: number
  /** live: in use; displaced: the manager signed in again elsewhere; ended: the password changed. */
  status: 'live' | 'displaced' | 'ended'
}

export type SessionState = { kind: 'live'; manager: Manager } | { kind: 'displaced' } | { kind: 'none' }

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

interface SmsCode {
  code: string
  expiresAt: number
}

export class World {
  readonly settings: MarketplaceSettings
  readonly managers: Manager[]
  readonly messages: Message[]
  readonly articles: Article[]
  readonly uploads = new Map<string, StoredFile>()
  update: UpdateMode
  private readonly sessions = new Map<string, Session>()
  private readonly smsCodes = new Map<string, SmsCode>()

  constructor(settings: MarketplaceSettings) {
    this.settings = settings
    this.managers = seedManagers(settings.demoPassword)
    this.messages = seedMessages(this.managers, settings.today)
    this.articles = seedArticles()
    this.update = settings.update
  }

  managerById(id: number): Manager | undefined {
    return this.managers.find((m) => m.id === id)
  }

  managerByPhone(phone: string): Manager | undefined {
    return this.managers.find((m) => m.managerPhone === phone)
  }

  /** A manager sees himself and everyone who reports to him, directly or further down. */
  canSee(viewer: Manager, target: Manager): boolean {
    for (let m: Manager | undefined = target; m; m = m.parentId === null ? undefined : this.managerById(m.parentId)) {
      if (m.id === viewer.id) return true
    }
    return false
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

  sessionState(token: string): SessionState {
    const session = this.sessions.get(token)
    if (!session || session.status === 'ended') return { kind: 'none' }
    if (session.status === 'displaced') return { kind: 'displaced' }
    const manager = this.managerById(session.managerId)
    return manager ? { kind: 'live', manager } : { kind: 'none' }
  }

  liveTokens(): string[] {
    return [...this.sessions.values()].filter((s) => s.status === 'live').map((s) => s.token)
  }

  /** After a password change every session of the manager is over. */
  endSessions(manager: Manager): void {
    for (const s of this.sessions.values()) if (s.managerId === manager.id) s.status = 'ended'
  }

  issueSmsCode(phone: string, validMinutes: number): void {
    this.smsCodes.set(phone, { code: this.settings.demoSmsCode, expiresAt: this.settings.now() + validMinutes * 60_000 })
  }

  /** Checks a code against the one last sent to the phone; a code serves one successful use. */
  useSmsCode(phone: string, code: string): void {
    const sent = this.smsCodes.get(phone) ?? refuse('请先获取验证码')
    if (sent.expiresAt <= this.settings.now()) refuse('验证码已失效，请重新获取')
    if (sent.code !== code) refuse('验证码错误')
    this.smsCodes.delete(phone)
  }
}
