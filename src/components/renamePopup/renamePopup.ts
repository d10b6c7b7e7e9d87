import { reactive, watch } from 'vue'
import type { WidgetContext } from '../widget-context'

export const RENAME_POPUP_TITLE = '文件重命名'
export const RENAME_POPUP_PLACEHOLDER = '请输入'
export const RENAME_POPUP_EMPTY_TOAST = '请输入!'

export interface RenamePopupProps {
  title?: string
  inputVal?: string
  /** whether a tap on the dimmed background closes the dialog */
  maskClick?: boolean
}

export interface RenamePopupEmit {
  (event: 'confrim', text: string): void
  (event: 'cancel'): void
  (event: 'close'): void
}

/**
 * A text input dialog. `val` is the text being edited; `valOrigin` is what a cancel puts back.
 * The owner's `inputVal` resets both whenever it changes.
 */
export function createRenamePopup(props: Readonly<{ inputVal?: string }>, emit: RenamePopupEmit, ctx: Pick<WidgetContext, 'ui'>) {
  const initial = props.inputVal ?? ''
  const state = reactive({ show: false, val: initial, valOrigin: initial })

  watch(
    () => props.inputVal,
    (value) => {
      state.val = value ?? ''
      state.valOrigin = value ?? ''
    },
  )

  /** true when the dialog was open and is now hidden */
  function hide(): boolean {
    if (!state.show) return false
    state.show = false
    return true
  }

  return {
    state,
    open(): void {
      state.show = true
    },
    /** "取消": drops the edit */
    close(): void {
      const closed = hide()
      state.val = state.valOrigin
      emit('cancel')
      if (closed) emit('close')
    },
    /** "确定": an empty text is refused and the dialog stays open */
    confirm(): void {
      if (state.val === '') {
        ctx.ui.toast({ message: RENAME_POPUP_EMPTY_TOAST, icon: 'none' })
        return
      }
      // the confirmed text is what the next opening shows and what a later cancel returns to
      state.valOrigin = state.val
      const closed = hide()
      emit('confrim', state.val)
      if (closed) emit('close')
    },
    /** the popup asks to change its visibility (a tap on the dimmed background, when allowed) */
    setShow(show: boolean): void {
      if (show) state.show = true
      else if (hide()) emit('close')
    },
  }
}

export type RenamePopupModel = ReturnType<typeof createRenamePopup>
