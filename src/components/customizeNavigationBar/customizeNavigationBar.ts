import type { NavMode } from '../../core/navigator'
import type { PageUrl } from '../../core/registry'
import { rpx, type WidgetContext } from '../widget-context'
import { NATIVE_HEADER_HEIGHT, statusAreaHeight } from '../nativeHeaderTop/nativeHeaderTop'

export const NAVIGATION_BAR_TITLE = '导航栏'
/** height of the white header under the status bar, in design units */
export const NAVIGATION_BAR_HEIGHT = 88

/** Where the back arrow leads: the arguments of `go` (path -1 goes back one page). */
export interface BackOption {
  path: PageUrl | -1
  type?: NavMode
}

export interface CustomizeNavigationBarProps {
  title?: string
  backOption?: BackOption
}

export function createCustomizeNavigationBar(props: Readonly<{ backOption?: BackOption }>, ctx: Pick<WidgetContext, 'go'>) {
  return {
    headerStyle: { top: `calc(var(--offline-shift, 0px) + ${statusAreaHeight(NATIVE_HEADER_HEIGHT)})`, height: rpx(NAVIGATION_BAR_HEIGHT) },
    // the header is fixed; a block of its height in the flow starts the page content below it
    spacerStyle: { height: rpx(NAVIGATION_BAR_HEIGHT) },
    /** the owner decides where the arrow leads; without a choice it goes back one page */
    back(): Promise<boolean> {
      const option = props.backOption
      return option ? ctx.go(option.path, option.type) : ctx.go(-1)
    },
  }
}
