// Adds a cultivation record to a farm: scale, stock, varieties (from the variety chooser) and the
// stock by weight; the detail page hears of it on the way back and reloads. What the manager has
// filled in is kept as a draft of the farm until the record is saved.
import { computed, reactive } from 'vue'
import { isRecord, type Read } from '../../../api/read'
import type { breedParams } from '../../../api/records'
import { NavMode } from '../../../core/navigator'
import { routes } from '../../../core/registry'
import type { ClientRecord } from '../../../api/records'
import type { BreedEntry, WeightRow } from '../../events'
import { definePage } from '../../page'
import { textField, textOrNumberField } from '../client-edit'
import { farmHeader } from './cultivation'

export const SAVED = '更新成功'
const BACK_AFTER_MS = 1500
/** which field the choice sheet fills */
export const POP_WEIGHT = 3
export const POP_SCALE = 4

type BreedParams = Read<typeof breedParams>

const emptyRow = (): WeightRow => ({ quantity: '', weightRange: '' })

export interface CultivationForm {
  lastId: string | number
  breedingStock: string
  scaleSize: string
  cultivationBreedjsonList: BreedEntry[]
  weightScopeList: WeightRow[]
  merchantId: string | number
  userId: string | number
  remark: string
}

/** "保存": scale and stock typed, a variety chosen, every weight row complete */
export const cultivationReady = (data: CultivationForm): boolean =>
  data.scaleSize !== '' &&
  String(data.breedingStock).trim() !== '' &&
  data.cultivationBreedjsonList.length > 0 &&
  data.weightScopeList.every((row) => row.weightRange !== '' && String(row.quantity).trim() !== '')

const idOf = (raw: unknown): string | number => (typeof raw === 'number' || typeof raw === 'string' ? raw : '')

/** what the manager fills in; the ids come from the farm's record and the server */
type CultivationDraft = Pick<CultivationForm, 'breedingStock' | 'scaleSize' | 'cultivationBreedjsonList' | 'weightScopeList' | 'remark'>

/** the kept varieties, or undefined when any of them is not one */
function breedsField(raw: unknown): BreedEntry[] | undefined {
  if (!Array.isArray(raw) || !raw.every(isRecord)) return undefined
  const breeds = raw.map((breed) => ({
    breedName: textField(breed.breedName),
    id: textOrNumberField(breed.id),
    breedGrade: textField(breed.breedGrade),
  }))
  return breeds.every((breed) => breed.breedName !== undefined && breed.id !== undefined && breed.breedGrade !== undefined)
    ? (breeds as BreedEntry[])
    : undefined
}

/** the kept weight rows (at least the first), or undefined when any of them is not one */
function weightRowsField(raw: unknown): WeightRow[] | undefined {
  if (!Array.isArray(raw) || raw.length === 0 || !raw.every(isRecord)) return undefined
  const rows = raw.map((row) => ({ weightRange: textField(row.weightRange), quantity: textOrNumberField(row.quantity) }))
  return rows.every((row) => row.weightRange !== undefined && row.quantity !== undefined) ? (rows as WeightRow[]) : undefined
}

