import { computed, reactive } from 'vue'
import { NavMode } from '../../../../core/navigator'
import { pageUrl } from '../../../../core/url'
import type { MembershipRecord } from '../../../events'
import { definePage } from '../../../page'
import { certifiedKinds, MERCHANT_KINDS, type MerchantKind } from '../membership'

/** The kind chooser: a kind the user already holds cannot be chosen again. */
export default definePage((ctx) => {
  const state = reactive({
    record: null as MembershipRecord | null,
    certified: new Set<number>(),
  })

  const kinds = computed(() => MERCHANT_KINDS.map((kind) => ({ ...kind, certified: state.certified.has(kind.id) })))

  async function choose(kind: MerchantKind): Promise<void> {
    if (state.certified.has(kind.id)) return
    const record = state.record ?? {}
    if (!(await ctx.go(pageUrl(kind.route), NavMode.push))) return
    ctx.events.publish('checkNumberData2', record)
  }

  return {
    state,
    kinds,
    choose,
    onLoad(): void {
      ctx.events.subscribe('checkNumberData1', (record: MembershipRecord) => {
        state.certified = certifiedKinds(record)
        state.record = record
      })
    },
  }
})
