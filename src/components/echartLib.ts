// The chart library, trimmed to what the statistics pages draw: line, bar, radar and pie on canvas.
// Only the chart element imports this file, and only dynamically, so it stays out of the first load.
import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart, RadarChart } from 'echarts/charts'
import { GridComponent, LegendComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, BarChart, RadarChart, PieChart, GridComponent, TooltipComponent, LegendComponent, RadarComponent, CanvasRenderer])

export { init }
export type { EChartsType } from 'echarts/core'
