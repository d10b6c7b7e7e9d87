import { computed, reactive } from 'vue'
import type { OpertionListRow } from '../../../components/opertionList/opertionList'
import { StorageKeys } from '../../../core/storage'
import { displayText } from '../../../services/manager-info'
import { definePage } from '../../page'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'

/** The agreements the about page lists, by the id of their server-held article. */
export const AGREEMENTS = [
  { id: 1118, text: '用户使用协议' },
  { id: 1119, text: '隐私服务政策' },
  { id: 1120, text: '员工隐私保护说明' },
] as const

export default definePage((ctx) => {
  /** the version recorded at launch */
  const state = reactive({ version: '' })
  const versionText = computed(() => (state.version === '' ? '' : `v ${state.version}`))
  const rows: OpertionListRow[] = AGREEMENTS.map(({ id, text }) => ({ leftText: text, path: pageUrl(routes.textPage, { id }) }))

  return {
    state,
    versionText,
    rows,
    onLoad(): void {
      state.version = displayText(ctx.store.record(StorageKeys.wgtinfo)?.version)
    },
  }
})
