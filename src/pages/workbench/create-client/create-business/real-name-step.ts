// The real-name step that opens every merchant wizard: the person behind the checked phone gives
// the name and identity number on the ID card, checked by the marketplace unless the person has a
// real-name record already.
import { computed, reactive } from 'vue'
import type { AppConfig } from '../../../../core/config'
import { NavMode } from '../../../../core/navigator'
import type { Route } from '../../../../core/registry'
import { pageUrl } from '../../../../core/url'
import type { MembershipRecord } from '../../../events'
import type { PageContext } from '../../../page'

export const ID_CARD_LENGTH = 18
const NEXT_DELAY_MS = 1500

export interface RealNameVariant {
  /** the wizard whose draft keeps what was typed here */
  form: 'farm' | 'retail' | 'vet'
  identityCode: keyof Pick<AppConfig, 'identityCode_farmer' | 'identityCode_retailer' | 'identityCode_veterinary'>
  /** the wizard's second page */
  next: Route
  /** after a passed check the inputs lock, so a later "下一步" goes on without checking again */
  lockAfterCheck: boolean
  /** the indicator blocks touches while the check runs */
  mask: boolean
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function createRealNameStep(ctx: PageContext, variant: RealNameVariant) {
  const state = reactive({
    checkNumberData: {} as MembershipRecord,
    idName: '',
    idCard: '',
    /** the person has a real-name record: the name is locked and the number shown masked */
    authenticationUserFlag: false,
  })

  /** a press is being handled (the check, the pause after it, the opening of step 2) */
  let going = false

  const canNext = computed(() => state.idName !== '' && state.idCard.length === ID_CARD_LENGTH)
  const maskedIdCard = computed(() => ctx.utils.idCardProtect(state.idCard))

  const draft = ctx.draft({
    form: variant.form,
    step: 'next1',
    fields: () => ({ idName: state.idName, idCard: state.idCard }),
    restore(saved) {
      // a check passed before counts no more for other input
      state.authenticationUserFlag = false
      if (typeof saved.idName === 'string') state.idName = saved.idName
      if (typeof saved.idCard === 'string') state.idCard = saved.idCard
    },
  })

  async function openNext(): Promise<void> {
    state.checkNumberData = { ...state.checkNumberData, idName: state.idName, idCard: state.idCard }
    // the record goes to step 2 only once it is open
    if (await ctx.go(pageUrl(variant.next), NavMode.push)) ctx.events.publish('checkNumberData3', state.checkNumberData)
    going = false
  }

  return {
    state,
    canNext,
    maskedIdCard,
    draft,
    onLoad(): void {
      ctx.events.subscribe('checkNumberData2', (record) => {
        state.checkNumberData = { ...record }
        const known = record.authenticationUser
        if (known) {
          state.idName = textOf(known.idName)
          state.idCard = textOf(known.idCard)
        }
        state.authenticationUserFlag = Boolean(known)
        // a real-name record is shown as the marketplace has it: nothing of a draft goes over it
        if (!known) draft.open(record.userName ?? '')
      })
    },
    async next(): Promise<void> {
      if (!canNext.value || going) return
      going = true
      if (state.authenticationUserFlag) return openNext()
      ctx.ui.showLoading({ title: '实名认证中', mask: variant.mask })
      const reply = await ctx.api.merchantAgencyUserGrade1({
        idCard: state.idCard,
        idName: state.idName,
        identityCode: ctx.config[variant.identityCode],
        userPhone: state.checkNumberData.userName ?? '',
      })
      ctx.ui.hideLoading()
      if (reply === false) {
        going = false
        return
      }
      ctx.ui.toast({ message: '实名认证成功', icon: 'success' })
      if (variant.lockAfterCheck) state.authenticationUserFlag = true
      ctx.timers.setTimeout(() => void openNext(), NEXT_DELAY_MS)
    },
    back(): void {
      void ctx.go(-1)
    },
  }
}

export type RealNameStep = ReturnType<typeof createRealNameStep>
