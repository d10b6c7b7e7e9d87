/**
 * The UI kit's icons the client draws, by their names: the subset icon font holds exactly these
 * glyphs, and the kit's style sheet keeps only their rules. A new `van-icon` name goes here, then
 * `npm run icon-font` builds the font again.
 */
export const ICON_GLYPHS = [
  // drawn by the kit's own widgets: field clear, popup close, toast, checkbox, image states
  'clear',
  'cross',
  'success',
  'fail',
  'photo',
  'photo-fail',
  // placed by pages and widgets
  'add-o',
  'arrow',
  'arrow-down',
  'arrow-left',
  'bookmark-o',
  'calendar-o',
  'chart-trending-o',
  'friends-o',
  'guide-o',
  'info-o',
  'location-o',
  'notes-o',
  'orders-o',
  'phone-o',
  'question-o',
  'search',
  'shop-o',
  'shopping-cart-o',
  'star',
  'star-o',
  // the tab bar, outlined and filled
  'wap-home-o',
  'wap-home',
  'todo-list-o',
  'todo-list',
  'friends',
  'chat-o',
  'chat',
  'user-o',
  'manager',
] as const
