import type { TabEntry } from '../core/registry'

/** The Vant icon of each tab, drawn outlined while the tab is not selected and filled when it is. */
export const tabIcons: Record<TabEntry['icon'], [normal: string, selected: string]> = {
  home: ['wap-home-o', 'wap-home'],
  workbench: ['todo-list-o', 'todo-list'],
  client: ['friends-o', 'friends'],
  news: ['chat-o', 'chat'],
  mine: ['user-o', 'manager'],
}
