import { computed, reactive } from 'vue'
import { isRecord } from '../../../../../api/read'
import type { BreedParams } from '../../../../../api/records'
import { NavMode } from '../../../../../core/navigator'
import { routes } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import type { BreedEntry, CultivationInfo, FarmRecord, WeightRow } from '../../../../events'
import { definePage } from '../../../../page'

const emptyRow = () => ({ weightRange: '', quantity: '' })

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback)

/** the breeds of a draft: entries without a name are left out */
const savedBreeds = (value: unknown): BreedEntry[] =>
  (Array.isArray(value) ? value : []).filter(isRecord).flatMap((entry) => {
    const id = typeof entry.id === 'number' || typeof entry.id === 'string' ? entry.id : ''
    return typeof entry.breedName === 'string' && entry.breedName !== ''
      ? [{ breedName: entry.breedName, id, breedGrade: textOr(entry.breedGrade, '') }]
      : []
  })

const savedRows = (value: unknown): WeightRow[] =>
  (Array.isArray(value) ? value : [])
    .filter(isRecord)
    .map((row) => ({ weightRange: textOr(row.weightRange, ''), quantity: textOr(row.quantity, '') }))

/** the submit rule: scale, stock, a breed, and a range with a quantity on every weight row */
export const cultivationComplete = (info: CultivationInfo): boolean =>
  info.breedingStock !== '' &&
  info.scaleSize !== '' &&
  info.cultivationBreedjsonList.length > 0 &&
  info.weightScopeList.every((row) => row.weightRange !== '' && row.quantity !== '')

export default definePage((ctx) => {
  const state = reactive({
    /** the farm being created, as the shop page hands it over */
    data: null as FarmRecord | null,
    breedParams: { breedSetting1: [], breedSetting2: [], breedSetting3: [], breedSetting4: [] } as BreedParams,
    cultivationInfo: {
      scaleSize: '',
      breedingStock: '',
      cultivationBreedjsonList: [],
      weightScopeList: [emptyRow()],
    } as CultivationInfo,
  })

  /** a submission is on its way: a second press sends nothing */
  let submitting = false

  const draft = ctx.draft({
    form: 'farm',
    step: 'next3',
    fields: () => {
      const info = state.cultivationInfo
      return {
        scaleSize: info.scaleSize,
        breedingStock: info.breedingStock,
        cultivationBreedjsonList: info.cultivationBreedjsonList.map((breed) => ({ ...breed })),
        weightScopeList: info.weightScopeList.map((row) => ({ ...row })),
      }
    },
    restore(saved) {
      const info = state.cultivationInfo
      info.scaleSize = textOr(saved.scaleSize, info.scaleSize)
      info.breedingStock = textOr(saved.breedingStock, info.breedingStock)
      if (Array.isArray(saved.cultivationBreedjsonList)) info.cultivationBreedjsonList = savedBreeds(saved.cultivationBreedjsonList)
      // a farm states at least one weight range
      const rows = savedRows(saved.weightScopeList)
      if (rows.length > 0) info.weightScopeList = rows
    },
  })

  const canSubmit = computed(() => state.data !== null && cultivationComplete(state.cultivationInfo))
  const breedsText = computed(() => state.cultivationInfo.cultivationBreedjsonList.map((breed) => `${breed.breedName},`).join(''))

  /** the bottom sheet of a list's values; null when it was cancelled */
  async function choose(options: { value: string }[]): Promise<string | null> {
    const index = await ctx.ui.showActionSheet({ itemList: options.map((option) => option.value), cancelText: '取消' })
    return options[index]?.value ?? null
  }

  return {
    state,
    draft,
    canSubmit,
    breedsText,
    async onLoad(): Promise<void> {
      ctx.events.subscribe('checkNumberData4', (record) => {
        state.data = record
        draft.open(record.userName)
      })
      ctx.events.subscribe('saveType', (breeds) => {
        state.cultivationInfo.cultivationBreedjsonList = breeds.map((breed) => ({ ...breed }))
      })
      const reply = await ctx.api.baseParamsBreedListForApp()
      if (reply !== false) state.breedParams = reply.data
    },
    async chooseScale(): Promise<void> {
      const value = await choose(state.breedParams.breedSetting4)
      if (value !== null) state.cultivationInfo.scaleSize = value
    },
    async chooseRange(index: number): Promise<void> {
      const value = await choose(state.breedParams.breedSetting3)
      const row = state.cultivationInfo.weightScopeList[index]
      if (value !== null && row) row.weightRange = value
    },
    addRow(): void {
      state.cultivationInfo.weightScopeList.push(emptyRow())
    },
    /** the first row stays: a farm states at least one weight range */
    removeRow(index: number): void {
      if (index > 0) state.cultivationInfo.weightScopeList.splice(index, 1)
    },
    async openVarieties(): Promise<void> {
      await ctx.go(pageUrl(routes.selectVariety))
      ctx.events.publish(
        'toChooseSize',
        state.cultivationInfo.cultivationBreedjsonList.map((breed) => ({ ...breed })),
      )
    },
    async submit(): Promise<void> {
      if (!canSubmit.value || state.data === null || submitting) return
      submitting = true
      ctx.ui.showLoading({ title: '创建中...' })
      const info = state.cultivationInfo
      const record: FarmRecord & { cultivationInfo: CultivationInfo } = {
        ...state.data,
        cultivationInfo: {
          ...info,
          cultivationBreedjsonList: info.cultivationBreedjsonList.map((breed) => ({ ...breed })),
          weightScopeList: info.weightScopeList.map((row) => ({ ...row })),
        },
      }
      const reply = await ctx.api.merchantCreatFarmers(record)
      ctx.ui.hideLoading()
      // a refused creation keeps everything for another press; a created one leaves the wizard
      if (reply === false) {
        submitting = false
        return
      }
      draft.done()
      await ctx.go(pageUrl(routes.createSuccess, { idData: JSON.stringify(reply.data), type: 1 }), NavMode.relaunch)
      ctx.events.publish('successCreact', record)
    },
    back(): void {
      void ctx.go(-1)
    },
  }
})
