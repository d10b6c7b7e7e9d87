import { computed } from 'vue'
import { rpx, type WidgetContext } from '../widget-context'
import emptySvg from './empty.svg'

export const V_NOTHING_TEXT = '抱歉，没有相关信息'

export interface VNothingProps {
  /** the picture; the deployment's empty-state picture when absent */
  img?: string
  text?: string
  /** space above the content, in design units */
  distanceTop?: number | string
  centerFlag?: boolean
  /** indent of the content, in design units */
  paddingLeft?: number | string
}

export function createVNothing(
  props: Readonly<{ img?: string; distanceTop: number | string; centerFlag: boolean; paddingLeft: number | string }>,
  ctx: Pick<WidgetContext, 'emptyImage'>,
) {
  return {
    /** the page's picture, else the deployment's, else the one shipped with the client */
    picture: computed(() => props.img || ctx.emptyImage || emptySvg),
    blockStyle: computed(() => ({
      paddingTop: rpx(props.distanceTop),
      paddingLeft: rpx(props.paddingLeft),
      alignItems: props.centerFlag ? 'center' : 'flex-start',
      textAlign: props.centerFlag ? ('center' as const) : ('left' as const),
    })),
    pictureSize: rpx(320),
  }
}
