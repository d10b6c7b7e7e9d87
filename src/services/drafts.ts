// Drafts of the forms: what the manager has typed and chosen, kept in the device storage while he
// types, so that a failed submission, a reload, a closed tab or a step back to the menu loses
// nothing. A draft belongs to the signed-in manager, to one form and to one client (the proven
// phone number of a new client, the id of an edited one); a wizard keeps one part per step.
import { reactive, watch } from 'vue'
import type { Session } from '../core/session'
import type { StorageService, TimerHandle, TimerService, UiService } from '../platform/types'

export const DRAFT_RESTORED_TEXT = '已恢复未提交的内容'
export const DRAFT_SAVE_FAILED_TEXT = '草稿保存失败，请尽快提交'
/** a draft not touched for this long is dropped at start */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000
/** typing is saved once it pauses this long (and at once when the page or the app hides) */
export const DRAFT_SAVE_DELAY_MS = 500

/** The forms that keep drafts. */
export type DraftForm = 'farm' | 'retail' | 'vet' | 'webmaster' | 'bankCard' | 'farmEdit' | 'retailEdit' | 'vetEdit' | 'cultivation'

export type DraftFields = Record<string, unknown>

const PREFIX = 'draft:'

interface StoredDraft {
  savedAt: number
  fields: DraftFields
}

const part = (text: string | number) => encodeURIComponent(String(text))

function readStored(raw: string): StoredDraft | null {
  if (raw === '') return null
  try {
    const parsed: unknown = JSON.parse(raw)
    if (typeof parsed !== 'object' || parsed === null) return null
    const { savedAt, fields } = parsed as Partial<StoredDraft>
    if (typeof savedAt !== 'number' || typeof fields !== 'object' || fields === null || Array.isArray(fields)) return null
    return { savedAt, fields }
  } catch {
    return null
  }
}

/** The drafts of the device, always those of the manager signed in now. */
export class DraftStore {
  /** bumped when a form is submitted: pages of it still open below write no more */
  private readonly submitted = new Map<string, number>()

  constructor(
    private readonly storage: StorageService,
    private readonly session: Session,
    private readonly now: () => number,
  ) {}

  /** the signed-in manager's part of every key; empty when nobody is signed in (no drafts then) */
  private manager(): string {
    const userinfo = this.session.present ? this.session.userinfo() : null
    const info = userinfo?.managerInfo
    const id = info?.id ?? info?.managerUserId ?? userinfo?.phone
    return id === undefined || id === null || id === '' ? '' : part(id)
  }

  private formPrefix(form: DraftForm, client: string): string | null {
    const manager = this.manager()
    return manager === '' || client === '' ? null : `${PREFIX}${manager}:${form}:${part(client)}:`
  }

  /** the fields kept for this step of the form, or null */
  read(form: DraftForm, client: string, step: string): DraftFields | null {
    const prefix = this.formPrefix(form, client)
    return prefix === null ? null : (readStored(this.storage.get(prefix + part(step)))?.fields ?? null)
  }

  /** how many times this form has been submitted for the client in this run */
  generation(form: DraftForm, client: string): number {
    return this.submitted.get(`${form}:${client}`) ?? 0
  }

  /**
   * Keeps the step's fields, or removes the step's draft when `fields` is null. False when the
   * storage refused the draft, or when the form was submitted since `generation` was read.
   */
  write(form: DraftForm, client: string, step: string, fields: DraftFields | null, generation: number): boolean {
    const prefix = this.formPrefix(form, client)
    if (prefix === null || generation !== this.generation(form, client)) return true
    if (fields === null) {
      this.storage.remove(prefix + part(step))
      return true
    }
    const draft: StoredDraft = { savedAt: this.now(), fields }
    return this.storage.set(prefix + part(step), JSON.stringify(draft))
  }

  /** removes every step of the form's draft for the client */
  removeForm(form: DraftForm, client: string): void {
    const prefix = this.formPrefix(form, client)
    if (prefix !== null) this.removeWhere((key) => key.startsWith(prefix))
  }

  /** the form went through: its draft goes, and its pages still open keep no new one */
  submit(form: DraftForm, client: string): void {
    this.removeForm(form, client)
    this.submitted.set(`${form}:${client}`, this.generation(form, client) + 1)
  }

