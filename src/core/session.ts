import type { AppConfig } from './config'
import { StorageKeys, type Store, type StoredRecord } from './storage'

export interface ManagerInfo {
  id?: number | null
  managerUserId?: number | null
  managerName?: string
  managerPhone?: string
  managerType?: number | null
  areaName?: string
  [key: string]: unknown
}

/** The login reply's data, stored whole as decoded; these are the fields the pages read. */
export interface UserInfo extends StoredRecord {
  uToken?: string
  phone?: string
  portrait?: string
  managerInfo?: ManagerInfo | null
}

/** The signed-in state: the token in storage and in the configuration, and the user record. */
export class Session {
  constructor(
    private readonly config: AppConfig,
    private readonly store: Store,
  ) {}

  /** both keys hold values: the login page then skips its form */
  get present(): boolean {
    return this.store.text(StorageKeys.uToken) !== '' && this.store.text(StorageKeys.userinfo) !== ''
  }

  get token(): string {
    return this.store.text(StorageKeys.uToken)
  }

  /** the stored user record, or null when none (or an unreadable one) is stored */
  userinfo(): UserInfo | null {
    return this.store.record<UserInfo>(StorageKeys.userinfo)
  }

  /** stores a fresh sign-in; every request from now on carries the new token */
  signIn(token: string, userinfo: UserInfo): void {
    this.store.setText(StorageKeys.uToken, token)
    this.store.setRecord(StorageKeys.userinfo, userinfo)
    this.config.uToken = token
  }

  /** the token this instance of the app calls with is the one the storage holds */
  get current(): boolean {
    return this.config.uToken === this.token
  }

  /** takes up the session the storage holds now, which another tab of the app has written */
  adoptStored(): void {
    this.config.uToken = this.token
  }

  /**
   * Ends the session a call was refused for. The stored session is cleared only while it is still
   * the one the call carried: a newer one, signed in from another tab, is taken up instead.
   */
  endCarried(carried: string): void {
    if (this.token === carried) this.clear()
    else this.adoptStored()
  }

  clear(): void {
    this.store.remove(StorageKeys.uToken)
    this.store.remove(StorageKeys.userinfo)
    this.config.uToken = ''
  }

  /** rewrites the stored user record (after a managerInfo refresh or an avatar change) */
  saveUserinfo(userinfo: UserInfo): void {
    this.store.setRecord(StorageKeys.userinfo, userinfo)
  }

  /** replaces managerInfo of the stored record, keeping token, phone, portrait and the rest */
  refreshManagerInfo(managerInfo: ManagerInfo): UserInfo | null {
    const current = this.userinfo()
    if (current === null) return null
    const next = { ...current, managerInfo }
    this.saveUserinfo(next)
    return next
  }
}
