import { isRecord } from '../../api/read'
import { reportUrl } from '../../core/utils'
import { definePage } from '../page'
import { BRIEFING, createMessageList, type Message } from './message-list'

/** The report period a briefing links to, from its `jumpFlag`; null when that is not a JSON record. */
export function reportOf(jumpFlag: string): Record<string, unknown> | null {
  let record: unknown
  try {
    record = JSON.parse(jumpFlag)
  } catch {
    return null
  }
  return isRecord(record) ? record : null
}

export default definePage((ctx) => {
  const messages = createMessageList(ctx, BRIEFING)

  /** a tap on a card: read on the server, then the report it summarises, then read here */
  async function openBriefing(message: Message): Promise<void> {
    const report = reportOf(message.jumpFlag)
    if (report === null) return
    if (!(await messages.tellOpened(message))) return
    messages.countOpened(message)
    const url = reportUrl(report, true)
    if (url !== null) await ctx.go(url)
    message.readFlag = 1
  }

  return { ...messages, openBriefing }
})
