// The chart library with what the line charts draw: axes on a grid, the legend, the tooltip and the
// zoom that scrolls a long axis (see echarts-funnel.ts for why each kind has its own module).
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { LabelLayout } from 'echarts/features'
import { CanvasRenderer } from 'echarts/renderers'

// the label layout hides a value label that would run into its neighbour's
use([
  LineChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  LabelLayout,
  CanvasRenderer,
])

export { init }
