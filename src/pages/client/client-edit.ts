// What the three profile edit pages share: the form filled from the detail page's record with a
// snapshot of it, the change set against that snapshot, the reason dialog and the submission for
// review, the store address and the pictures, and the draft of the manager's changes.
import { reactive } from 'vue'
import { isRecord, num, text, texts } from '../../api/read'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import type { DraftForm } from '../../services/drafts'
import type { ClientRecord } from '../../api/records'
import type { ConfirmedAddress } from '../events'
import type { PageContext } from '../page'

export const NO_CHANGE = '当前资料未发生变动！'
export const SUBMITTED = '提交成功，等待审核'
export const REASON_TITLE = '请输入修改理由'
const BACK_AFTER_MS = 1500

/** the fields every edit form holds */
export interface EditFormBase {
  merchantLogo: string
  addressCode: string
  addressName: string
  detailAddress: string
  id: string | number
  latitude: string | number
  longitude: string | number
  licensePicture: string
}

const json = (value: unknown): string => JSON.stringify(value) ?? ''

/**
 * The fields whose JSON text differs from the snapshot's, with their new values; `id` never, nor the
 * fields named in `drop`.
 */
export function changeSet<F extends object>(data: F, snapshot: F, drop: readonly string[] = []): Partial<F> {
  const changed: Record<string, unknown> = {}
  for (const [field, value] of Object.entries(data)) {
    if (field === 'id' || drop.includes(field)) continue
    if (json(value) !== json((snapshot as Record<string, unknown>)[field])) changed[field] = value
  }
  return changed as Partial<F>
}

/** a coordinate as the record gave it: a number, a numeric text, else empty */
const coordinate = (raw: unknown): string | number => num(raw) ?? ''

/** the fields every form takes from the record under the same names */
export function baseFields(record: ClientRecord): EditFormBase {
  const id = record.id
  return {
    merchantLogo: text(record.merchantLogo),
    addressCode: text(record.addressCode),
    addressName: text(record.addressName),
    detailAddress: text(record.detailAddress),
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    latitude: coordinate(record.latitude),
    longitude: coordinate(record.longitude),
    licensePicture: text(record.licensePicture),
  }
}

export const pictureList = (raw: unknown): string[] => texts(raw)

/**
 * Reads one field of a draft back from the device storage: the value when it is of the field's
 * kind, else undefined (the field keeps what the record gave it).
 */
export type DraftField<V> = (raw: unknown) => V | undefined

export const textField: DraftField<string> = (raw) => (typeof raw === 'string' ? raw : undefined)
/** a text or a finite number (coordinates, prices, typed numbers) */
export const textOrNumberField: DraftField<string | number> = (raw) =>
  typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : undefined
/** a list of texts (picture addresses, skills) */
export const textsField: DraftField<string[]> = (raw) =>
  Array.isArray(raw) && raw.every((url) => typeof url === 'string') ? [...(raw as string[])] : undefined

/** how each field a draft may keep is read back */
export type DraftReaders<F> = { [K in keyof F]?: DraftField<F[K]> }

const ADDRESS_FIELDS = ['addressCode', 'addressName', 'detailAddress', 'longitude', 'latitude'] as const

const baseDraftFields: DraftReaders<EditFormBase> = {
  merchantLogo: textField,
  licensePicture: textField,
  addressCode: textField,
  addressName: textField,
  detailAddress: textField,
  longitude: textOrNumberField,
  latitude: textOrNumberField,
}

export const filled = (value: unknown): boolean => text(value).trim() !== ''

interface EditOptions<F extends EditFormBase> {
  merchantType: 1 | 2 | 3
  empty: () => F
  fill: (record: ClientRecord) => F
  /** fields left out of the change set for the form as it is */
  drop?: (data: F) => string[]
  /** the form's draft, and how the fields of its own kind are read back from it */
  draft: { form: DraftForm; fields: DraftReaders<Omit<F, keyof EditFormBase>> }
}

