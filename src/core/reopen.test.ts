import { describe, expect, it } from 'vitest'
import { routes } from './registry'
import { addressOf, reopenTargets } from './reopen'

describe('reopening after a reload', () => {
  it.each<[string, string, ReturnType<typeof reopenTargets>]>([
    [
      'a page with its query, above its tab',
      addressOf(routes.notice, { from: 'x y' }),
      { tab: `/${routes.newsTab}`, page: '/pages/news/notice?from=x%20y' },
    ],
    [
      'a client detail page, above the users tab',
      '#/pages/client/user-details?id=7',
      { tab: `/${routes.clientTab}`, page: '/pages/client/user-details?id=7' },
    ],
    [
      'an article, above the home tab',
      '#/pages/public/text-page?id=1119',
      { tab: `/${routes.home}`, page: '/pages/public/text-page?id=1119' },
    ],
    ['a tab', `#/${routes.mineTab}`, { tab: `/${routes.mineTab}` }],
    ['a wizard step, which needs its record: its tab', `#/${routes.farmNext2}`, { tab: `/${routes.workbenchTab}` }],
    ['the map page: its tab', `#/${routes.storeAddress}`, { tab: `/${routes.clientTab}` }],
    ['the login page', `#/${routes.login}`, null],
    ['no address', '', null],
    ['an unknown route', '#/pages/nowhere', null],
  ])('%s', (_name, address, expected) => {
    expect(reopenTargets(address)).toEqual(expected)
  })
})
