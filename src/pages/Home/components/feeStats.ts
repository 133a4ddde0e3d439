// The fee statistics' rules and chart options, apart from the page.
import type { GridQuery } from '@/config/apiTypes'
import type { ChartOption } from '@/components/echartOption'
import { verticalGradient } from '@/components/chartGradient'

export const PERIOD_TABS = ['本周', '本月', '本年'] as const
export type PeriodLabel = (typeof PERIOD_TABS)[number]

/**
 * The fields may be missing: amount reads an absent figure as 0 and channelRadar an absent list as
 * empty, so an empty object works as a record.
 */
export interface CostRecord {
  CurrentCost?: number
  PreviousCost?: number
  /** Cash, WeChat, Alipay, bank transfer. */
  weekData?: number[]
}

/**
 * The colours of one payment channel: `dot` is shared with the radar figures, while detailLine
 * takes `line` for the stroke, `point` for symbols and their labels, and the two area colours for
 * the gradient below.
 */
export interface Channel {
  label: string
  dot: string
  line: string
  point: string
  areaTop: string
  areaBottom: string
}

/** The chips in their order; their position picks the detail line's colours. */
export const CHANNELS: readonly Channel[] = [
  { label: '支付宝', dot: '#0081ff', line: 'rgb(119,187,254)', point: 'rgba(0, 128, 255, 1)', areaTop: 'rgba(0, 128, 255, .3)', areaBottom: 'rgba(0, 128, 255, 0)' },
  { label: '微信', dot: '#07c160', line: 'rgb(148,225,64)', point: 'rgba(7,193,96, 1)', areaTop: 'rgba(7,193,96, .3)', areaBottom: 'rgba(7,193,96, 0)' },
  { label: '现金', dot: '#ff1919', line: 'rgb(254, 65, 65)', point: 'rgba(254, 57, 57, 1.0)', areaTop: 'rgba(255, 25, 25, .3)', areaBottom: 'rgba(255, 25, 25, 0)' },
  { label: '银行转账', dot: '#ff8000', line: 'rgb(254, 122, 89)', point: 'rgba(255, 128, 0, 1)', areaTop: 'rgba(255, 128, 0, .3)', areaBottom: 'rgba(255, 128, 0, 0)' },
]

/**
 * Has to match a label in CHANNELS; it is the entry at position 1, whose colours detailLine also
 * falls back to.
 */
export const START_CHIP = '微信'

/** The figures under the radar: label, position in `weekData`, dot colour. */
export const RADAR_FIGURES: readonly { label: string; at: number; dot: string }[] = [
  { label: '支付宝', at: 2, dot: CHANNELS[0].dot },
  { label: '微\u2002\u2002\u2002\u2002信', at: 1, dot: CHANNELS[1].dot },
  { label: '现\u2002\u2002金', at: 0, dot: CHANNELS[2].dot },
  { label: '银行转账', at: 3, dot: CHANNELS[3].dot },
]

/**
 * Paging shared by both queries, which ask for a single page of up to 999 rows and differ in their
 * queryJson alone.
 */
const LIST = { 'pagination.rows': 999, 'pagination.page': 1, 'pagination.sort': 'RechargeDate', 'pagination.order': 'desc', 'pagination.records': 1 } as const

export function costQuery(tab: number): GridQuery {
  // Tabs count from 0 and Type from 1, so the first tab sends 1; reordering the tabs would change
  // what is asked for.
  return { ...LIST, queryJson: { Type: tab + 1 } }
}

