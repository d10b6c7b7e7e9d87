import { computed, reactive } from 'vue'
import type { BusinessCategory } from '../../../../../api/records'
import { NavMode } from '../../../../../core/navigator'
import { routes } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import type { RetailRecord } from '../../../../events'
import { definePage } from '../../../../page'
import { createShopForm, personOf, shopBasicsSet } from '../shop-form'

export default definePage((ctx) => {
  const state = reactive({
    data: {
      longitude: '',
      latitude: '',
      addressName: '',
      addressCode: '',
      detailAddress: '',
      businessCategoryNameList: [],
      idCardName: '',
      idCardNo: '',
      licenseNo: '',
      licensePicture: '',
      merchantName: '',
      sitePictureList: [],
      userId: '',
      userName: '',
      userNickname: '',
    } as RetailRecord,
    /** null until the categories call has completed */
    cateList: null as BusinessCategory[] | null,
  })
  const form = createShopForm(ctx, state.data, 'retail')

  /** unlike a farm, a retail shop needs its licence picture and number */
  /** a submission is on its way: a second press sends nothing */
  let submitting = false

  const canSubmit = computed(() => shopBasicsSet(state.data) && state.data.licensePicture !== '' && state.data.licenseNo !== '')

  return {
    state,
    form,
    draft: form.draft,
    canSubmit,
    async onLoad(): Promise<void> {
      ctx.events.subscribe('checkNumberData3', (record) => {
        Object.assign(state.data, personOf(record))
        form.draft.open(state.data.userName)
      })
      form.onAddressConfirmed()
      const reply = await ctx.api.baseParamsBusinessCategoryList()
      // a failure ends the wait too: the row says there is nothing to choose instead of spinning on
      state.cateList = reply === false ? [] : reply.data
    },
    async submit(): Promise<void> {
      if (!canSubmit.value || submitting) return
      submitting = true
      ctx.ui.toast({ message: '提交中' })
      const record = { ...state.data, sitePictureList: [...state.data.sitePictureList] }
      const reply = await ctx.api.merchantCreatRetail(record)
      ctx.ui.hideLoading()
      // a refused creation keeps everything for another press; a created one leaves the wizard
      if (reply === false) {
        submitting = false
        return
      }
      form.draft.done()
      await ctx.go(pageUrl(routes.createSuccess, { idData: JSON.stringify(reply.data), type: 2 }), NavMode.relaunch)
      ctx.events.publish('successCreact', record)
    },
    back(): void {
      void ctx.go(-1)
    },
  }
})
