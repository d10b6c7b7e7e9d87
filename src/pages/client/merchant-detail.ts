// The detail page of a farm, a retail merchant or a veterinarian: the record loaded on every show,
// its JSON texts read (a text that is no JSON hides only its own section), and the pages it leads to.
import { computed, reactive } from 'vue'
import type { ClientRecord } from '../../api/records'
import { NavMode } from '../../core/navigator'
import { routes } from '../../core/registry'
import { pageUrl } from '../../core/url'
import type { BreedEntry, WeightRow } from '../events'
import type { PageContext } from '../page'
import { createDetailFrame, MERCHANT_TIMES, salesFigures, timeLines } from './client-detail'
import { parseBreeds, parseSkills, parseWeights, stepPriceLines } from './client-records'

export type MerchantKind = 1 | 2 | 3

const EDIT_ROUTES = { 1: routes.farmEdit, 2: routes.retailEdit, 3: routes.vetEdit } as const

export function createMerchantDetail(ctx: PageContext, kind: MerchantKind) {
  const state = reactive({
    /** farms: the cultivation data changed on the update page */
    updateRecordSuccessFlag: false,
    weights: null as WeightRow[] | null,
    breeds: null as BreedEntry[] | null,
    skills: null as string[] | null,
  })
  const detail = createDetailFrame<ClientRecord>(ctx, {
    collectUserType: kind,
    onBack(index) {
      if (kind === 1 && state.updateRecordSuccessFlag && detail.data.value) {
        ctx.events.publish('updateRecordSuccessFlag', { index, data: detail.data.value })
      }
    },
  })
  const { frame, data } = detail

  const first = computed(() => data.value?.cultivationInfoList[0] ?? null)

  async function load(): Promise<void> {
    const reply = await ctx.api.merchantGetById({ id: frame.id })
    if (reply !== false) {
      const record = reply.data.cultivationInfoList[0]
      state.weights = record ? parseWeights(record.weightScope) : null
      state.breeds = record ? parseBreeds(record.cultivationBreedjson) : null
      state.skills = kind === 3 ? parseSkills(reply.data.begoodat) : null
    }
    detail.received(reply === false ? false : reply.data)
  }

  /** opens a page of the client and hands it the record as it was read */
  async function openWithRecord(url: Parameters<PageContext['go']>[0]): Promise<void> {
    const details = data.value
    if (details === null) return
    if (await ctx.go(url, NavMode.push)) ctx.events.publish('details', details)
  }

  return {
    ...detail,
    state,
    first,
    salesFigures: computed(() => salesFigures(data.value)),
    /** "养殖规模" and "存栏量" of the first record, 0 without one */
    farmFigures: computed(() => [
      { caption: '养殖规模', value: first.value?.scaleSize || 0 },
      { caption: '存栏量', value: first.value?.breedingStock || 0 },
    ]),
    times: computed(() => timeLines(data.value, MERCHANT_TIMES)),
    address: computed(() => `${data.value?.addressName ?? ''}${data.value?.detailAddress ?? ''}`),
    stepPrices: computed(() => stepPriceLines(data.value?.stairPriceList ?? [])),
    onLoad(query: Record<string, string>): void {
      detail.takeQuery(query)
      if (kind === 1) ctx.events.subscribe('updateRecordSuccess', () => (state.updateRecordSuccessFlag = true))
    },
    /** every show: edits and updates made on the pages opened from here appear at once */
    onShow: load,
    retry: load,
    navigate(): Promise<void> {
      return detail.openMap(
        data.value?.longitude ?? null,
        data.value?.latitude ?? null,
        `${data.value?.addressName ?? ''}${data.value?.detailAddress ?? ''}`,
      )
    },
    openEdit: () => openWithRecord(EDIT_ROUTES[kind]),
    openRecords: () => openWithRecord(pageUrl(routes.cultivationRecords, { id: String(data.value?.id ?? '') })),
    openUpdate: () => openWithRecord(routes.cultivationUpdate),
    openSalesOrders(): Promise<boolean> | undefined {
      const record = data.value
      if (record === null) return undefined
      return ctx.go(
        pageUrl(routes.salesOrder, {
          saleOrPurType: 0,
          supplierUserId: String(record.userId ?? ''),
          maintainMerchantType: record.merchantType ?? kind,
        }),
        NavMode.push,
      )
    },
    openAccount(): Promise<boolean> | undefined {
      const record = data.value
      if (record === null) return undefined
      return ctx.go(pageUrl(routes.bankCardNext1, { phone: record.userName, userId: String(record.userId ?? '') }), NavMode.push)
    },
    openProducts(): Promise<boolean> | undefined {
      const bizId = data.value?.bizId
      if (bizId === null || bizId === undefined) return undefined
      return ctx.go(pageUrl(routes.product, { id: bizId }), NavMode.push)
    },
  }
}
