// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBlobFiles, createWebDevice } from './device'

const STORE_PAGE = 'https://apps.apple.com/cn/app/id1234567890'

/** A browser's `window.open`: with `noopener` it returns null even when the tab has opened. */
function browserOpen(allowed: boolean) {
  const opened = { opener: {} as unknown }
  const open = vi.spyOn(window, 'open').mockImplementation((_url, _target, features) => {
    if (!allowed || /noopener/.test(String(features ?? ''))) return null
    return opened as unknown as Window
  })
  return { open, opened }
}

describe('openUrl of a web page', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['opens it in a new tab that cannot reach back to the app', true, true],
    ['fails only when the browser refuses the new tab', false, false],
  ])('%s', async (_name, allowed, result) => {
    const { open, opened } = browserOpen(allowed)
    const device = createWebDevice(createBlobFiles(), { version: '1.0.0', versionCode: 100 }, { toast: vi.fn() })
    expect(await device.openUrl(STORE_PAGE)).toBe(result)
    expect(open).toHaveBeenCalledWith(STORE_PAGE, '_blank')
    if (allowed) expect(opened.opener).toBeNull()
  })
})

describe('picked pictures in a browser', () => {
  afterEach(() => vi.restoreAllMocks())

  it('are object URLs revoked once released, and read nothing afterwards', async () => {
    const files = createBlobFiles()
    const device = createWebDevice(files, { version: '1.0.0', versionCode: 100 }, { toast: vi.fn() })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const [a, b] = [files.keep(new Blob(['a'])), files.keep(new Blob(['b']))]
    device.releaseImages([a])
    device.releaseImages([a])
    expect([await files.read(a), await files.read(b)]).toEqual([null, expect.any(Blob)])
    expect(revoke.mock.calls).toEqual([[a]])
  })
})
