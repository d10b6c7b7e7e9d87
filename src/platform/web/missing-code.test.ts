// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { PAGE_CODE_FAILED_TEXT } from '../types'
import { hostTimers } from '../timers'
import { createBlobFiles, createWebDevice } from './device'
import { createWebUi } from './ui'

// The dialog's and the picture viewer's code load with their first use; here it never comes, as
// on a first visit without signal.
vi.mock('./dialog', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('./image-preview', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('a dialog or picture viewer whose code does not come', () => {
  it('says so, and a modal counts as not confirmed', async () => {
    const ui = createWebUi(hostTimers)
    const toast = vi.spyOn(ui, 'toast')
    await expect(ui.showModal({ title: '提示', content: '确定退出登录？' })).resolves.toEqual({ confirm: false })
    expect(toast).toHaveBeenCalledWith({ message: PAGE_CODE_FAILED_TEXT, icon: 'none' })
  })

  it('says so when pictures are to be shown', async () => {
    const toast = vi.fn()
    const device = createWebDevice(createBlobFiles(), { version: '1.0.0', versionCode: 100 }, { toast })
    device.previewImages(['https://example.com/a.png'], 0)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ message: PAGE_CODE_FAILED_TEXT, icon: 'none' }))
  })
})