interface EditState<F> {
  /** the edit form */
  data: F
  /** the form as the record filled it: what the change set is computed against */
  oldData: F
  merchantType: 1 | 2 | 3
  shopId: string | number
  /** the client's account */
  shopPhone: string
  /** the record has arrived from the detail page */
  received: boolean
  /** the last confirmed reason: the dialog opens with it again after a failed submission */
  reason: string
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export function createClientEdit<F extends EditFormBase>(ctx: PageContext, options: EditOptions<F>) {
  const state = reactive({
    data: options.empty(),
    oldData: options.empty(),
    merchantType: options.merchantType,
    shopId: '',
    shopPhone: '',
    received: false,
    reason: '',
  }) as unknown as EditState<F>
  /** a submission is on its way or went through: the form sends no other */
  let sending = false

  const readers: DraftReaders<F> = { ...baseDraftFields, ...options.draft.fields } as DraftReaders<F>

  /**
   * The draft keeps only the manager's changes against the record, so that fields he left alone
   * take the record's values when the page opens again; a changed address is kept whole.
   */
  function draftFields(): { changes: Partial<F>; reason: string } {
    const changes: Record<string, unknown> = changeSet(state.data, state.oldData)
    if (ADDRESS_FIELDS.some((field) => field in changes)) {
      for (const field of ADDRESS_FIELDS) changes[field] = state.data[field]
    }
    return { changes: copy(changes) as Partial<F>, reason: state.reason }
  }

  /** the record's form with the kept changes of the right kind over it */
  function restoreDraft(saved: Partial<{ changes: unknown; reason: unknown }>): void {
    const data = copy(state.oldData)
    const changes = isRecord(saved.changes) ? saved.changes : {}
    for (const [field, read] of Object.entries(readers) as [keyof F & string, DraftField<unknown>][]) {
      const value = field in changes ? read(changes[field]) : undefined
      if (value !== undefined) (data as Record<string, unknown>)[field] = value
    }
    state.data = data
    state.reason = textField(saved.reason) ?? ''
  }

  const draft = ctx.draft({ form: options.draft.form, step: 'form', fields: draftFields, restore: restoreDraft })

  function onDetails(record: ClientRecord): void {
    const data = options.fill(record)
    state.data = data
    state.oldData = copy(data)
    const type = record.merchantType
    if (type === 1 || type === 2 || type === 3) state.merchantType = type
    state.shopId = data.id
    state.shopPhone = record.userName
    state.received = true
    // the record is in: a draft of this client's changes goes over it
    draft.open(data.id)
  }

  function onAddress(address: ConfirmedAddress): void {
    Object.assign(state.data, {
      longitude: address.longitude,
      latitude: address.latitude,
      addressCode: text(address.fullId),
      addressName: text(address.fullName),
      detailAddress: text(address.address),
    })
  }

  /** picks pictures and uploads them; a cancelled choice or a failed upload gives none */
  async function pickAndUpload(count: number): Promise<string[]> {
    const paths = await ctx.device.pickImages(count)
    if (paths.length === 0) return []
    const urls = await ctx.api.httpUploadImg({ filePath: paths, name: 'file' })
    return urls === false ? [] : urls
  }

  async function submit(reason: string): Promise<void> {
    if (sending) return
    const data = state.data
    if (json(data) === json(state.oldData)) {
      ctx.ui.toast({ message: NO_CHANGE, icon: 'none' })
      return
    }
    state.reason = reason
    const changes = changeSet(data, state.oldData, options.drop?.(data) ?? [])
    sending = true
    draft.flush()
    ctx.ui.showLoading({ title: '提交中' })
    const reply = await ctx.api.auditUpdateShopAdd({
      shopId: state.shopId,
      shopPhone: state.shopPhone,
      merchantType: state.merchantType,
      updateReson: reason,
      updateFieldJson: JSON.stringify(changes),
    })
    ctx.ui.hideLoading()
    if (reply === false) {
      sending = false
      return
    }
    draft.done()
    ctx.ui.toast({ message: SUBMITTED, icon: 'success' })
    ctx.timers.setTimeout(() => void ctx.go(-1), BACK_AFTER_MS)
  }

  return {
    state,
    draft,
    bindPopup: ctx.bindPopup,
    onLoad(): void {
      ctx.events.subscribe('details', onDetails)
      ctx.events.subscribe('addressConfrim', onAddress)
    },
    /** the store-address page, handed the current address */
    async openAddress(): Promise<void> {
      const data = state.data
      if (!(await ctx.go(routes.storeAddress, NavMode.push))) return
      ctx.events.publish('addressData', {
        areaCode: data.addressCode,
        area: data.addressName,
        address: data.detailAddress,
        longitude: data.longitude,
        latitude: data.latitude,
      })
    },
    async uploadLogo(): Promise<void> {
      const [url] = await pickAndUpload(1)
      if (url !== undefined) state.data.merchantLogo = url
    },
    openLicenceUpload(): void {
      ctx.open('uploadImagesPopup')
    },
    /** the upload card reports the uploaded licence; the first picture is taken */
    licenceUploaded(urls: string[]): void {
      if (urls[0] !== undefined) state.data.licensePicture = urls[0]
    },
    preview(urls: string | string[], index = 0): void {
      if (urls.length > 0) ctx.previewImg(urls, index)
    },
    pickAndUpload,
    /** the main button: asks for the reason when the form may be sent */
    askReason(enabled: boolean): void {
      if (enabled) ctx.open('renamePopup')
    },
    reasonConfirmed: submit,
  }
}
