import { computed, reactive, watch } from 'vue'
import { NavMode } from '../../../../core/navigator'
import { routes } from '../../../../core/registry'
import { pageUrl } from '../../../../core/url'
import { isPhoneNumber } from '../../../../core/utils'
import { codeSenderInitial } from '../../../../services/code-sender'
import { definePage } from '../../../page'

/** managerType of a station master */
export const STATION_MASTER = 5

/** Station master, step 1: the phone proved by an SMS code and looked up among the manager accounts. */
export default definePage((ctx) => {
  const state = reactive({
    verifyCode: '',
    /** the role found for the phone: 5 when it already is a station master, else 0 */
    foundRole: 0,
    ...codeSenderInitial(),
  })
  const sms = ctx.codeSender(state)

  const canConfirm = computed(() => isPhoneNumber(state.phone) && state.verifyCode.length === 6)

  // a number that is no longer well-formed starts the lookup over
  watch(
    () => state.phone,
    (phone) => {
      if (isPhoneNumber(phone)) return
      state.foundRole = 0
      state.verifyCode = ''
    },
  )

  async function confirm(): Promise<void> {
    if (!canConfirm.value) return
    const phone = state.phone
    ctx.ui.showLoading({ title: '验证中...' })
    const reply = await ctx.api.managerInfoGetManagerInfo({ phone, verifyCode: state.verifyCode })
    ctx.ui.hideLoading()
    if (reply === false) return
    if (Number(reply.data.managerInfo?.managerType) === STATION_MASTER) {
      state.foundRole = STATION_MASTER
      return
    }
    if (!(await ctx.go(pageUrl(routes.webmasterNext2, { phone }), NavMode.replace))) return
    ctx.events.publish('checkNumberData1', { ...reply.data })
  }

  return { state, canConfirm, confirm, sendVerificationoCode: sms.sendVerificationoCode }
})
