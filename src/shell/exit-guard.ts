export const EXIT_HINT = '再按一次退出'
/** How long after the first back press at a tab root a second one leaves the app. */
export const EXIT_WINDOW_MS = 2000

/** The two-press exit: the first press only warns; a second within the window leaves. */
export function createExitGuard(now: () => number): { press(): 'warn' | 'leave' } {
  let warnedAt = -Infinity
  return {
    press() {
      const at = now()
      if (at - warnedAt <= EXIT_WINDOW_MS) return 'leave'
      warnedAt = at
      return 'warn'
    },
  }
}
