import type { Navigator } from '../core/navigator'

/**
 * Maps the browser's back button to a back press. One extra history entry stands for the page
 * stack; when the user goes back through it, the app handles the press and puts the entry back.
 * On a quit page with nothing below it, the press leaves the app.
 */
export function bindBackButton(navigator: Navigator): void {
  const marker = { appStack: true }
  window.history.replaceState({ appBase: true }, '')
  window.history.pushState(marker, '')
  window.addEventListener('popstate', () => {
    const outcome = navigator.backPress()
    if (outcome === 'quit') {
      window.history.back()
      return
    }
    window.history.pushState(marker, '')
  })
}
