/*
 * Runs the update page in an app that starts with a newer version on offer, so the page is reached
 * the way a user reaches it. Data flows from the stored version entry through onShow into the page
 * state, and from there into the download and the installer. The fake platform records its effects
 * (toasts, modals, installs, opened addresses) in a list, and most checks read that list next to
 * the page state. Tests that need another offer rewrite the stored entry and show the page again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ORIGIN, settle, type TestApp } from '../../../test/harness'
import type { FakeScript } from '../../platform/fake'
import updatePage, { isSafePackageUrl, memoLines } from './update'
import { routes } from '../../core/registry'

type Update = ReturnType<typeof updatePage>

const PACKAGE_101 = '/download/weiyuanhui-1.0.1.apk'

/** the app started with a version on offer: the login page's check has opened the update page */
async function offered(mode: 'optional' | 'forced', script: Partial<FakeScript> = {}): Promise<{ app: TestApp; page: Update }> {
  const app = createTestApp({ marketplace: { update: mode }, script })
  await app.start()
  // Guards the line below: the page handed out has to be the update page for the rest of a test to
  // mean anything.
  expect(app.topRoute()).toBe(routes.update)
  return { app, page: app.page<Update>() }
}

/** offers a version entry of the test's own and shows the page again, as after a new check */
async function offer(app: TestApp, page: Update, entry: Record<string, unknown>): Promise<void> {
  // The entry is spread last, so its fields win over the defaults. Without a downloadUrl the offer
  // has an empty address; the page sees the new entry only once onShow has read it.
  app.platform.storageData.set('appUpdateInfo', JSON.stringify({ versionCode: 101, versionName: '1.0.1', upgradeType: 1, ...entry }))
  await page.onShow()
}

const effectsOf = (app: TestApp, kind: string) => app.platform.effects.filter((effect) => effect.kind === kind)

