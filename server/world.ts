/**
 * The marketplace's in-memory state: the seed plus everything a run changes (sessions, SMS codes,
 * passwords, portraits, read flags, uploaded pictures). A reset builds a fresh one from the seed.
 */
import { randomBytes } from 'node:crypto'
import { PasswordThrottle } from './password-throttle.ts'
import { type Article, seedArticles } from './seed/articles.ts'
import { type Manager, seedManagers } from './seed/managers.ts'
import { type Message, seedMessages } from './seed/messages.ts'
import { forgetOldSessions, isIdle } from './session-expiry.ts'
import type { MarketplaceSettings, UpdateMode } from './settings.ts'
import { SmsCodes } from './sms-codes.ts'
import { UploadStore } from './upload-store.ts'

export type { StoredFile } from './upload-store.ts'

export interface Session {
  token: string
  managerId: number
  /** live: in use; displaced: the manager signed in again elsewhere; ended: the password changed. */
  status: 'live' | 'displaced' | 'ended'
  /** When the session last made a call (the settings' clock). */
  lastSeen: number
}

export type SessionState = { kind: 'live'; manager: Manager } | { kind: 'displaced' } | { kind: 'none' }

export class World {
  readonly settings: MarketplaceSettings
  readonly managers: Manager[]
  readonly messages: Message[]
  readonly articles: Article[]
  readonly uploads = new UploadStore()
  update: UpdateMode
  private readonly sessions = new Map<string, Session>()
  private readonly smsCodes: SmsCodes
  readonly passwordTries: PasswordThrottle

  constructor(settings: MarketplaceSettings) {
    this.settings = settings
    this.managers = seedManagers(settings.demoPassword)
    this.messages = seedMessages(this.managers, settings.today)
    this.articles = seedArticles()
    this.update = settings.update
    this.smsCodes = new SmsCodes(settings.now)
    this.passwordTries = new PasswordThrottle(settings.now)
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
    forgetOldSessions(this.sessions, this.settings.now())
    for (const s of this.sessions.values()) {
      if (s.managerId === manager.id && s.status === 'live') s.status = 'displaced'
    }
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, { token, managerId: manager.id, status: 'live', lastSeen: this.settings.now() })
    return token
  }

  sessionState(token: string): SessionState {
    const session = this.sessions.get(token)
    if (!session || session.status === 'ended' || isIdle(session, this.settings.now())) return { kind: 'none' }
    if (session.status === 'displaced') return { kind: 'displaced' }
    session.lastSeen = this.settings.now()
    const manager = this.managerById(session.managerId)
    return manager ? { kind: 'live', manager } : { kind: 'none' }
  }

  liveTokens(): string[] {
    const now = this.settings.now()
    return [...this.sessions.values()].filter((s) => s.status === 'live' && !isIdle(s, now)).map((s) => s.token)
  }

  /** After a password change every session of the manager is over. */
  endSessions(manager: Manager): void {
    for (const s of this.sessions.values()) if (s.managerId === manager.id) s.status = 'ended'
  }

  issueSmsCode(phone: string, validMinutes: number): void {
    this.smsCodes.issue(phone, this.settings.demoSmsCode, validMinutes)
  }

  useSmsCode(phone: string, code: string): void {
    this.smsCodes.use(phone, code)
  }
}
