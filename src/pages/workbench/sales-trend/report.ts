// What the three report pages share: reading the handed-over period, and building a fresh set of
// report blocks for every period the picker reports.
import { nextTick, shallowReactive } from 'vue'
import { isRecord } from '../../../api/read'

/** The `jumpData` of the query as a record; an empty record (start from today) when it is none. */
export function readJumpData(query: Record<string, string>): Record<string, unknown> {
  const text = query.jumpData
  if (!text) return {}
  try {
    const record: unknown = JSON.parse(text)
    return isRecord(record) ? record : {}
  } catch {
    return {}
  }
}

/**
 * The blocks of the period last reported. On every report they are removed and built again on the
 * next update cycle, so each loads afresh; a report that a later one overtakes builds nothing.
 */
export function createReportBlocks<Period, Blocks>(build: (period: Period) => Blocks) {
  const state = shallowReactive({ period: null as Period | null, blocks: null as Blocks | null })
  let latest = 0
  function report(period: Period): void {
    const current = ++latest
    state.period = period
    state.blocks = null
    void nextTick(() => {
      if (current === latest) state.blocks = build(period)
    })
  }
  return { state, report }
}
