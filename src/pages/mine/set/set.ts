/*
 * Lists the settings rows and handles the update check and logging out. The installed version is
 * read once on load into the state, from which the version text and then the rows are recomputed,
 * so the list is right both before and after the device answers.
 */
import { computed, reactive } from 'vue'
import type { OpertionListRow } from '../../../components/opertionList/opertionList'
import { displayText } from '../../../services/manager-info'
import { definePage } from '../../page'
import { NavMode } from '../../../core/navigator'
import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'

/** Position of the update-check row in the list; its tap is reported to the page. */
export const UPDATE_ROW = 1

export const VERSION_TEXT_STYLE = { color: 'var(--text-grey-69778d)', fontSize: '14px' }

export default definePage((ctx) => {
  /** the installed version once the system has told it; empty until then */
  const state = reactive({ version: '' })
  // Version 2.3.4 gives "当前版本V 2.3.4"; an empty one falls back to the fixed V1.0.0 text.
  const versionText = computed(() => (state.version === '' ? '当前版本V1.0.0' : `当前版本V ${state.version}`))
  const rows = computed((): OpertionListRow[] => [
    { leftText: '修改密码', path: pageUrl(routes.forgetPassword, { type: 2 }) },
    { leftText: '检查更新', rightText: versionText.value, rightTextStyle: VERSION_TEXT_STYLE, callBackFlag: true },
  ])

  function checkForUpdates(): Promise<void> {
    return ctx.update.checkForUpdates(1)
  }

  function logout(): Promise<boolean> {
    // Cleared before the login page opens, because that page goes on to the home tab when it finds
    // a session present.
    ctx.session.clear()
    return ctx.go(routes.login, NavMode.relaunch)
  }

  return {
    state,
    versionText,
    rows,
    checkForUpdates,
    logout,
    onRowTap(_row: unknown, index: number): Promise<void> | undefined {
      return index === UPDATE_ROW ? checkForUpdates() : undefined
    },
    async onLoad(): Promise<void> {
      const record = await ctx.device.installedVersion()
      state.version = displayText(record?.version)
    },
  }
})
