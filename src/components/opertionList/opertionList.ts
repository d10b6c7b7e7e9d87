import { computed } from 'vue'
import type { PageUrl } from '../../core/registry'
import { phoneProtect } from '../../core/utils'
import type { WidgetContext } from '../widget-context'

/** One settings-style row. */
export interface OpertionListRow {
  leftText?: string
  /** picture before the label */
  icon?: string
  /** page opened (push) by a tap, unless the tap is reported to the owner */
  path?: PageUrl
  /** true: a tap is reported with `clickResponse` instead of opening `path` */
  callBackFlag?: boolean
  /** circular picture at the right end; replaces the right text */
  rightImg?: string
  rightText?: string | number
  /** true: the right text is shown with its phone number masked */
  rightEncryptionFlag?: boolean
  rightTextStyle?: Record<string, string | number>
  hideArrowFlag?: boolean
}

export interface OpertionListProps {
  list?: OpertionListRow[]
}

export interface OpertionListEmit {
  (event: 'clickResponse', row: OpertionListRow, index: number): void
}

export interface OpertionListLine {
  row: OpertionListRow
  /** empty when the row shows a picture instead, or has no right text */
  rightText: string
  showArrow: boolean
}

function rightTextOf(row: OpertionListRow): string {
  if (row.rightImg) return ''
  const text = row.rightText == null ? '' : String(row.rightText)
  return row.rightEncryptionFlag ? phoneProtect(text) : text
}

export function createOpertionList(
  props: Readonly<{ list?: OpertionListRow[] | null }>,
  emit: OpertionListEmit,
  ctx: Pick<WidgetContext, 'go'>,
) {
  const lines = computed<OpertionListLine[]>(() =>
    (Array.isArray(props.list) ? props.list : []).map((row) => ({
      row,
      rightText: rightTextOf(row),
      showArrow: !row.hideArrowFlag,
    })),
  )

  return {
    lines,
    tap(index: number): Promise<boolean> | undefined {
      const row = lines.value[index]?.row
      if (!row) return undefined
      if (row.callBackFlag) {
        emit('clickResponse', row, index)
        return undefined
      }
      return row.path ? ctx.go(row.path) : undefined
    },
  }
}