  /**
   * Removes every draft on the device. Called when the app relaunches at the login page: the
   * manager is signed out then, and whoever signs in next must find nothing of his.
   */
  removeAll(): void {
    this.removeWhere(() => true)
  }

  /** drops the drafts older than `DRAFT_MAX_AGE_MS`, and any that cannot be read */
  dropExpired(): void {
    const oldest = this.now() - DRAFT_MAX_AGE_MS
    this.removeWhere((key) => {
      const draft = readStored(this.storage.get(key))
      return draft === null || draft.savedAt < oldest
    })
  }

  private removeWhere(test: (key: string) => boolean): void {
    for (const key of this.storage.keys()) if (key.startsWith(PREFIX) && test(key)) this.storage.remove(key)
  }
}

export interface PageDraftOptions<T extends DraftFields> {
  form: DraftForm
  /** the wizard step (or 'form' for a one-page form) */
  step: string
  /** what the draft keeps, read afresh at every save; only finished uploads belong in it */
  fields: () => T
  /** puts saved fields back into the page's state */
  restore: (saved: Partial<T>) => void
}

/** What a page holds of its draft. */
export interface PageDraft {
  /** a draft was restored into the page and is still there: the page says so with a way to discard */
  readonly restored: boolean
  /**
   * The client is known (the proven phone, the edited id): restores this step's draft, if any, and
   * keeps saving what the page holds from now on.
   */
  open(client: string | number): void
  /** writes what the page holds now, without waiting for the pause */
  flush(): void
  /** throws the whole draft of the form away and puts back the page's state as it was before */
  discard(): void
  /** the form was submitted: its whole draft goes */
  done(): void
  /**
   * The page is left within the app (an editor handing its fields back, or let go): this step's
   * part goes and the page writes no more. A closed or reloaded tab never gets here, so the part
   * stays for then.
   */
  close(): void
}

export interface PageDraftDeps {
  drafts: DraftStore
  timers: TimerService
  ui: UiService
  /** the page is going: what it holds is written at once */
  onPageGone(fn: () => void): void
  onAppHidden(fn: () => void): () => void
}

export function createPageDraft<T extends DraftFields>(deps: PageDraftDeps, options: PageDraftOptions<T>): PageDraft {
  const state = reactive({ restored: false })
  let client = ''
  let pending: TimerHandle | undefined
  let stopWatch: (() => void) | undefined
  let blank = ''
  let generation = 0
  let failureReported = false

  function write(): void {
    cancelPending()
    if (client === '') return
    const text = JSON.stringify(options.fields())
    // a form left as it was opened keeps no draft
    const fields = text === blank ? null : (JSON.parse(text) as DraftFields)
    if (deps.drafts.write(options.form, client, options.step, fields, generation) || failureReported) return
    failureReported = true
    deps.ui.toast({ message: DRAFT_SAVE_FAILED_TEXT, icon: 'none' })
  }

  function cancelPending(): void {
    if (pending === undefined) return
    deps.timers.clearTimeout(pending)
    pending = undefined
  }

  const stopHidden = deps.onAppHidden(write)
  deps.onPageGone(() => {
    write()
    stopHidden()
    stopWatch?.()
  })

  return {
    get restored() {
      return state.restored
    },
    open(id) {
      const next = String(id)
      if (next === '' || next === client) return
      if (client !== '') write()
      client = next
      generation = deps.drafts.generation(options.form, client)
      blank = JSON.stringify(options.fields())
      const saved = deps.drafts.read(options.form, client, options.step)
      if (saved !== null) options.restore(saved as Partial<T>)
      state.restored = saved !== null
      stopWatch?.()
      stopWatch = watch(
        options.fields,
        () => {
          cancelPending()
          pending = deps.timers.setTimeout(write, DRAFT_SAVE_DELAY_MS)
        },
        { deep: true },
      )
    },
    flush: write,
    discard() {
      cancelPending()
      if (client === '') return
      deps.drafts.removeForm(options.form, client)
      options.restore(JSON.parse(blank) as T)
      state.restored = false
    },
    done() {
      cancelPending()
      state.restored = false
      if (client !== '') deps.drafts.submit(options.form, client)
    },
    close() {
      cancelPending()
      stopWatch?.()
      state.restored = false
      if (client !== '') deps.drafts.write(options.form, client, options.step, null, generation)
      client = ''
    },
  }
}
