// The end of the veterinarian and station-master wizards. Reached by relaunch, so it is alone on
// the stack: back leads to the onboarding menu.
import { computed, reactive } from 'vue'
import { NavMode } from '../../../../../core/navigator'
import { routes } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import { definePage } from '../../../../page'

/** 3 veterinarian, 4 station master */
const VETERINARIAN = '3'
const STATION_MASTER = '4'

export default definePage((ctx) => {
  const state = reactive({ id: '', type: '' })
  return {
    state,
    showMerchant: computed(() => state.type !== STATION_MASTER),
    backOption: { path: routes.createClient, type: NavMode.relaunch },
    onLoad(query: Record<string, string>): void {
      state.id = query.id ?? ''
      state.type = query.type ?? ''
    },
    onBackPress(): boolean {
      void ctx.go(routes.createClient, NavMode.replace)
      return true
    },
    viewMerchant(): void {
      if (state.type === VETERINARIAN) void ctx.go(pageUrl(routes.vetDetails, { id: state.id }), NavMode.push)
    },
    home(): void {
      void ctx.go(routes.home, NavMode.switchTab)
    },
  }
})
