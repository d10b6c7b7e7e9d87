import { reactive } from 'vue'
import { definePage } from '../page'

// The tab root holds the tab bar's first place. A signed-in manager stays on the tabs, so this is
// where the automatic update check runs for him: every show and every pull-down.
export default definePage((ctx) => {
  /** without a stored session the login page has checked already and nothing is asked */
  async function checkWhileSignedIn(): Promise<void> {
    if (ctx.session.token === '') return
    await ctx.update.checkForUpdates()
    ctx.ui.hideLoading()
  }

  return {
    state: reactive({ title: '首页' }),
    onShow: checkWhileSignedIn,
    async onPullDownRefresh(): Promise<void> {
      try {
        await checkWhileSignedIn()
      } finally {
        ctx.page.stopPullDownRefresh()
      }
    },
  }
})
