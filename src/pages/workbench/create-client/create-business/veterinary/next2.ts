// Step 2 of the veterinarian wizard: avatar, contact address, skills, visit fee, work unit and
// certificate, then the registration. The skills, the step prices and the address come back from
// the pages this one opens, over the event channel. What the manager enters here is kept as a draft
// of the proven phone; the person's fields come from step 1 and are not part of it.
import { computed, reactive } from 'vue'
import type { Catalogue } from '../../../../../api/catalogue'
import { num, texts } from '../../../../../api/read'
import { NavMode } from '../../../../../core/navigator'
import { routes } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import { stepPriceLines } from '../../../../client/client-records'
import type { PriceTier } from '../../../../events'
import { definePage } from '../../../../page'
import type { EditorDraft } from './editor-draft'
import { goodAtUrl } from './goodAt'
import { readSteps, stepPriceUrl } from './step-price'

export const FEE_MODELS = ['一口价', '阶梯价'] as const
export type FeeIndex = 0 | 1

export type VeterinarianRequest = Parameters<Catalogue['merchantCreatVeterinarian']>[0]

/** The veterinarian being registered; `singlePrice` stays unset until typed, `registTime` absent until step 1 hands it. */
export interface VeterinarianRecord {
  longitude: number | string
  latitude: number | string
  addressName: string
  addressCode: string
  detailAddress: string
  begoodatList: string[]
  singlePrice?: string
  idCardName: string
  idCardNo: string
  licensePicture: string
  merchantLogo: string
  stairPriceList: PriceTier[]
  userId: number | string
  userName: string
  userNickname: string
  workAddress: string
  registTime?: string
}

const emptyRecord = (): VeterinarianRecord => ({
  longitude: '',
  latitude: '',
  addressName: '',
  addressCode: '',
  detailAddress: '',
  begoodatList: [],
  idCardName: '',
  idCardNo: '',
  licensePicture: '',
  merchantLogo: '',
  stairPriceList: [],
  userId: '',
  userName: '',
  userNickname: '',
  workAddress: '',
})

/** the fee is set: a typed fixed price, or at least one price step */
export function feeSet(data: VeterinarianRecord, feeIndex: FeeIndex): boolean {
  return feeIndex === 0 ? (data.singlePrice ?? '') !== '' : data.stairPriceList.length > 0
}

export function canSubmit(data: VeterinarianRecord, feeIndex: FeeIndex): boolean {
  return (
    data.addressCode !== '' &&
    data.workAddress !== '' &&
    data.licensePicture !== '' &&
    data.merchantLogo !== '' &&
    data.begoodatList.length > 0 &&
    feeSet(data, feeIndex)
  )
}

