// The step-price editor: up to four distance bands, each with its price. It starts from the list in
// its query and hands the edited list back with `stairPriceListSave`; the veterinarian wizard and
// the veterinarian edit page open it the same way. Up to twelve numbers are typed here before they
// are handed back, so the editor keeps them in the opener's draft while it is open: a closed tab
// finds them again when the editor is opened anew for the same client.
import { computed, reactive } from 'vue'
import { list, num, record } from '../../../../../api/read'
import { routes, type PageUrl } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import { parseJsonList } from '../../../../client/client-records'
import type { PriceTier } from '../../../../events'
import { definePage } from '../../../../page'
import { editorDraftOf, editorDraftQuery, type EditorDraft } from './editor-draft'

export const MAX_STEPS = 4
export const NO_PRICE = '请填写价格'
export const boundTooLow = (step: number): string => `阶梯价${step}距离必须大于上一级`

/** the rows a step draws: the first bounds only its upper end, the last only its lower end */
export type StepKind = 'first' | 'middle' | 'last' | 'single'
export type Bound = 'minDistance' | 'maxDistance'

const emptyStep = (): PriceTier => ({ minDistance: 0, maxDistance: 0, price: 0 })

/** a number or a typed text kept as it is; anything else reads as 0 */
const tierValue = (raw: unknown): number | string => (typeof raw === 'number' || typeof raw === 'string' ? raw : 0)

/** the steps of the query's JSON text; null when it holds no step */
export function parseSteps(raw: string | undefined): PriceTier[] | null {
  const entries = parseJsonList(raw)?.filter((entry) => typeof entry === 'object' && entry !== null) as
    Record<string, unknown>[] | undefined
  if (!entries || entries.length === 0) return null
  return entries.map((entry) => ({
    minDistance: tierValue(entry.minDistance),
    maxDistance: tierValue(entry.maxDistance),
    price: tierValue(entry.price),
  }))
}

/** the editor's address: the steps to start from, and the opener's draft it keeps its typing in */
export function stepPriceUrl(steps: PriceTier[], draft: EditorDraft): PageUrl {
  return pageUrl(routes.stepPrice, { data: JSON.stringify(steps), ...editorDraftQuery(draft) })
}

const readTier = record({ minDistance: tierValue, maxDistance: tierValue, price: tierValue })
/** the steps kept in a draft; anything that is not a list of records holds none */
export const readSteps = (raw: unknown): PriceTier[] => list(readTier)(raw)

export function stepKind(index: number, count: number): StepKind {
  if (count === 1) return 'single'
  if (index === 0) return 'first'
  return index === count - 1 ? 'last' : 'middle'
}

/** a field's value for the buttons: an empty or unreadable text counts as 0 */
const valueOf = (field: number | string): number => num(field) ?? 0

/** a price that can be saved: a number above 0 */
const priced = (step: PriceTier): boolean => (num(step.price) ?? 0) > 0

export default definePage((ctx) => {
  const state = reactive({ list: [emptyStep(), emptyStep()] })
  const opener = editorDraftOf(ctx.page.query)
  const draft = ctx.draft({
    form: opener?.form ?? 'vet',
    step: 'stepPrice',
    fields: () => ({ list: state.list.map((step) => ({ ...step })) }),
    restore: (saved) => {
      const steps = readSteps(saved.list)
      if (steps.length > 0) state.list = steps
    },
  })

  const canAdd = computed(() => state.list.length < MAX_STEPS)
  /** only the last step can go, and only while more than two are left */
  const canRemove = computed(() => state.list.length >= 3)

  return {
    state,
    canAdd,
    canRemove,
    kindOf: (index: number): StepKind => stepKind(index, state.list.length),
    draft,

    onLoad(query: Record<string, string>): void {
      const steps = parseSteps(query.data)
      if (steps) state.list = steps
      if (opener) draft.open(opener.client)
    },
    /** the list is handed back (kept by the opener's own draft) or let go: the editor's part goes */
    onUnload(): void {
      draft.close()
    },

    /** a new last step; the one that was last becomes a middle step starting where the step before it ends */
    add(): void {
      if (!canAdd.value) return
      const count = state.list.length
      const last = state.list[count - 1]
      const before = state.list[count - 2]
      if (last && before) last.minDistance = before.maxDistance
      state.list.push(emptyStep())
    },
    remove(): void {
      if (canRemove.value) state.list.pop()
    },

    /** a distance bound goes down by 1 only while it is above 1 */
    distanceMinus(index: number, bound: Bound): void {
      const step = state.list[index]
      if (step && valueOf(step[bound]) > 1) step[bound] = valueOf(step[bound]) - 1
    },
    distancePlus(index: number, bound: Bound): void {
      const step = state.list[index]
      if (step) step[bound] = valueOf(step[bound]) + 1
    },
    /** a price stops at 0: a negative price would be a payment to the client */
    priceMinus(index: number): void {
      const step = state.list[index]
      if (step) step.price = Math.max(0, valueOf(step.price) - 1)
    },
    pricePlus(index: number): void {
      const step = state.list[index]
      if (step) step.price = valueOf(step.price) + 1
    },

    /**
     * A typed bound is checked against the upper bound of the step before it (equal passes); a lower
     * one is emptied. The next step starts at the typed value either way.
     */
    distanceBlur(index: number, bound: Bound): void {
      const step = state.list[index]
      if (!step) return
      const typed = step[bound]
      const previous = state.list[index - 1]
      if (previous && Number(typed) < Number(previous.maxDistance)) {
        ctx.ui.toast({ message: boundTooLow(index + 1), icon: 'none' })
        step[bound] = ''
      }
      const next = state.list[index + 1]
      if (next) next.minDistance = typed
    },

    async save(): Promise<void> {
      if (!state.list.every(priced)) {
        ctx.ui.toast({ message: NO_PRICE, icon: 'none' })
        return
      }
      ctx.events.publish(
        'stairPriceListSave',
        state.list.map((step) => ({ ...step })),
      )
      await ctx.go(-1)
    },
  }
})
