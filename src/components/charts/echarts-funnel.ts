// The chart library with only what the funnel draws, loaded with the first funnel a page places;
// pages without a funnel fetch none of it (the line charts draw themselves, see line-drawing.ts).
import { FunnelChart } from 'echarts/charts'
import { TooltipComponent } from 'echarts/components'
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([FunnelChart, TooltipComponent, CanvasRenderer])

export { init }
