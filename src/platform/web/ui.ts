import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { reactive } from 'vue'
import type { ActionSheetOptions, UiService } from '../types'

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

export function createWebUi(): UiService {
  let loading: ToastWrapperInstance | null = null
  return {
    toast(options) {
      showToast({
        message: options.message,
        type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
        position: options.position ?? 'middle',
        duration: options.duration ?? 1500,
        wordBreak: 'break-word',
      })
    },
    showLoading(options) {
      loading?.close()
      loading = showLoadingToast({ message: options.title, forbidClick: options.mask === true, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async showModal(options) {
      const dialogOptions = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#E92525',
      }
      // the dialog's code and styles load with the first modal
      const { showConfirmDialog, showDialog } = await import('./dialog')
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
}
