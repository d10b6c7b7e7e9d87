import { reactive } from 'vue'
import { isRecord } from '../../../../../api/read'
import { NavMode } from '../../../../../core/navigator'
import { routes } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import { definePage } from '../../../../page'

type Created = { id: string; userId: string }

/** the new merchant's ids from the query's JSON text; empty texts for what it lacks */
export function createdOf(json: string | undefined): Created {
  let value: unknown = null
  try {
    value = JSON.parse(json ?? '')
  } catch {
    // a query that is no JSON names no merchant
  }
  const field = (name: string): string => {
    const raw = isRecord(value) ? value[name] : undefined
    return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
  }
  return { id: field('id'), userId: field('userId') }
}

// Reached by relaunch once the merchant is created: the wizard is gone, the way out leads to the
// onboarding menu or home.
export default definePage((ctx) => {
  const state = reactive({
    idData: { id: '', userId: '' } as Created,
    /** 1 farm, 2 retail merchant */
    type: 1 as 1 | 2,
    /** the client's phone, from the record as it was sent */
    phone: '',
  })

  const toMenu = (mode: NavMode) => ctx.go(pageUrl(routes.createClient), mode)

  return {
    state,
    backOption: { path: pageUrl(routes.createClient), type: NavMode.relaunch },
    onLoad(query: Record<string, string>): void {
      state.idData = createdOf(query.idData)
      state.type = query.type === '2' ? 2 : 1
      ctx.events.subscribe('successCreact', (record) => {
        state.phone = record.userName
      })
    },
    onBackPress(): boolean {
      void toMenu(NavMode.replace)
      return true
    },
    addBankCard(): void {
      void ctx.go(pageUrl(routes.bankCardNext1, { phone: state.phone, userId: state.idData.userId, bacWithUrl: 1 }))
    },
    viewMerchant(): void {
      void ctx.go(pageUrl(state.type === 2 ? routes.retailDetails : routes.farmDetails, { id: state.idData.id }))
    },
    home(): void {
      void ctx.go(pageUrl(routes.home), NavMode.switchTab)
    },
  }
})
