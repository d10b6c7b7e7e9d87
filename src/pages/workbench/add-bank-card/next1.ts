import { computed, reactive } from 'vue'
import type { BackOption } from '../../../components/customizeNavigationBar/customizeNavigationBar'
import { NavMode } from '../../../core/navigator'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import { isPhoneNumber } from '../../../core/utils'
import { codeSenderInitial } from '../../../services/code-sender'
import { definePage } from '../../page'

/** Bank card, step 1: the merchant's phone proved by the marketplace SMS code; fetches the binding data. */
export default definePage((ctx) => {
  const state = reactive({
    verifyCode: '',
    userId: '',
    /** the phone came with the page and cannot be changed */
    phoneLocked: false,
    backOption: undefined as BackOption | undefined,
    ...codeSenderInitial(),
  })
  const sms = ctx.codeSender(state)
  let checking = false

  const canConfirm = computed(() => isPhoneNumber(state.phone) && state.verifyCode.length === 6)

  async function confirm(): Promise<void> {
    if (!canConfirm.value || checking) return
    checking = true
    ctx.ui.showLoading({ title: '验证中...' })
    try {
      const reply = await ctx.api.merchantBankGetBindCard({
        phone: state.phone,
        userId: state.userId,
        systemCode: ctx.config.TarvexSCode,
        verifyCode: state.verifyCode,
      })
      ctx.ui.hideLoading()
      if (reply === false) return
      if (!(await ctx.go(pageUrl(routes.bankCardNext2), NavMode.replace))) return
      ctx.events.publish('bandInfoGet', { ...reply.data })
    } finally {
      checking = false
    }
  }

  return {
    state,
    canConfirm,
    confirm,
    sendVerificationoCode: sms.sendVerificationoCode,
    onLoad(query: Record<string, string>): void {
      if (query.phone) {
        state.phone = query.phone
        state.phoneLocked = true
      }
      state.userId = query.userId ?? ''
      // opened from a success page: the way back is the onboarding menu, the wizard is done
      if (query.bacWithUrl) state.backOption = { path: pageUrl(routes.createClient), type: NavMode.relaunch }
    },
  }
})
