import { routes } from '../../../core/registry'
import { pageUrl } from '../../../core/url'
import { definePage } from '../../page'

export const REPORTS = [
  { name: '日报', route: routes.dailyReport, icon: 'calendar-o' },
  { name: '周报', route: routes.weeklyReport, icon: 'notes-o' },
  { name: '月报', route: routes.monthlyReport, icon: 'chart-trending-o' },
] as const

// The menu of the three reports.
export default definePage((ctx) => ({
  reports: REPORTS,
  open(route: (typeof REPORTS)[number]['route']): void {
    void ctx.go(pageUrl(route))
  },
}))