export default definePage((ctx) => {
  const state = reactive({
    data: {
      lastId: '',
      breedingStock: '',
      scaleSize: '',
      cultivationBreedjsonList: [],
      weightScopeList: [emptyRow()],
      merchantId: '',
      userId: '',
      remark: '',
    } as CultivationForm,
    details: null as ClientRecord | null,
    BreedList: null as BreedParams | null,
    /** the breed settings could not be loaded: the sheet offers a retry */
    breedListFailed: false,
    popShow: false,
    popType: POP_SCALE as typeof POP_SCALE | typeof POP_WEIGHT,
    popData: [] as { value: string }[],
    weightshowIndex: 0,
  })
  const ready = computed(() => cultivationReady(state.data))
  /** a save is on its way or went through: the page sends no other */
  let saving = false

  const draft = ctx.draft<CultivationDraft>({
    form: 'cultivation',
    step: 'form',
    fields: () => {
      const { breedingStock, scaleSize, cultivationBreedjsonList, weightScopeList, remark } = state.data
      return JSON.parse(JSON.stringify({ breedingStock, scaleSize, cultivationBreedjsonList, weightScopeList, remark })) as CultivationDraft
    },
    restore(saved) {
      const fields: Partial<CultivationDraft> = {
        // the numeric input hands over a number once typed into
        breedingStock: textOrNumberField(saved.breedingStock) as string | undefined,
        scaleSize: textField(saved.scaleSize),
        cultivationBreedjsonList: breedsField(saved.cultivationBreedjsonList),
        weightScopeList: weightRowsField(saved.weightScopeList),
        remark: textField(saved.remark),
      }
      for (const [field, value] of Object.entries(fields)) if (value !== undefined) Object.assign(state.data, { [field]: value })
    },
  })

  async function loadBreedList(): Promise<void> {
    state.breedListFailed = false
    const reply = await ctx.api.baseParamsBreedListForApp()
    if (reply === false) {
      state.breedListFailed = true
      return
    }
    state.BreedList = reply.data
    if (state.popShow) state.popData = choices()
  }

  const choices = () => (state.popType === POP_SCALE ? state.BreedList?.breedSetting4 : state.BreedList?.breedSetting3) ?? []

  async function onDetails(record: ClientRecord): Promise<void> {
    state.details = record
    state.data.merchantId = idOf(record.id)
    state.data.userId = idOf(record.userId)
    draft.open(state.data.merchantId)
    const reply = await ctx.api.cultivationInfoGetLast({ merchantId: state.data.merchantId })
    if (reply !== false && reply.data !== null && reply.data.id !== null) state.data.lastId = reply.data.id
  }

  function openSheet(type: typeof POP_SCALE | typeof POP_WEIGHT, row = 0): void {
    state.popType = type
    state.weightshowIndex = row
    state.popData = choices()
    state.popShow = true
  }

  return {
    state,
    ready,
    draft,
    header: computed(() => farmHeader(state.details)),
    breedsText: computed(() => state.data.cultivationBreedjsonList.map((breed) => `${breed.breedName},`).join('')),
    onLoad(): void {
      ctx.events.subscribe('details', (record) => void onDetails(record))
      ctx.events.subscribe('saveType', (breeds) => (state.data.cultivationBreedjsonList = breeds))
      void loadBreedList()
    },
    retryBreedList: loadBreedList,
    openScales: () => openSheet(POP_SCALE),
    openWeights: (row: number) => openSheet(POP_WEIGHT, row),
    closeSheet(): void {
      state.popShow = false
    },
    choose(value: string): void {
      if (state.popType === POP_SCALE) state.data.scaleSize = value
      else {
        const row = state.data.weightScopeList[state.weightshowIndex]
        if (row) row.weightRange = value
      }
      state.popShow = false
    },
    addRow(): void {
      state.data.weightScopeList.push(emptyRow())
    },
    /** the first row stays */
    removeRow(index: number): void {
      if (index > 0) state.data.weightScopeList.splice(index, 1)
    },
    async openVarieties(): Promise<void> {
      const breeds = state.data.cultivationBreedjsonList.map((breed) => ({ ...breed }))
      if (await ctx.go(routes.selectVariety, NavMode.push)) ctx.events.publish('toChooseSize', breeds)
    },
    async save(): Promise<void> {
      if (!ready.value || saving) return
      saving = true
      draft.flush()
      ctx.ui.showLoading({ title: '正在更新' })
      const reply = await ctx.api.cultivationInfoAdd({ ...state.data })
      ctx.ui.hideLoading()
      if (reply === false) {
        saving = false
        return
      }
      draft.done()
      ctx.ui.toast({ message: SAVED, icon: 'success' })
      // the detail page below is subscribed already: it hears of the record before it shows again
      ctx.timers.setTimeout(() => {
        ctx.events.publish('updateRecordSuccess', true)
        void ctx.go(-1)
      }, BACK_AFTER_MS)
    },
  }
})
