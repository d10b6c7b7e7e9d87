import { createOverview, createRecentDays, createTrendChart, type BlockPeriod } from '../../../services/trend-blocks'
import { definePage } from '../../page'
import { createReportBlocks, readJumpData } from './report'
import type { DayChoice } from '../../../components/daliyTime/daliyTime'

// The daily report: the day picker, the day's overview and chart, and the recent-days card.
export default definePage((ctx) => {
  const jump = readJumpData(ctx.page.query)
  const report = createReportBlocks((day: string) => {
    const period: BlockPeriod = { type: '1', timeVdoing: '11', startTime: day, endTime: day }
    return {
      overview: createOverview(ctx.api, period),
      chart: createTrendChart(ctx.api, period, { enableScroll: true }),
    }
  })
  const recent = createRecentDays(ctx.api)

  return {
    /** the picker's start: the handed-over day, or today */
    pickerData: { date: jump.date },
    report,
    recent,
    /** the picker's report of the chosen day */
    onPeriod(choice: DayChoice): void {
      report.report(choice.date)
      recent.reset(choice.date)
    },
  }
})
