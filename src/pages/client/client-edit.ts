// What the three profile edit pages share: the form filled from the detail page's record with a
// snapshot of it, the change set against that snapshot, the reason dialog and the submission for
// review, the store address and the pictures.
import { reactive } from 'vue'
import { isRecord, num, text, texts } from '../../api/read'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import type { ClientRecord, ConfirmedAddress } from '../events'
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

export const filled = (value: unknown): boolean => text(value).trim() !== ''

interface EditOptions<F extends EditFormBase> {
  merchantType: 1 | 2 | 3
  empty: () => F
  fill: (record: ClientRecord) => F
  /** fields left out of the change set for the form as it is */
  drop?: (data: F) => string[]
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
  }) as unknown as EditState<F>

  function onDetails(record: ClientRecord): void {
    const data = options.fill(isRecord(record) ? record : {})
    state.data = data
    state.oldData = copy(data)
    const type = num(record.merchantType)
    if (type === 1 || type === 2 || type === 3) state.merchantType = type
    state.shopId = data.id
    state.shopPhone = text(record.userName)
    state.received = true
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
    const data = state.data
    if (json(data) === json(state.oldData)) {
      ctx.ui.toast({ message: NO_CHANGE, icon: 'none' })
      return
    }
    const changes = changeSet(data, state.oldData, options.drop?.(data) ?? [])
    ctx.ui.showLoading({ title: '提交中' })
    const reply = await ctx.api.auditUpdateShopAdd({
      shopId: state.shopId,
      shopPhone: state.shopPhone,
      merchantType: state.merchantType,
      updateReson: reason,
      updateFieldJson: JSON.stringify(changes),
    })
    ctx.ui.hideLoading()
    if (reply === false) return
    ctx.ui.toast({ message: SUBMITTED, icon: 'success' })
    ctx.timers.setTimeout(() => void ctx.go(-1), BACK_AFTER_MS)
  }

  return {
    state,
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
