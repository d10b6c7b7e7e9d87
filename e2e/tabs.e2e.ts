/*
 * Checks that two tabs sharing one browser's storage stay on the same session. Both tabs belong to
 * one phone, so a sign-in in the first is found by the second. The first tab then logs out and
 * signs in as another manager, while the second is merely watched until it follows.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, DEMO, mineCard, openPhone, openTab, OTHER_MANAGER, shot, signInWithPassword, tab, useBrowser } from './support'

describe('two tabs of one browser', () => {
  const browser = useBrowser()

  it('follow the session of the other tab: its logout and its sign-in as another manager', async () => {
    const phone = await openPhone(browser())
    const first = phone.page
    await first.goto(baseUrl())
    await signInWithPassword(first, DEMO)

    // the second tab finds the stored session and goes on to the tabs by itself
    const second = await openTab(phone)
    await second.goto(baseUrl())
    await tab(second, '我的').click()
    await mineCard(second).getByText(DEMO.name).waitFor()

    await tab(first, '我的').click()
    await first.getByText('设置', { exact: true }).click()
    await first.getByText('退出登录').click()
    await second.getByPlaceholder('请输入手机号').waitFor()

    await signInWithPassword(first, OTHER_MANAGER)
    await tab(second, '我的').click()
    await mineCard(second).getByText(OTHER_MANAGER.name).waitFor()
    await mineCard(second).getByText('华北大区').waitFor()
    // Read after the new manager's name and region have appeared, so a zero means that the old
    // name was replaced and not that the card was still empty.
    expect(await mineCard(second).getByText(DEMO.name).count()).toBe(0)
    await shot(second, 'second-tab-follows-other-manager')
  })
})
