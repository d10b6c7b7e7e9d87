import { computed } from 'vue'
import { rpx } from '../widget-context'

export const NATIVE_HEADER_COLOR = '#FFFFFF'
export const NATIVE_HEADER_HEIGHT = 56

export interface NativeHeaderTopProps {
  bgcolor?: string
  /** in design units */
  height?: number | string
}

/** The status-bar spacer: a bar fixed on top and a block of the same height in the page flow. */
export function createNativeHeaderTop(props: Readonly<{ bgcolor: string; height: number | string }>) {
  const height = computed(() => rpx(props.height))
  return {
    barStyle: computed(() => ({ height: height.value, background: props.bgcolor })),
    spacerStyle: computed(() => ({ height: height.value })),
  }
}
