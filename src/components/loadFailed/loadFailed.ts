export const LOAD_FAILED_TEXT = '加载失败，点击重试'

export interface LoadFailedProps {
  /** what went wrong and what a tap does */
  text?: string
  /** space above the content, in design units */
  distanceTop?: number | string
}
