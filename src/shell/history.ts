import { watch } from 'vue'
import type { Navigator } from '../core/navigator'
import { addressOf } from '../core/reopen'
import type { TimerService, UiService } from '../platform/types'
import { createExitGuard, EXIT_HINT } from './exit-guard'

/**
 * Maps the browser's back button to a back press. One extra history entry stands for the page
 * stack; when the user goes back through it, the app handles the press and puts the entry back.
 * On a quit page with nothing below it, the first press warns and a second one soon after leaves
 * the app. The address bar shows the top page, so a reload can open it again.
 */
export function bindBackButton(navigator: Navigator, ui: UiService, timers: TimerService): void {
  const marker = { appStack: true }
  const exit = createExitGuard(() => timers.now())
  const address = () => (navigator.top ? addressOf(navigator.top.route, navigator.top.query) : window.location.hash)
  window.history.replaceState({ appBase: true }, '')
  window.history.pushState(marker, '', address())
  window.addEventListener('popstate', () => {
    if (navigator.backPress() === 'quit') {
      if (exit.press() === 'leave') {
        window.history.back()
        return
      }
      ui.toast({ message: EXIT_HINT, icon: 'none', position: 'bottom' })
    }
    window.history.pushState(marker, '', address())
  })
  watch(
    () => navigator.top,
    () => window.history.replaceState(window.history.state, '', address()),
  )
}