describe('update page', { tags: ['fake-timers'] }, () => {
  describe('what it offers', () => {
    it.each([
      ['optional', 'V  1.0.1', ['优化消息列表加载速度', '修复销售趋势周报日期显示问题'], 'optional'],
      ['forced', 'V  1.1.0', ['新增团队管理功能', '接口安全升级，旧版本将无法使用', '修复已知问题'], 'forced'],
    ] as const)('an %s update: version, release-note lines and its buttons', async (mode, versionText, lines, buttons) => {
      const { page } = await offered(mode)
      expect(page.versionText.value).toBe(versionText)
      expect(page.state.updateInfo.upgradeMemo).toEqual(lines)
      expect(page.mode.value).toBe(buttons)
    })

    // Text is split at \n with an optional \r before it, so '新增\r\n修复' leaves no stray \r on the
    // first line. An empty text gives no lines at all, where a plain split would give one empty
    // line.
    it.each([
      ['one line feed', '新增\n修复', ['新增', '修复']],
      ['a Windows line end', '新增\r\n修复', ['新增', '修复']],
      ['a single line', '修复已知问题', ['修复已知问题']],
      ['an empty text', '', []],
      ['null', null, []],
      ['a number', 42, []],
      ['a list', ['新增'], []],
    ])('release notes given as %s', (_name, memo, lines) => {
      expect(memoLines(memo)).toEqual(lines)
    })

    it('shows the progress display in place of buttons for an unknown upgrade type', async () => {
      const { app, page } = await offered('optional')
      // Type 3 is neither optional (1) nor forced (2), so mode falls through to its last return
      // although no download has begun.
      await offer(app, page, { upgradeType: 3 })
      expect(page.mode.value).toBe('progress')
    })
  })

  describe('going back', () => {
    // onBackPress returns true for a forced update, which cancels the press and leaves the stack
    // and the flag as they were. For an optional one it stores 1 and lets the press through.
    it.each([
      ['optional', 'back', [routes.login], '1'],
      ['forced', 'cancelled', [routes.update], '0'],
    ] as const)('an %s update: the back press is %s', async (mode, outcome, stack, flag) => {
      const { app } = await offered(mode)
      expect(app.navigator.backPress()).toBe(outcome)
      // the login page checks again on its show: back from an optional update counts as "下次再说"
      await settle()
      expect(app.navigator.stack.map((record) => record.route)).toEqual(stack)
      expect(app.stored('nextTimeUpdateFlag')).toBe(flag)
    })
  })

  describe('"立即更新" on Android', () => {
    it('downloads with progress in MB with two decimals, keeps the package and installs it', async () => {
      const { app, page } = await offered('optional')
      // Bound before the spy replaces the method, so the wrapper can still run the real fake
      // download on its own object.
      const download = app.platform.http.download.bind(app.platform.http)
      const seen: [boolean, number, number, number][] = []
      vi.spyOn(app.platform.http, 'download').mockImplementation((url, onProgress, timeoutMs) =>
        download(
          url,
          (report) => {
            // The page handles the report first; the snapshot pushed next therefore shows the
            // state that this report led to.
            onProgress(report)
            seen.push([page.state.updateFlag, page.state.percent, page.state.totalBytesWritten, page.state.totalBytesExpectedToWrite])
          },
          timeoutMs,
        ),
      )
      await page.update()
      // the package of 1.0.1 has 3 276 800 bytes
      expect(seen.length).toBeGreaterThan(2)
      // 3 276 800 / 1024 / 1024 is 3.125, which toFixed(2) turns into 3.13. The total is set by
      // the first report and stays the same for the later ones.
      expect(seen.every(([flag, , , expected]) => flag && expected === 3.13)).toBe(true)
      expect(seen.every(([, , written]) => Number(written.toFixed(2)) === written)).toBe(true)
      const percents = seen.map(([, percent]) => percent)
      // Progress may never run backwards. The copy keeps sort from reordering the list under test,
      // and the compare function is needed because a plain sort would put 100 before 20.
      expect(percents).toEqual([...percents].sort((a, b) => a - b))
      expect(seen[0]![1]).toBeLessThan(100)
      expect(page.state).toMatchObject({ percent: 100, totalBytesWritten: 3.13, totalBytesExpectedToWrite: 3.13 })
      expect(app.downloads()).toEqual([PACKAGE_101])
      expect(page.state.APK_tempFilePath).toMatch(/\.apk$/)
      expect(effectsOf(app, 'install')).toEqual([{ kind: 'install', filePath: page.state.APK_tempFilePath }])
      // updateFlag is not reset after the install, so the buttons do not come back.
      expect(page.mode.value).toBe('progress')
    })

    // The failed toast has no duration of its own, since the page adds that field only when one is
    // given.
    it.each([
      ['installed', { message: '更新成功', icon: 'none', duration: 2000 }],
      ['failed', { message: '更新失败', icon: 'none' }],
      ['saved', { message: '安装包已下载，请打开安装', icon: 'none', duration: 3000 }],
    ] as const)('tells the installer outcome "%s"', async (installResult, toast) => {
      const { app, page } = await offered('forced', { installResult })
      await page.update()
      expect(effectsOf(app, 'toast')).toEqual([{ kind: 'toast', options: toast }])
    })

    it.each([
      ['a broken connection', () => ({ path: PACKAGE_101, kind: 'transport' as const })],
      ['a server error', () => ({ path: PACKAGE_101, kind: 'status500' as const })],
    ])('after %s keeps the progress display as it is and installs nothing', async (_name, fault) => {
      const { app, page } = await offered('optional')
      // The fault is spent on this single download, which ends before any progress is reported,
      // hence the percent of 0 below.
      app.marketplace.control.fault({ ...fault(), times: 1 })
      await page.update()
      expect(page.state).toMatchObject({ updateFlag: true, percent: 0, APK_tempFilePath: null })
      expect(page.mode.value).toBe('progress')
      expect(effectsOf(app, 'install')).toEqual([])
      expect(app.toasts()).toEqual([])
    })

    it('keeps the progress display after a package that is not there (404)', async () => {
      const { app, page } = await offered('optional')
      await offer(app, page, { downloadUrl: `${ORIGIN}/download/missing.apk` })
      await page.update()
      // updateFlag being true tells that the address was accepted and the download begun; it was
      // the status other than 200 that stopped it before the path was stored.
      expect(page.state).toMatchObject({ updateFlag: true, APK_tempFilePath: null })
      expect(effectsOf(app, 'install')).toEqual([])
    })

    it.each([
      ['https://cdn.example.com/app/weiyuanhui-1.0.1.apk', true],
      ['http://127.0.0.1:8080/download/a.apk', true],
      ['http://localhost/download/a.apk', true],
      ['http://example.com/a.apk', false],
      ['http://127.0.0.1.example.com/a.apk', false],
      ['ftp://127.0.0.1/a.apk', false],
      ['javascript:alert(1)', false],
      ['/download/a.apk', false],
      ['', false],
    ])('package address %s is fetched: %s', (url, safe) => {
      expect(isSafePackageUrl(url)).toBe(safe)
    })

    it('refuses a package over plain HTTP from another host without fetching it', async () => {
      const { app, page } = await offered('optional')
      await offer(app, page, { downloadUrl: 'http://example.com/weiyuanhui.apk' })
      // Placed without a replacement, so it only watches for a call.
      const download = vi.spyOn(app.platform.http, 'download')
      await page.update()
      expect(download).not.toHaveBeenCalled()
      expect(app.toasts()).toEqual(['更新失败'])
      // The address is checked before updateFlag is set, so a refusal leaves the buttons in place.
      expect(page.mode.value).toBe('optional')
    })

    it('ignores a second tap while the package is on its way', async () => {
      const { app, page } = await offered('optional')
      // Both calls start in the same turn. The first sets updateFlag before it waits for anything,
      // so the second finds it set and returns.
      await Promise.all([page.update(), page.update()])
      expect(app.downloads()).toHaveLength(1)
    })
  })

  describe('"立即更新" on iOS', () => {
    it.each([
      [true, []],
      [false, ['发生意外错误！']],
    ])('opens the China App Store page (opened: %s)', async (openUrlResult, toasts) => {
      const { app, page } = await offered('optional', { platform: 'ios', systemName: 'iOS', openUrlResult })
      await page.update()
      // The address is handed to the device in both cases; its answer of false is what brings up
      // the toast.
      expect(effectsOf(app, 'openUrl')).toEqual([{ kind: 'openUrl', url: 'https://apps.apple.com/cn/app/id1000000000' }])
      expect(app.toasts()).toEqual(toasts)
      expect(app.downloads()).toEqual([])
    })
  })

  describe('showing the page again after a download', () => {
    // The offer is build 101: 100 is lower and leads to one prompt, 101 is not and leads to none.
    // The last column serves both as a yes or no and as the number of installs expected.
    it.each([
      ['still has the old build', 100, 1],
      ['has the new build', 101, 0],
    ])('asks to install once more when the phone %s', async (_name, installedCode, prompts) => {
      // The failing installer leaves a finished download behind, with percent 100 and a package
      // path, which onShow requires before it asks again.
      const { app, page } = await offered('optional', { installResult: 'failed' })
      await page.update()
      app.platform.script.version = { version: installedCode === 100 ? '1.0.0' : '1.0.1', versionCode: installedCode }
      // Drops the install and the toast of the first attempt, so that what is counted below stems
      // from onShow alone.
      app.platform.effects.length = 0
      await page.onShow()
      await settle()
      expect(page.state.wgtinfo.versionCode).toBe(installedCode)
      expect(effectsOf(app, 'modal')).toEqual(
        prompts ? [{ kind: 'modal', options: { title: '更新完成', content: '请允许安装新版本', showCancel: false } }] : [],
      )
      expect(effectsOf(app, 'install')).toHaveLength(prompts)
      // The installer is still set to fail, so the repeated attempt ends in the same toast.
      expect(app.toasts()).toEqual(prompts ? ['更新失败'] : [])
    })

    it('does not ask before any download', async () => {
      const { app, page } = await offered('optional')
      await page.onShow()
      // With percent at 0 and no package path, onShow returns before the modal, whatever build is
      // installed.
      expect(effectsOf(app, 'modal')).toEqual([])
    })
  })
})
