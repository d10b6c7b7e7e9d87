import { createOverview, createRecentTrend, createTrendChart, FOUR_TABS } from '../../../services/trend-blocks'
import { definePage } from '../../page'
import { createReportBlocks, readJumpData } from './report'

// The weekly report: the week picker, the week's overview and chart, and the recent weeks.
export default definePage((ctx) => {
  const jump = readJumpData(ctx.page.query)
  const report = createReportBlocks(({ week, years }: { week: number; years: number }) => ({
    overview: createOverview(ctx.api, { type: '2', timeVdoing: '31', week, years }),
    chart: createTrendChart(ctx.api, { type: '2', timeVdoing: '31', week, years }, { tabList: FOUR_TABS, showPirceFlag: true }),
    recent: createRecentTrend(ctx.api, { type: '2', timeVdoing: '32', week, years }),
  }))

  return {
    pickerData: { year: jump.year, week: jump.week },
    report,
    onPeriod(week: number, years: number): void {
      report.report({ week, years })
    },
  }
})
