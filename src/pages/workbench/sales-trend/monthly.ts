import { createOverview, createRecentTrend, createTrendChart, FOUR_TABS } from '../../../services/trend-blocks'
import { definePage } from '../../page'
import { createReportBlocks, readJumpData } from './report'

// The monthly report: the month picker, the month's overview and chart, and the recent months.
export default definePage((ctx) => {
  const jump = readJumpData(ctx.page.query)
  const report = createReportBlocks(({ month, years }: { month: number; years: number }) => ({
    overview: createOverview(ctx.api, { type: '3', timeVdoing: '41', month, years }),
    chart: createTrendChart(
      ctx.api,
      { type: '3', timeVdoing: '41', month, years },
      { tabList: FOUR_TABS, showPirceFlag: true, enableScroll: true },
    ),
    recent: createRecentTrend(ctx.api, { type: '3', timeVdoing: '42', month, years }),
  }))

  return {
    /** push messages and briefings name the month `moth` */
    pickerData: { year: jump.year, month: jump.moth },
    report,
    onPeriod(month: number, years: number): void {
      report.report({ month, years })
    },
  }
})
