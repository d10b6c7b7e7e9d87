import { computed } from 'vue'
import { rpx } from '../widget-context'

export const FOOTER_LINE_TEXT = ' —— 我是有底线的 ——'

export interface FooterLineProps {
  text?: string
  /** in design units */
  height?: number | string
  color?: string
  bgcolor?: string
  /** in design units */
  fontsize?: number | string
}

export function createFooterLine(props: Readonly<{ height: number | string; color: string; bgcolor: string; fontsize: number | string }>) {
  return {
    style: computed(() => ({
      height: rpx(props.height),
      lineHeight: rpx(props.height),
      color: props.color,
      background: props.bgcolor,
      fontSize: rpx(props.fontsize),
    })),
  }
}
