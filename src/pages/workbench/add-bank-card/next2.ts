import { computed, reactive } from 'vue'
import bankLogoAsset from '../../../assets/bank-logo.svg'
import { NavMode } from '../../../core/navigator'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import type { BankBinding } from '../../events'
import { definePage } from '../../page'
import { lastFourOf, maskedCardGroups } from './bank-card'

/** The merchant's payee account: the bound card, or the way to add one. There is no unbinding. */
export default definePage((ctx) => {
  const state = reactive({
    bound: false,
    lastFour: '',
    data: null as BankBinding | null,
  })

  function showCard(cardNo: unknown): void {
    state.bound = true
    state.lastFour = lastFourOf(cardNo)
  }

  return {
    state,
    bankLogo: ctx.config.bankLogo || bankLogoAsset,
    groups: computed(() => maskedCardGroups(state.lastFour)),
    async addCard(): Promise<void> {
      const data = state.data ?? {}
      if (!(await ctx.go(pageUrl(routes.bankCardAdd), NavMode.replace))) return
      ctx.events.publish('bandInfoGet2', data)
    },
    onLoad(): void {
      ctx.events.subscribe('bandInfoGet', (data) => {
        state.data = data
        const first = Array.isArray(data.bankcardResultModelList) ? data.bankcardResultModelList[0] : undefined
        if (first) showCard(first.bankCardNo)
        else state.bound = false
      })
      ctx.events.subscribe('bankaddSuccess', (form) => showCard(form.bankCardNo))
    },
  }
})
