import { computed, reactive, watch } from 'vue'
import { isRecord } from '../../../../api/read'
import { NavMode } from '../../../../core/navigator'
import { routes } from '../../../../core/registry'
import { pageUrl } from '../../../../core/url'
import { isPhoneNumber } from '../../../../core/utils'
import { codeSenderInitial } from '../../../../services/code-sender'
import type { MembershipRecord } from '../../../events'
import { definePage } from '../../../page'
import { ATTACHED_ELSEWHERE, membershipDecision } from '../membership'

/** The membership check: the client proves the phone by an SMS code, and the marketplace says whose it is. */
export default definePage((ctx) => {
  const state = reactive({
    verifyCode: '',
    /** the signed-in manager's user id, read on every show */
    managerUserId: '' as unknown,
    ...codeSenderInitial(),
  })
  const sms = ctx.codeSender(state)

  const canConfirm = computed(() => isPhoneNumber(state.phone) && state.verifyCode.length === 6)

  // a new number is a new question: the red line belongs to the number it was said of
  watch(
    () => state.phone,
    () => (state.errTips = ''),
  )

  async function confirm(): Promise<void> {
    if (!canConfirm.value) return
    const phone = state.phone
    const reply = await ctx.api.merchantGetCheckMember({ phone, verifyCode: state.verifyCode })
    if (reply === false) return
    const record: MembershipRecord = { ...reply.data }
    const decision = membershipDecision(record, state.managerUserId)
    if (decision === 'noAccount') {
      ctx.ui.toast({ message: '请先注册!', icon: 'none' })
      return
    }
    if (decision === 'attachedElsewhere') {
      state.errTips = ATTACHED_ELSEWHERE
      return
    }
    record.userName = phone
    if (!(await ctx.go(pageUrl(routes.typeChoose), NavMode.replace))) return
    state.errTips = ''
    ctx.events.publish('checkNumberData1', record)
  }

  return {
    state,
    canConfirm,
    confirm,
    sendVerificationoCode: sms.sendVerificationoCode,
    onShow(): void {
      const managerInfo = ctx.session.userinfo()?.managerInfo
      state.managerUserId = isRecord(managerInfo) ? managerInfo.managerUserId : ''
    },
  }
})
