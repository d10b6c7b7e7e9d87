import { computed, reactive } from 'vue'

export const DATA_SHOWS_TITLE = '数据说明'
export const DATA_SHOWS_BUTTON = '知道了'
/** Lines of the help text are separated by a full-width semicolon. */
export const LINE_SEPARATOR = '；'

export interface TheDataShowsProps {
  content?: string
}

/** The lines of a help text: an empty text has none; the separators are dropped. */
export function helpLines(content: string): string[] {
  return content === '' ? [] : content.split(LINE_SEPARATOR)
}

/** The "数据说明" popup: shows the help text line by line until "知道了" or the dimmed background closes it. */
export function createTheDataShows(props: Readonly<{ content: string }>) {
  const state = reactive({ show: false })
  return {
    state,
    lines: computed(() => helpLines(typeof props.content === 'string' ? props.content : '')),
    open(): void {
      state.show = true
    },
    close(): void {
      state.show = false
    },
    setShow(show: boolean): void {
      state.show = show
    },
  }
}