const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')
const slashDate = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`

/**
 * The two lists run in parallel: the same index is the same day. Keep the object a request was
 * built from and label its reply with it, since a new one made after midnight would be shifted by
 * a day.
 */
export interface SevenDays {
  dates: string[]
  labels: string[]
}

/** The last seven days, oldest first: their dates (YYYY/MM/DD) and labels ("05日"). */
export function lastSevenDays(now: number): SevenDays {
  // k = 0 lies six days back and k = 6 is `now` itself: on 21 May 2026 the list runs from the 15th
  // to the 21st, read on the local calendar.
  const days = Array.from({ length: 7 }, (_, k) => new Date(now - (6 - k) * DAY_MS))
  return { dates: days.map(slashDate), labels: days.map((d) => `${pad(d.getDate())}日`) }
}

/** The daily sums of these days: the chart labels the figures with the same days. */
export function detailQuery(days: SevenDays): GridQuery {
  // Positions 0 and 6 are the oldest and the newest day, so this relies on the order and length
  // lastSevenDays gives.
  return { ...LIST, queryJson: { BeginTime: days.dates[0], EndTime: days.dates[6] } }
}

/**
 * Turns numeric text into a number and anything not finite into 0, so that no NaN reaches a label
 * or a chart.
 */
const amount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Whether the current period took at least as much as the one before. */
export function isUp(record: CostRecord): boolean {
  // Equal periods count as up, so a record without figures gets the plus sign and the red line.
  return amount(record.CurrentCost) - amount(record.PreviousCost) >= 0
}

/** The change against the period before, two decimals and "%"; 0.00% when there was nothing before. */
export function compare(record: CostRecord): string {
  const previous = amount(record.PreviousCost)
  // Avoids a division by zero: a rise from 0 to 50 also reads 0.00%. Otherwise 200 followed by 150
  // gives -50 / 200, or -25.00%.
  if (!previous) return '0.00%'
  return `${(((amount(record.CurrentCost) - previous) / previous) * 100).toFixed(2)}%`
}

/** "同比", a no-break space, and the change with its sign. */
export function trendText(record: CostRecord): string {
  // A fall from 200 to 150 already carries its minus from the number, so just the plus is added
  // here.
  return `同比\u00a0${isUp(record) ? '+' : ''}${compare(record)}`
}

/** "上周", "上月" or "上年". */
export function previousLabel(label: string): string {
  // Swaps the first character, so a label must be one character followed by its unit: "本月" becomes
  // "上月".
  return `上${label.slice(1)}`
}

export function periodLine(record: CostRecord): ChartOption {
  const up = isUp(record)
  // Red for a rise and green for a fall, the same hue at three opacities: the line, then the top
  // and the bottom of the fill.
  const [line, top, bottom] = up ? ['rgba(255, 0, 0, 1)', 'rgba(255, 0, 0, 0.2)', 'rgba(255, 0, 0, 0)'] : ['rgba(145,214,82,1)', 'rgba(145,214,82,0.2)', 'rgba(145,214,82,0)']
  return {
    id: 'weekOptions',
    backgroundColor: '#FFF',
    tooltip: { trigger: 'axis' },
    grid: { top: '0%', left: '1%', right: '1%', bottom: '38%' },
    xAxis: { type: 'category', show: false, data: ['1月', '2月'] },
    yAxis: { type: 'value', show: false, min: 0, splitNumber: 4 },
    series: [
      {
        type: 'line',
        symbol: 'none',
        label: { show: false },
        data: [amount(record.PreviousCost), amount(record.CurrentCost)],
        lineStyle: { color: line },
        itemStyle: { color: line },
        areaStyle: { color: verticalGradient(top, bottom) },
      },
    ],
  }
}

/**
 * Values meet the axes by position, so the indicator names must stay in the order of `weekData`
 * (cash first), which differs from the order of CHANNELS.
 */
export function channelRadar(record: CostRecord): ChartOption {
  const values = Array.isArray(record.weekData) ? record.weekData : []
  const blue = 'rgba(0, 128, 255, 1)'
  return {
    id: 'typeOptions',
    tooltip: { trigger: 'item' },
    radar: {
      shape: 'circle',
      splitArea: { show: false },
      radius: '63%',
      center: ['50%', '50%'],
      indicator: ['现金', '微信', '支付宝', '银行转账'].map((name) => ({ name })),
      axisName: { color: '#4D4D4D', fontSize: 12 },
    },
    series: [
      {
        name: '费用情况',
        type: 'radar',
        // A point of no size still carries its label.
        symbolSize: 0,
        itemStyle: { color: blue },
        lineStyle: { color: blue },
        areaStyle: { color: 'rgba(0, 128, 255, 0.10)' },
        label: { show: true, position: 'top', fontWeight: 'bold', color: blue, fontSize: 14 },
        data: [{ name: '费用情况', value: values }],
      },
    ],
  }
}

/**
 * Labels and figures also pair up by position. Both arrays are copied, so the chart option does
 * not share them with the caller, and null data draws a flat line of seven zeros.
 */
export function detailLine(labels: readonly string[], data: readonly number[] | null, chip: number): ChartOption {
  // A position outside the list, such as -1 from a failed search, takes the colours of "微信"
  // instead of failing on undefined.
  const c = CHANNELS[chip] ?? CHANNELS[1]
  return {
    id: 'detailedOptions',
    backgroundColor: '#fff',
    grid: { top: '10%', left: '1%', right: '1%', bottom: '8%', containLabel: true },
    xAxis: { type: 'category', data: [...labels], axisLabel: { margin: 20 }, axisTick: { show: false } },
    yAxis: {
      type: 'value',
      min: 0,
      splitNumber: 4,
      splitLine: { lineStyle: { type: 'dashed', color: '#CBCED4', width: 1 } },
      axisLine: { show: false },
      axisTick: { show: false },
    },
    series: [
      {
        name: '收费明细',
        type: 'line',
        symbol: 'circle',
        symbolSize: 6,
        tooltip: { show: false },
        label: { show: true, position: 'top', color: c.point },
        lineStyle: { color: c.line },
        itemStyle: { color: c.point },
        areaStyle: { color: verticalGradient(c.areaTop, c.areaBottom) },
        data: data ? [...data] : [0, 0, 0, 0, 0, 0, 0],
      },
    ],
  }
}
