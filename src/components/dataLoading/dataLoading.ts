import { computed } from 'vue'
import { rpx } from '../widget-context'

export const DATA_LOADING_TEXT = '加载中...'

export interface DataLoadingProps {
  /** height of the box, in design units */
  height?: number | string
}

export function createDataLoading(props: Readonly<{ height: number | string }>) {
  return {
    boxStyle: computed(() => ({ width: rpx(702), height: rpx(props.height) })),
    spinnerSize: rpx(60),
  }
}
