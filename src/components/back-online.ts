import { inject, watch, type InjectionKey, type Ref } from 'vue'
import { useWidgetContext } from './widget-context'

/** Whether the page a widget is drawn on is the one on top; a widget outside a page counts as shown. */
export const pageShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page shown')

/**
 * A failure drawn with its retry that came while the browser was offline is tried again once,
 * without a tap, when the browser is back online: at once on the page on top, and on a page below
 * or a hidden tab when it is shown again. A failure while online waits for the tap, as does a
 * retry that fails again.
 */
export function useRetryBackOnline(failed: () => boolean, retry: () => void): void {
  const { network } = useWidgetContext()
  const shown = inject(pageShownKey, undefined)
  let pending = false
  watch(
    () => [failed(), network.online, shown?.value ?? true] as const,
    ([isFailed, online, isShown]) => {
      if (!isFailed) pending = false
      else if (!online) pending = true
      else if (pending && isShown) {
        pending = false
        retry()
      }
    },
    { immediate: true },
  )
}
