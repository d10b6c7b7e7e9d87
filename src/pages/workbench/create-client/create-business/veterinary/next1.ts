// Step 1 of the veterinarian wizard: the real-name check of the person behind the checked phone.
// A person the marketplace already knows by name goes on without a check.
import { computed, reactive } from 'vue'
import { NavMode } from '../../../../../core/navigator'
import { routes } from '../../../../../core/registry'
import type { MembershipRecord } from '../../../../events'
import { definePage } from '../../../../page'

export const ID_CARD_LENGTH = 18
/** the pause between the success toast and step 2 */
const AFTER_CHECK_MS = 1500

export default definePage((ctx) => {
  const state = reactive({
    checkNumberData: {} as MembershipRecord,
    idName: '',
    idCard: '',
    authenticationUserFlag: false,
  })

  const canNext = computed(() => state.idName !== '' && state.idCard.length === ID_CARD_LENGTH)

  async function openStep2(): Promise<void> {
    const record = { ...state.checkNumberData, idName: state.idName, idCard: state.idCard }
    state.checkNumberData = record
    if (await ctx.go(routes.vetNext2, NavMode.push)) ctx.events.publish('checkNumberData3', record)
  }

  return {
    state,
    canNext,
    maskedIdCard: computed(() => ctx.utils.idCardProtect(state.idCard)),

    onLoad(): void {
      ctx.events.subscribe('checkNumberData2', (record) => {
        state.checkNumberData = { ...record }
        const known = record.authenticationUser
        state.authenticationUserFlag = Boolean(known)
        if (known) {
          state.idName = typeof known.idName === 'string' ? known.idName : ''
          state.idCard = typeof known.idCard === 'string' ? known.idCard : ''
        }
      })
    },

    async next(): Promise<void> {
      if (!canNext.value) return
      if (state.authenticationUserFlag) return openStep2()
      ctx.ui.showLoading({ title: '实名认证中', mask: true })
      const reply = await ctx.api.merchantAgencyUserGrade1({
        idCard: state.idCard,
        idName: state.idName,
        identityCode: ctx.config.identityCode_veterinary,
        userPhone: state.checkNumberData.userName ?? '',
      })
      ctx.ui.hideLoading()
      if (reply === false) return
      ctx.ui.toast({ message: '实名认证成功', icon: 'success' })
      state.checkNumberData = { ...state.checkNumberData, idName: state.idName, idCard: state.idCard }
      ctx.timers.setTimeout(() => void openStep2(), AFTER_CHECK_MS)
    },
    back(): void {
      void ctx.go(-1)
    },
  }
})