/** the registration's fields: the record with its fee model; no step list when there is none */
export function veterinarianRequest(data: VeterinarianRecord, feeIndex: FeeIndex): VeterinarianRequest {
  const { stairPriceList, ...rest } = data
  const fields: VeterinarianRequest = { ...rest, begoodatList: [...data.begoodatList], freeModel: feeIndex === 0 ? 1 : 2 }
  if (stairPriceList.length > 0) fields.stairPriceList = stairPriceList.map((step) => ({ ...step }))
  return fields
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** the texts of the record the manager enters on this step (the person's fields come from step 1) */
const ENTERED_TEXTS = ['addressName', 'addressCode', 'detailAddress', 'licensePicture', 'merchantLogo', 'workAddress'] as const

/** what the draft of this step keeps: everything entered here, pictures as the addresses their upload returned */
export function enteredFields(data: VeterinarianRecord, feeIndex: FeeIndex) {
  const { longitude, latitude, singlePrice } = data
  const entered = Object.fromEntries(ENTERED_TEXTS.map((name) => [name, data[name]]))
  const steps = data.stairPriceList.map((step) => ({ ...step }))
  return { ...entered, longitude, latitude, singlePrice, begoodatList: [...data.begoodatList], stairPriceList: steps, feeIndex }
}

/** puts a kept draft back into the record; a field of the wrong type is left as it is */
export function restoreEntered(data: VeterinarianRecord, saved: Record<string, unknown>): FeeIndex | null {
  for (const name of ENTERED_TEXTS) if (typeof saved[name] === 'string') data[name] = saved[name]
  for (const name of ['longitude', 'latitude'] as const) {
    const value = saved[name]
    if (typeof value === 'string' || typeof value === 'number') data[name] = value
  }
  if (typeof saved.singlePrice === 'string') data.singlePrice = saved.singlePrice
  if (Array.isArray(saved.begoodatList)) data.begoodatList = texts(saved.begoodatList)
  if (Array.isArray(saved.stairPriceList)) data.stairPriceList = readSteps(saved.stairPriceList)
  return saved.feeIndex === 0 || saved.feeIndex === 1 ? saved.feeIndex : null
}

export default definePage((ctx) => {
  const state = reactive({
    data: emptyRecord(),
    feeIndex: 0 as FeeIndex,
    feePickerShow: false,
  })
  let submitting = false
  /** the editors keep their typing in this wizard's draft of the proven phone */
  const editorDraft = (): EditorDraft => ({ form: 'vet', client: state.data.userName })

  const draft = ctx.draft({
    form: 'vet',
    step: 'next2',
    fields: () => enteredFields(state.data, state.feeIndex),
    restore: (saved) => {
      const feeIndex = restoreEntered(state.data, saved)
      if (feeIndex !== null) state.feeIndex = feeIndex
    },
  })

  const stepLines = computed(() =>
    stepPriceLines(
      state.data.stairPriceList.map((step) => ({
        minDistance: num(step.minDistance),
        maxDistance: num(step.maxDistance),
        price: num(step.price),
      })),
    ),
  )

  return {
    state,
    FEE_MODELS,
    canSubmit: computed(() => canSubmit(state.data, state.feeIndex)),
    skillsText: computed(() => state.data.begoodatList.map((skill) => `${skill},`).join('')),
    stepLines,
    draft,
    bindPopup: ctx.bindPopup,

    onLoad(): void {
      ctx.events.subscribe('checkNumberData3', (record) => {
        const member = record.memberResult
        Object.assign(state.data, {
          idCardNo: textOf(record.idCard),
          idCardName: textOf(record.idName),
          userName: textOf(record.userName),
          userNickname: textOf(member?.nickname),
          userId: idOf(member?.userId),
          registTime: textOf(member?.createTime),
        })
        draft.open(textOf(record.userName))
      })
      ctx.events.subscribe('addressConfrim', (address) => {
        Object.assign(state.data, {
          longitude: idOf(address.longitude),
          latitude: idOf(address.latitude),
          addressCode: textOf(address.fullId),
          addressName: textOf(address.fullName),
          detailAddress: textOf(address.address),
        })
        draft.flush()
      })
      // what an editor hands back is kept at once: the editor's own draft has just gone
      ctx.events.subscribe('begoodatListSave', (skills) => {
        state.data.begoodatList = Array.isArray(skills) ? skills.map(textOf) : []
        draft.flush()
      })
      ctx.events.subscribe('stairPriceListSave', (steps) => {
        state.data.stairPriceList = Array.isArray(steps) ? steps.map((step) => ({ ...step })) : []
        draft.flush()
      })
    },

    async pickAvatar(): Promise<void> {
      const paths = await ctx.device.pickImages(1)
      if (paths.length === 0) return
      const urls = await ctx.api.httpUploadImg({ filePath: paths, name: 'file' })
      if (urls === false || !urls[0]) return
      state.data.merchantLogo = urls[0]
      draft.flush()
    },
    removeAvatar(): void {
      state.data.merchantLogo = ''
    },
    async openAddress(): Promise<void> {
      const { addressCode, addressName, detailAddress, longitude, latitude } = state.data
      if (!(await ctx.go(routes.storeAddress, NavMode.push))) return
      ctx.events.publish('addressData', { areaCode: addressCode, area: addressName, address: detailAddress, longitude, latitude })
    },
    async openSkills(): Promise<void> {
      const skills = [...state.data.begoodatList]
      if (await ctx.go(goodAtUrl(editorDraft()), NavMode.push)) ctx.events.publish('begoodatList', skills)
    },
    openFeePicker(): void {
      state.feePickerShow = true
    },
    closeFeePicker(): void {
      state.feePickerShow = false
    },
    feeChosen(index: number): void {
      state.feeIndex = index === 1 ? 1 : 0
      state.feePickerShow = false
    },
    openStepPrice(): Promise<boolean> {
      return ctx.go(stepPriceUrl(state.data.stairPriceList, editorDraft()), NavMode.push)
    },
    openLicenceUpload(): void {
      ctx.open('uploadImagesPopup')
    },
    licenceUploaded(urls: string[]): void {
      if (!urls[0]) return
      state.data.licensePicture = urls[0]
      draft.flush()
    },
    previewLicence(): void {
      ctx.previewImg([state.data.licensePicture], 0)
    },

    async submit(): Promise<void> {
      if (submitting || !canSubmit(state.data, state.feeIndex)) return
      submitting = true
      ctx.ui.showLoading({ title: '添加中' })
      try {
        const reply = await ctx.api.merchantCreatVeterinarian(veterinarianRequest(state.data, state.feeIndex))
        ctx.ui.hideLoading()
        if (reply === false) return
        draft.done()
        await ctx.go(pageUrl(routes.vetSuccess, { id: textOf(reply.data), type: 3 }), NavMode.relaunch)
      } finally {
        submitting = false
      }
    },
    back(): void {
      void ctx.go(-1)
    },
  }
})
