// The profile edit of a veterinarian: photo, contact address, skills, fee model and prices, work
// unit and certificate. Skills and step prices are edited on the onboarding's editor pages.
import { computed, watch } from 'vue'
import { num, text, texts } from '../../../api/read'
import { NavMode } from '../../../core/navigator'
import { goodAtUrl } from '../../workbench/create-client/create-business/veterinary/goodAt'
import { stepPriceUrl } from '../../workbench/create-client/create-business/veterinary/step-price'
import type { ClientRecord } from '../../../api/records'
import type { PriceTier } from '../../events'
import { definePage } from '../../page'
import { baseFields, createClientEdit, type EditFormBase, filled, textField, textOrNumberField, textsField } from '../client-edit'
import { parseSkills, stepPriceLines } from '../client-records'

export interface VetForm extends EditFormBase {
  begoodatList: string[]
  workAddress: string
  /** 1 a fixed price, 2 step prices */
  freeModel: 1 | 2
  singlePrice: string | number
  stairPriceList: PriceTier[]
}

export const FEE_MODELS = ['一口价', '阶梯价'] as const

/** the skills: the record's list when it has one, else the names of its `begoodat` JSON text */
export function skillsOf(record: ClientRecord): string[] {
  return Array.isArray(record.begoodatList) ? texts(record.begoodatList) : (parseSkills(record.begoodat) ?? [])
}

const tiers = (raw: unknown): PriceTier[] =>
  Array.isArray(raw)
    ? raw.map((tier: Partial<Record<keyof PriceTier, unknown>>) => ({
        minDistance: num(tier?.minDistance) ?? 0,
        maxDistance: num(tier?.maxDistance) ?? 0,
        price: num(tier?.price) ?? 0,
      }))
    : []

const emptyVet = (): VetForm => ({
  merchantLogo: '',
  addressCode: '',
  addressName: '',
  detailAddress: '',
  id: '',
  latitude: '',
  longitude: '',
  licensePicture: '',
  begoodatList: [],
  workAddress: '',
  freeModel: 1,
  singlePrice: '',
  stairPriceList: [],
})

/** the button rule: the price of the chosen fee model is set */
export const vetFormReady = (data: VetForm): boolean => (data.freeModel === 1 ? filled(data.singlePrice) : data.stairPriceList.length > 0)

export default definePage((ctx) => {
  const edit = createClientEdit<VetForm>(ctx, {
    merchantType: 3,
    empty: emptyVet,
    fill: (record) => ({
      ...baseFields(record),
      begoodatList: skillsOf(record),
      workAddress: text(record.workAddress),
      freeModel: num(record.freeModel) === 2 ? 2 : 1,
      singlePrice: num(record.singlePrice) ?? text(record.singlePrice),
      stairPriceList: tiers(record.stairPriceList),
    }),
    // the price of the other fee model is not part of the profile
    drop: (data) => [data.freeModel === 1 ? 'stairPriceList' : 'singlePrice'],
    draft: {
      form: 'vetEdit',
      fields: {
        begoodatList: textsField,
        workAddress: textField,
        freeModel: (raw) => (raw === 1 || raw === 2 ? raw : undefined),
        singlePrice: textOrNumberField,
        stairPriceList: (raw) => (Array.isArray(raw) ? tiers(raw) : undefined),
      },
    },
  })
  const { state } = edit
  const ready = computed(() => vetFormReady(state.data))
  const picker = { priceTypeSelector: [0] as [0 | 1], priceTypeShowFlag: false }
  const view = Object.assign(edit.state, picker)
  // the picker shows the fee model the form holds: the record's, a restored draft's, a discarded one's
  watch(
    () => state.data.freeModel,
    (model) => (view.priceTypeSelector = [model === 2 ? 1 : 0]),
    { flush: 'sync', immediate: true },
  )

  return {
    ...edit,
    state: view,
    ready,
    feeModels: FEE_MODELS,
    address: computed(() => (filled(state.data.addressCode) ? `${state.data.addressName}${state.data.detailAddress}` : '')),
    skillsText: computed(() => state.data.begoodatList.map((skill) => `${skill},`).join('')),
    stepPrices: computed(() =>
      stepPriceLines(
        state.data.stairPriceList.map((tier) => ({
          minDistance: num(tier.minDistance),
          maxDistance: num(tier.maxDistance),
          price: num(tier.price),
        })),
      ),
    ),
    onLoad(): void {
      edit.onLoad()
      ctx.events.subscribe('begoodatListSave', (skills) => (state.data.begoodatList = texts(skills)))
      ctx.events.subscribe('stairPriceListSave', (list) => (state.data.stairPriceList = tiers(list)))
    },
    // the editors keep what is typed in them in this client's draft until they hand it back
    async openSkills(): Promise<void> {
      const skills = [...state.data.begoodatList]
      if (await ctx.go(goodAtUrl({ form: 'vetEdit', client: state.data.id }), NavMode.push)) ctx.events.publish('begoodatList', skills)
    },
    openStepPrices(): Promise<boolean> {
      return ctx.go(stepPriceUrl(state.data.stairPriceList, { form: 'vetEdit', client: state.data.id }), NavMode.push)
    },
    openFeeModels(): void {
      view.priceTypeShowFlag = true
    },
    closeFeeModels(): void {
      view.priceTypeShowFlag = false
    },
    /** the picker confirmed the entry at `index` */
    feeModelChosen(index: number): void {
      const choice = index === 1 ? 1 : 0
      view.priceTypeSelector = [choice]
      state.data.freeModel = choice === 1 ? 2 : 1
      view.priceTypeShowFlag = false
    },
    save(): void {
      edit.askReason(ready.value)
    },
  }
})
