// The widgets of the sales trend reports: the three period pickers and the three report blocks.
// Only the report pages place them, so their code loads when one of those pages first opens.
import { lazyWidget as lazy } from './lazy-widget'
import type DaliyTime from './daliyTime/daliyTime.vue'
import type DataPreview from './dataPreview/dataPreview.vue'
import type MonthlyTime from './monthlyTime/monthlyTime.vue'
import type TrendData from './trendData/trendData.vue'
import type WeekOrMonthTrend from './weekOrMonthTrend/weekOrMonthTrend.vue'
import type WeeklyTime from './weeklyTime/weeklyTime.vue'

export const reportWidgets = {
  daliyTime: lazy(() => import('./daliyTime/daliyTime.vue')),
  weeklyTime: lazy(() => import('./weeklyTime/weeklyTime.vue')),
  monthlyTime: lazy(() => import('./monthlyTime/monthlyTime.vue')),
  dataPreview: lazy(() => import('./dataPreview/dataPreview.vue')),
  trendData: lazy(() => import('./trendData/trendData.vue')),
  weekOrMonthTrend: lazy(() => import('./weekOrMonthTrend/weekOrMonthTrend.vue')),
} as const

declare module 'vue' {
  interface GlobalComponents {
    daliyTime: typeof DaliyTime
    weeklyTime: typeof WeeklyTime
    monthlyTime: typeof MonthlyTime
    dataPreview: typeof DataPreview
    trendData: typeof TrendData
    weekOrMonthTrend: typeof WeekOrMonthTrend
  }
}
