import { computed, reactive } from 'vue'
import type { BusinessCategory } from '../../../../../api/records'
import { routes } from '../../../../../core/registry'
import { pageUrl } from '../../../../../core/url'
import type { FarmRecord } from '../../../../events'
import { definePage } from '../../../../page'
import { createShopForm, personOf, shopBasicsSet } from '../shop-form'

export default definePage((ctx) => {
  const state = reactive({
    data: {
      userName: '',
      userId: '',
      userNickname: '',
      registTime: '',
      businessCategoryNameList: [],
      merchantName: '',
      addressCode: '',
      addressName: '',
      detailAddress: '',
      longitude: '',
      latitude: '',
      sitePictureList: [],
    } as FarmRecord,
    cateList: [] as BusinessCategory[],
  })
  const form = createShopForm(ctx, state.data, 'farm')

  /** the licence is optional for a farm */
  const canNext = computed(() => shopBasicsSet(state.data))

  return {
    state,
    form,
    draft: form.draft,
    canNext,
    async onLoad(): Promise<void> {
      ctx.events.subscribe('checkNumberData3', (record) => {
        Object.assign(state.data, personOf(record))
        form.draft.open(state.data.userName)
      })
      form.onAddressConfirmed()
      const reply = await ctx.api.baseParamsBusinessCategoryList()
      if (reply !== false) state.cateList = reply.data
    },
    async next(): Promise<void> {
      if (!canNext.value) return
      if (!(await ctx.go(pageUrl(routes.farmNext3)))) return
      ctx.events.publish('checkNumberData4', { ...state.data, sitePictureList: [...state.data.sitePictureList] })
    },
    back(): void {
      void ctx.go(-1)
    },
  }
})
