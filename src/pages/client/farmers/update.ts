// Adds a cultivation record to a farm: scale, stock, varieties (from the variety chooser) and the
// stock by weight; the detail page hears of it on the way back and reloads.
import { computed, reactive } from 'vue'
import type { Read } from '../../../api/read'
import type { breedParams } from '../../../api/records'
import { NavMode } from '../../../core/navigator'
import { routes } from '../../../core/registry'
import type { BreedEntry, ClientRecord, WeightRow } from '../../events'
import { definePage } from '../../page'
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
      if (!ready.value) return
      ctx.ui.showLoading({ title: '正在更新' })
      const reply = await ctx.api.cultivationInfoAdd({ ...state.data })
      ctx.ui.hideLoading()
      if (reply === false) return
      ctx.ui.toast({ message: SAVED, icon: 'success' })
      // the detail page below is subscribed already: it hears of the record before it shows again
      ctx.timers.setTimeout(() => {
        ctx.events.publish('updateRecordSuccess', true)
        void ctx.go(-1)
      }, BACK_AFTER_MS)
    },
  }
})
