// The chart library with only what the funnel draws. Each chart kind loads its own module with a
// dynamic import, so the funnel on the home tab does not bring the axes, grid and zoom of the line
// charts, and pages without a chart fetch none of it.
import { FunnelChart } from 'echarts/charts'
import { TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([FunnelChart, TooltipComponent, CanvasRenderer])

export { init }
