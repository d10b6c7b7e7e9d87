import type { ToastWrapperInstance } from 'vant'
import { reactive } from 'vue'
import { LOADING_CANCEL_AFTER_MS, type ActionSheetOptions, type TimerHandle, type TimerService, type UiService } from '../types'
import { oneAtATime } from './one-at-a-time'

type ToastKit = typeof import('./toast')

// The toast's code stays out of the first page's set-up. What is asked for before it has come is
// shown, in the order asked, once it is there.
let toastKit: ToastKit | null = null
let toastKitLoading: Promise<ToastKit> | null = null

/** Loads the toast's code; the shell asks for it once the first page is drawn. */
export function loadToasts(): Promise<ToastKit> {
  toastKitLoading ??= import('./toast').then((kit) => (toastKit = kit))
  return toastKitLoading
}

function withToasts(use: (kit: ToastKit) => void): void {
  if (toastKit) use(toastKit)
  else
    loadToasts().then(use, () => {
      // without its code (offline before it came) a toast is not shown; the page works on
      toastKitLoading = null
    })
}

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
  /** counts the indicator's shows and hides, so a show still waiting for the toast's code after a hide is dropped */
  let loadingTurn = 0
  let offerTimer: TimerHandle | undefined
  const cancelHandlers = new Set<() => void>()
  const texts = oneAtATime<ToastWrapperInstance>()

  function closeLoading(): void {
    loadingTurn += 1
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

  return {
    toast(options) {
      withToasts(({ showToast }) =>
        texts.show(() =>
          showToast({
            message: options.message,
            type: options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text',
            position: options.position ?? 'middle',
            duration: options.duration ?? 1500,
            wordBreak: 'break-word',
            className: 'app-toast',
          }),
        ),
      )
    },
    showLoading(options) {
      closeLoading()
      const turn = loadingTurn
      withToasts(({ showLoadingToast }) => {
        if (turn !== loadingTurn) return
        loading = showLoadingToast({ message: options.title, forbidClick: options.mask === true, duration: 0, loadingType: 'spinner' })
      })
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
