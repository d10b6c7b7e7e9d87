import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { reactive } from 'vue'
import {
  LOADING_CANCEL_AFTER_MS,
  PAGE_CODE_FAILED_TEXT,
  type ActionSheetOptions,
  type TimerHandle,
  type TimerService,
  type UiService,
} from '../types'
import { oneAtATime } from './one-at-a-time'

// Loading and text toasts are separate instances, so hiding the indicator never takes away an
// error text that was shown after it.
allowMultipleToast()

/**
 * The action sheet on screen, drawn by the shell's sheet host; `used` turns true at the first
 * sheet, so the host (and Vant's sheet) load only then.
 */
export const actionSheet = reactive({
  used: false,
  show: false,
  options: { itemList: [] } as ActionSheetOptions,
  resolve: null as ((index: number) => void) | null,
})

export function settleActionSheet(index: number): void {
  const resolve = actionSheet.resolve
  actionSheet.show = false
  actionSheet.resolve = null
  resolve?.(index)
}

/** The "取消" of a masked loading indicator that has lasted too long, drawn by the shell. */
export const loadingCancel = reactive({ offered: false, cancel: () => {} })

export function createWebUi(timers: TimerService): UiService {
  let loading: ToastWrapperInstance | null = null
  let offerTimer: TimerHandle | undefined
  const cancelHandlers = new Set<() => void>()
  const texts = oneAtATime<ToastWrapperInstance>()

  function closeLoading(): void {
    loading?.close()
    loading = null
    timers.clearTimeout(offerTimer)
    offerTimer = undefined
    loadingCancel.offered = false
  }

  loadingCancel.cancel = () => {
    closeLoading()
    for (const handler of [...cancelHandlers]) handler()
  }

  const ui: UiService = {
    toast(options) {
      texts.show(() =>
        showToast({
          message: options.message,
          type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
          position: options.position ?? 'middle',
          duration: options.duration ?? 1500,
          wordBreak: 'break-word',
          className: 'app-toast',
        }),
      )
    },
    showLoading(options) {
      closeLoading()
      loading = showLoadingToast({ message: options.title, forbidClick: options.mask === true, duration: 0, loadingType: 'spinner' })
      if (options.mask === true) offerTimer = timers.setTimeout(() => (loadingCancel.offered = true), LOADING_CANCEL_AFTER_MS)
    },
    hideLoading: closeLoading,
    onLoadingCancelled: (handler) => {
      cancelHandlers.add(handler)
      return () => cancelHandlers.delete(handler)
    },
    async showModal(options) {
      const dialogOptions = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: 'var(--app-red)',
      }
      // the dialog's code and styles load with the first modal; when they cannot come, the
      // manager is told, and the modal counts as not confirmed
      const dialog = await import('./dialog').catch(() => null)
      if (!dialog) {
        ui.toast({ message: PAGE_CODE_FAILED_TEXT, icon: 'none' })
        return { confirm: false }
      }
      const { showConfirmDialog, showDialog } = dialog
      try {
        if (options.showCancel === false) await showDialog(dialogOptions)
        else await showConfirmDialog(dialogOptions)
        return { confirm: true }
      } catch {
        return { confirm: false }
      }
    },
    showActionSheet(options) {
      settleActionSheet(-1)
      return new Promise<number>((resolve) => {
        actionSheet.options = options
        actionSheet.resolve = resolve
        actionSheet.used = true
        actionSheet.show = true
      })
    },
  }
  return ui
}
