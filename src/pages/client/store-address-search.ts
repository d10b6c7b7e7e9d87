import { computed, reactive } from 'vue'
import { createAmap, newestOnly, type PlaceTipRecord } from '../../api/amap'
import type { LocationInfo } from '../events'
import { definePage } from '../page'

/** a suggestion with a position: "longitude,latitude" is longer than 6 characters */
export const hasPosition = (tip: { location: string }): boolean => tip.location.length > 6

export default definePage((ctx) => {
  const amap = createAmap(ctx.config, ctx.http)
  // quick typing sends a query per change; only the reply to the newest one is shown
  const inputtips = newestOnly(amap.inputtips)
  const state = reactive({
    keywords: '',
    list: [] as PlaceTipRecord[],
    locationInfo: '' as LocationInfo | '',
  })

  const places = computed(() => state.list.filter(hasPosition))
  const emptyText = computed(() => (state.keywords === '' ? '搜索你想要的地址' : '暂无搜索结果'))

  async function search(): Promise<void> {
    const keywords = state.keywords.trim()
    if (keywords === '') {
      state.list = []
      return
    }
    const info = state.locationInfo
    const tips = await inputtips({ location: info === '' ? '' : info.location, keywords, city: info === '' ? '' : info.city })
    if (tips !== null) state.list = tips
  }

  return {
    state,
    places,
    emptyText,
    onLoad() {
      ctx.events.subscribe('locationInfo', (info) => {
        state.locationInfo = { ...info }
      })
    },
    back(): void {
      void ctx.go(-1)
    },
    /** every change of the typed text queries at once, without waiting for the confirm key */
    input(text: string): void {
      state.keywords = text
      void search()
    },
    search,
    async choose(tip: PlaceTipRecord): Promise<void> {
      if (!hasPosition(tip)) return
      await ctx.go(-1)
      ctx.events.publish('addressSerachCallBack', tip)
    },
  }
})
