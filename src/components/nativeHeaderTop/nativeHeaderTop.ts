import { computed } from 'vue'
import { rpx } from '../widget-context'

export const NATIVE_HEADER_COLOR = 'var(--white)'
export const NATIVE_HEADER_HEIGHT = 56

export interface NativeHeaderTopProps {
  bgcolor?: string
  /** in design units */
  height?: number | string
}

/**
 * The height of the status area: the given design units, or the top safe area when the phone's
 * (a notch, a status bar over a full-screen app) is taller.
 */
export const statusAreaHeight = (units: number | string): string => `max(${rpx(units)}, env(safe-area-inset-top))`

/** The status-bar spacer: a bar fixed on top and a block of the same height in the page flow. */
export function createNativeHeaderTop(props: Readonly<{ bgcolor: string; height: number | string }>) {
  const height = computed(() => statusAreaHeight(props.height))
  return {
    barStyle: computed(() => ({ height: height.value, background: props.bgcolor })),
    spacerStyle: computed(() => ({ height: height.value })),
  }
}
