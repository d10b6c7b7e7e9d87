import type { StorageService } from '../platform/types'

/** Every key the app keeps across restarts. */
export const StorageKeys = {
  uToken: 'uToken',
  userinfo: 'userinfo',
  phonePlatform: 'phonePlatform',
  registrationID: 'registrationID',
  wgtinfo: 'wgtinfo',
  nextTimeUpdateFlag: 'nextTimeUpdateFlag',
  appUpdateInfo: 'appUpdateInfo',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

export type StoredRecord = Record<string, unknown>

/** Typed access to the key-value store: texts as they are, records and numbers as JSON. */
export interface Store {
  text(key: StorageKey): string
  setText(key: StorageKey, value: string): void
  /** the stored record, or null when the key is missing or does not hold a JSON object */
  record<T extends StoredRecord = StoredRecord>(key: StorageKey): T | null
  setRecord(key: StorageKey, value: StoredRecord): void
  number(key: StorageKey): number
  setNumber(key: StorageKey, value: number): void
  remove(key: StorageKey): void
}

export function createStore(storage: StorageService): Store {
  return {
    text: (key) => storage.get(key),
    setText: (key, value) => storage.set(key, value),
    record<T extends StoredRecord>(key: StorageKey): T | null {
      const raw = storage.get(key)
      if (raw === '') return null
      try {
        const parsed: unknown = JSON.parse(raw)
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as T) : null
      } catch {
        return null
      }
    },
    setRecord: (key, value) => storage.set(key, JSON.stringify(value)),
    number(key) {
      const value = Number(storage.get(key))
      return Number.isFinite(value) ? value : 0
    },
    setNumber: (key, value) => storage.set(key, String(value)),
    remove: (key) => storage.remove(key),
  }
}
