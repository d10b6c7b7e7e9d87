import { reactive } from 'vue'
import { maybeAreaRecord, type AreaRecord } from '../../../api/records'
import { text } from '../../../api/read'
import bankLogoAsset from '../../../assets/bank-logo.svg'
import type { BackOption } from '../../../components/customizeNavigationBar/customizeNavigationBar'
import { NavMode } from '../../../core/navigator'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import { isPhoneNumber } from '../../../core/utils'
import { createCountdown } from '../../../services/code-sender'
import { definePage } from '../../page'
import { hasPosition, INVALID_AREA_DIALOG } from '../create-client/area-check'
import { areaIdOf, BANK_ID, BANK_NAME } from './bank-card'

interface Branch {
  id: number | string | null
  parentId: number | string | null
  bankCode: string
  sysBankCode: string
  bankDetailName: string
  detailAddress: string
}

/** the fields of the binding request the manager enters or chooses; the person's come from the binding data */
const ENTERED = ['bankCardNo', 'bindMobile', 'bankCode', 'bankId', 'sysBankAddress', 'sysBankCode', 'sysBankId', 'sysBankName'] as const

/**
 * Adds the merchant's card of the one bank: branch, card number, and the phone the bank knows,
 * proved by the bank's code. What the manager enters (not the one-time bank code) is kept as a
 * draft of the merchant's user id.
 */
export default definePage((ctx) => {
  const bankLogo = ctx.config.bankLogo || bankLogoAsset
  const state = reactive({
    data: {
      bankCardNo: '',
      bankCode: '',
      bankId: '' as number | string,
      bankLogo,
      bankName: BANK_NAME,
      bindMobile: '',
      certNo: '',
      realName: '',
      smsCode: '',
      sysBankAddress: '',
      sysBankCode: '',
      sysBankId: '' as number | string,
      sysBankName: '',
      systemCode: '',
      userId: '' as number | string,
    },
    branches: [] as Branch[],
    area: null as AreaRecord | null,
    successShow: false,
    // the bank code's own countdown, apart from the marketplace code of the first page
    issend: false,
    second: 60 as number | string,
    countDowninterval: null as ReturnType<typeof setTimeout> | null,
    errTips: '',
  })
  const countdown = createCountdown(ctx.timers, state)
  let requesting = false
  let binding = false

  const draft = ctx.draft({
    form: 'bankCard',
    step: 'add',
    fields: (): Record<string, unknown> => ({ ...Object.fromEntries(ENTERED.map((name) => [name, state.data[name]])), area: state.area }),
    restore: (saved) => {
      for (const name of ENTERED) {
        const value = saved[name]
        if (typeof value === 'string' || (typeof value === 'number' && (name === 'bankId' || name === 'sysBankId'))) {
          Object.assign(state.data, { [name]: value })
        }
      }
      state.errTips = ''
      if (state.data.bindMobile !== '') checkMobile()
      const area = maybeAreaRecord(saved.area)
      state.area = area && hasPosition(area) ? area : null
      state.branches = []
      if (state.area) void loadBranches(areaIdOf(state.area.fullId))
    },
  })

  function checkMobile(): void {
    state.errTips = isPhoneNumber(state.data.bindMobile) ? '' : '手机号格式错误'
  }

  const backOption: BackOption = { path: pageUrl(routes.bankCardNext2), type: NavMode.replace }

  async function loadBranches(areaId: string): Promise<void> {
    const reply = await ctx.api.bankDetailList({ areaId, parentId: BANK_ID })
    if (reply !== false) state.branches = reply.data
  }

  return {
    state,
    backOption,
    bankLogo,
    draft,
    bindPopup: ctx.bindPopup,
    onLoad(): void {
      state.data.systemCode = ctx.config.TarvexSCode
      ctx.events.subscribe('bandInfoGet2', (binding) => {
        const person = binding.authenticationUser
        if (!person) return
        state.data.realName = text(person.idName)
        state.data.certNo = text(person.idCard)
        state.data.userId = person.userId ?? ''
        draft.open(state.data.userId)
      })
    },
    /** the system back key does nothing here; the header leads back */
    onBackPress: () => true,
    openArea(): void {
      ctx.open('addressChoosePopup')
    },
    areaChosen(area: AreaRecord): void {
      if (!hasPosition(area)) {
        void ctx.ui.showModal(INVALID_AREA_DIALOG)
        return
      }
      state.area = area
      // the codes of an earlier branch stay in the request until another branch is chosen
      state.data.sysBankName = ''
      void loadBranches(areaIdOf(area.fullId))
    },
    async openBranches(): Promise<void> {
      if (state.branches.length === 0) {
        ctx.ui.toast({ message: '请先选择地区', icon: 'none' })
        return
      }
      const branches = state.branches
      const index = await ctx.ui.showActionSheet({ itemList: branches.map((b) => b.bankDetailName), cancelText: '取消' })
      const branch = branches[index]
      if (!branch) return
      Object.assign(state.data, {
        bankCode: branch.bankCode,
        bankId: branch.parentId ?? '',
        sysBankAddress: branch.detailAddress,
        sysBankCode: branch.sysBankCode,
        sysBankId: branch.id ?? '',
        sysBankName: branch.bankDetailName,
      })
      draft.flush()
    },
    checkMobile,
    /** the bank phone as typed: digits only, at most 11 */
    phoneTyped(text: string): void {
      state.data.bindMobile = text.replace(/\D/g, '').slice(0, 11)
    },
    async getCode(): Promise<void> {
      if (state.errTips !== '' || state.issend || requesting) return
      requesting = true
      ctx.ui.showLoading({ title: '发送中' })
      try {
        const { certNo, bindMobile, systemCode, userId } = state.data
        const reply = await ctx.api.merchantBankGetAbcCode({ bizType: 1, certNo, phone: bindMobile, systemCode, userId })
        ctx.ui.hideLoading()
        if (reply !== false) countdown.start()
      } finally {
        requesting = false
      }
    },
    /** the server checks every field; the button is always active */
    async bind(): Promise<void> {
      if (binding) return
      binding = true
      ctx.ui.showLoading({ title: '添加中' })
      try {
        const reply = await ctx.api.merchantBankBankCardBind({ ...state.data })
        ctx.ui.hideLoading()
        if (reply === false) return
        draft.done()
        state.successShow = true
      } finally {
        binding = false
      }
    },
    async successConfirm(): Promise<void> {
      state.successShow = false
      const form = { ...state.data }
      if (!(await ctx.go(pageUrl(routes.bankCardNext2), NavMode.replace))) return
      ctx.events.publish('bankaddSuccess', form)
    },
  }
})
