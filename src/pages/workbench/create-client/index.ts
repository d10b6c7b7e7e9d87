import { NavMode } from '../../../core/navigator'
import { routes, type Route } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import { definePage } from '../../page'

export interface MenuEntry {
  title: string
  /** the tile's icon, by its name in the UI kit's icon set */
  icon: string
  url: Route
  show: boolean
}

export const MENU: readonly MenuEntry[] = [
  { title: '邀请用户', icon: 'friends-o', url: routes.inviteUsers, show: true },
  { title: '创建商户', icon: 'shop-o', url: routes.membershipCheck, show: true },
  { title: '创建站长', icon: 'manager-o', url: routes.webmasterNext1, show: true },
]

/** The onboarding menu: what a manager can create. Its only way out is the header's back control. */
export default definePage((ctx) => ({
  entries: MENU.filter((entry) => entry.show),
  backOption: { path: pageUrl(routes.workbenchTab), type: NavMode.switchTab },
  openEntry(entry: MenuEntry): Promise<boolean> {
    return ctx.go(pageUrl(entry.url), NavMode.push)
  },
  /** the system back key does nothing here */
  onBackPress: () => true,
}))
