// The first chart a page draws pays for running most of the library's code for the first time, and
// on a slow phone that holds the page up for a third of a second. Drawing a few small charts out of
// sight while a tab is idle pays for it ahead, one kind at a time, each in tasks of its own.
import { whenIdle } from '@/utils/idle'
import { verticalGradient } from './chartGradient'
import type { ChartOption } from './echartOption'

type ChartLib = typeof import('./echartLib')

const days = ['01日', '02日', '03日']
const axes = { xAxis: { type: 'category', axisTick: { show: false }, data: days }, yAxis: { type: 'value', min: 0, splitNumber: 4, splitLine: { lineStyle: { type: 'dashed' } } } }

/** Small charts of the kinds and parts the statistics pages draw, in the order they are warmed. */
export const WARM_OPTIONS: readonly Omit<ChartOption, 'id'>[] = [
  { ...axes },
  { ...axes, series: [{ type: 'line', smooth: true, symbol: 'none', data: [1, 3, 2], areaStyle: { color: verticalGradient('rgba(0, 128, 255, .3)', 'rgba(0, 128, 255, 0)') } }] },
  { ...axes, tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } }, series: [{ type: 'bar', data: [1, 3, 2], itemStyle: { borderRadius: [30, 30, 0, 0], color: verticalGradient('#00cbff', '#0080ff') } }] },
  { legend: { bottom: 0, icon: 'circle', data: ['今天', '昨天'] }, ...axes, series: [{ name: '今天', type: 'line', data: [1, 2, 3] }, { name: '昨天', type: 'line', data: [3, 2, 1] }] },
  { tooltip: { trigger: 'item' }, radar: { indicator: ['现金', '微信', '支付宝', '银行转账'].map((name) => ({ name, max: 10 })) }, series: [{ type: 'radar', data: [{ value: [1, 2, 3, 4] }] }] },
  { series: [{ type: 'pie', radius: ['50%', '70%'], data: [{ name: '在线', value: 3 }, { name: '离线', value: 1 }] }] },
]

/** Draws one small chart out of sight and resolves once it is painted and gone. */
function drawOutOfSight(lib: ChartLib, option: Omit<ChartOption, 'id'>): Promise<void> {
  return new Promise((resolve) => {
    const box = document.createElement('div')
    const chart = lib.init(box, undefined, { width: 320, height: 200 })
    const done = () => {
      clearTimeout(timer)
      // Disposed in a task of its own, after the paint.
      setTimeout(() => {
        chart.dispose()
        resolve()
      })
    }
    const timer = setTimeout(done, 1000)
    chart.on('rendered', done)
    // Taken in now, laid out and painted at the next frame.
    chart.setOption({ ...option, animation: false }, { lazyUpdate: true })
  })
}

/** Warms the library up with the small charts, one at a time whenever the browser is idle. */
export async function warmChartLib(lib: ChartLib): Promise<void> {
  for (const option of WARM_OPTIONS) {
    await new Promise<void>((resolve) => whenIdle(resolve))
    // A chart page is open: its own charts are what counts now, and they warm the library as well.
    if (document.querySelector('[data-chart]')) return
    try {
      await drawOutOfSight(lib, option)
    } catch {
      // Warming is only a head start: a chart page draws without it.
      return
    }
  }
}
