import { reactive } from 'vue'

/** The question asked when a page gives none; the leading tab indents it as a paragraph. */
export const DEL_POPUP_CONTENT = '\t确定删除该文件？'

export interface DelPopupProps {
  content?: string
}

export interface DelPopupEmit {
  (event: 'confrim', value: true): void
  (event: 'onclose', value: true): void
}

/** A two-button confirmation dialog. Every way of closing it reports `onclose`, once. */
export function createDelPopup(emit: DelPopupEmit) {
  const state = reactive({ show: false })

  /** true when the dialog was open and is now hidden */
  function hide(): boolean {
    if (!state.show) return false
    state.show = false
    return true
  }

  function close(): void {
    if (hide()) emit('onclose', true)
  }

  return {
    state,
    open(): void {
      state.show = true
    },
    close,
    /** "确定": the choice first, then the closing */
    confirm(): void {
      const closed = hide()
      emit('confrim', true)
      if (closed) emit('onclose', true)
    },
    /** the popup asks to change its visibility (a tap on the dimmed background) */
    setShow(show: boolean): void {
      if (show) state.show = true
      else close()
    },
  }
}

export type DelPopupModel = ReturnType<typeof createDelPopup>
