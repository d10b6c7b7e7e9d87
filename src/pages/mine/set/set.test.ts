/*
 * Tests the settings page's version row and its manual update check on fake timers. The shared
 * helper opens the page with the device's version answer held back, so a test can look at the row
 * before the answer, release it through tell, and look again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../../../../test/harness'
import type { VersionRecord } from '../../../platform/types'
import type setPage from './set'
import { routes } from '../../../core/registry'

type Settings = ReturnType<typeof setPage>

const SETTINGS = routes.settings

/** The settings page while the system has not yet told the installed version. */
async function openWhileVersionPending() {
  const app = createTestApp()
  await app.start()
  await app.signIn()
  let tell: (record: VersionRecord | null) => void = () => {}
  // The spy has to be in place before the navigation, because the page asks for the version in
  // onLoad. The promise runs its executor at once, so tell is already the resolver when it is
  // returned.
  vi.spyOn(app.platform.device, 'installedVersion').mockReturnValue(new Promise((resolve) => (tell = resolve)))
  await app.navigator.go(SETTINGS)
  const page = app.page<Settings>()
  // Looked up anew on each call: the rows are a computed list, and a row object kept from before
  // the answer would still carry the old text.
  const updateRow = () => page.rows.value.find((row) => row.leftText === '检查更新')!
  return { app, page, updateRow, tell }
}

describe('settings page', { tags: ['fake-timers'] }, () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    ['a version', { version: '2.3.4', versionCode: 234 }, '当前版本V 2.3.4'],
    ['no record', null, '当前版本V1.0.0'],
    ['a version that is not text', { version: { major: 2 }, versionCode: 200 } as unknown as VersionRecord, '当前版本V1.0.0'],
  ])('shows "当前版本V1.0.0" until the installed version is read, then the text for %s', async (_name, record, text) => {
    const { page, updateRow, tell } = await openWhileVersionPending()
    expect(updateRow().rightText).toBe('当前版本V1.0.0')
    tell(record)
    await settle()
    expect(updateRow().rightText).toBe(text)
    expect(page.versionText.value).toBe(text)
    expect(updateRow().rightTextStyle).toEqual({ color: 'var(--text-grey-69778d)', fontSize: '14px' })
  })

  it('runs the manual update check from its row and says so after 1500 ms', async () => {
    const { app, page, updateRow } = await openWhileVersionPending()
    const checking = page.onRowTap(updateRow(), page.rows.value.indexOf(updateRow()))
    expect(app.platform.effects).toContainEqual({ kind: 'loading', options: { title: '检查更新中...', mask: true } })
    // The check is awaited only after the fake clock has moved, since nothing else would let its
    // 1500 ms pass.
    await vi.advanceTimersByTimeAsync(1500)
    await checking
    expect(app.toasts()).toEqual(['当前是最新版本'])
  })
})
