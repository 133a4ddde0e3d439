// The usage statistics' rules and chart options, apart from the page.
import type { ChartOption } from '@/components/echartOption'
import { verticalGradient } from '@/components/chartGradient'

/** 2 electricity, 1 water. */
export type Kind = 1 | 2

export const unitWord = (kind: Kind) => (kind === 1 ? '水' : '电')
export const unit = (kind: Kind) => (kind === 1 ? 'm³' : 'KWh')

/**
 * The suffix names the parts a period is divided into: a day into hours, a month into days, a year
 * into months.
 */
export const PERIOD_CHIPS = [
  { label: '日', DateType: 1, suffix: '时' },
  { label: '月', DateType: 2, suffix: '日' },
  { label: '年', DateType: 3, suffix: '月' },
] as const

export interface AreaInfo {
  Name: string
  Code: string
  CusId: string
  keyValue: string
  type?: number
}

interface TreeNode {
  title?: unknown
  basicData?: { F_CusId?: unknown; F_AreaCode?: unknown }
  children?: unknown
}

/** The first node, depth first, that names both an account and an area code; null when there is none. */
export function firstAreaNode(tree: unknown): AreaInfo | null {
  const walk = (nodes: unknown): AreaInfo | null => {
    // Ends the recursion at a node without children, and also turns a reply that is not a list
    // into null.
    if (!Array.isArray(nodes)) return null
    for (const node of nodes as TreeNode[]) {
      const cusId = node?.basicData?.F_CusId
      const code = node?.basicData?.F_AreaCode
      // An empty code marks a node as no match, but its children are still searched. The key is
      // the account followed by the code, so C1 and 01 give C101.
      if (cusId && code) return { Code: String(code), CusId: String(cusId), Name: String(node.title ?? ''), type: 1, keyValue: `${cusId}${code}` }
      // Runs after the node's own check and before the next sibling, so a parent wins over its
      // children and a whole branch over the branches after it.
      const below = walk(node?.children)
      if (below) return below
    }
    return null
  }
  return walk(tree)
}

/** Today as YYYY/MM/DD. */
export function slashDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1. The parts are in local time, so the date changes at
  // local midnight.
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())}`
}

export type TrendTone = 'down' | 'up'

/** What a trend line shows: nothing when a sum is 0 or there is no trend, else the arrow and the text. */
export function trendLine(now: unknown, before: unknown, trend: unknown): { rising: boolean; text: string; tone: TrendTone } | null {
  // Text that is no number becomes 0, so an unreadable sum hides the line just as a real 0 does.
  const a = Number(now) || 0
  const b = Number(before) || 0
  const t = trend === undefined || trend === null ? '' : String(trend)
  if (!t || a === 0 || b === 0) return null
  // Direction and tone have separate sources: the sums decide `rising`, a leading minus in the
  // text decides `tone`. Equal sums count as rising.
  return { rising: a >= b, text: t === '非数字' ? '' : t, tone: t.startsWith('-') ? 'down' : 'up' }
}

export const TONE_COLOURS: Record<TrendTone, string> = { down: 'rgba(0, 154, 20, 1)', up: 'rgba(255, 25, 25, 1)' }

/**
 * Both charts use this same object, so a change here shows in the comparison and the analysis
 * alike.
 */
const axisValue = {
  type: 'value',
  min: 0,
  splitNumber: 4,
  splitLine: { lineStyle: { type: 'dashed' } },
  axisTick: { show: false },
}

/**
 * The name is text when padded ("05") and otherwise stays as the reply gave it (10).
 */
export interface CompareRow {
  name: string | number
  nowValue: number
  lastValue: number
}

/** Hours below 10 get a leading zero. */
export function compareRows(list: readonly { name?: unknown; nowValue?: unknown; lastValue?: unknown }[]): CompareRow[] {
  // Names must arrive without padding: "05" also reads as below 10 and would become "005".
  return list.map((e) => ({
    name: Number(e.name) < 10 ? `0${e.name}` : (e.name as string | number),
    nowValue: Number(e.nowValue) || 0,
    lastValue: Number(e.lastValue) || 0,
  }))
}

/**
 * The area fades towards its own line colour at zero opacity, made by replacing the last number:
 * "rgba(0, 128, 255, 1)" becomes "rgba(0, 128, 255, 0)". The colour must therefore be written as
 * rgba; in an rgb text the blue part would be replaced instead.
 */
const smooth = (name: string, colour: string, fade: string, data: number[]) => ({
  name,
  type: 'line',
  smooth: true,
  symbol: 'none',
  tooltip: { show: false },
  lineStyle: { color: colour },
  itemStyle: { color: colour },
  areaStyle: { color: verticalGradient(fade, colour.replace(/[\d.]+\)$/, '0)')) },
  data,
})

/**
 * The legend finds its series by name, so the two names in `legend.data` must stay equal to those
 * given to `smooth`.
 */
export function compareOption(rows: readonly CompareRow[]): ChartOption {
  return {
    id: 'detailedOptions',
    backgroundColor: '#fff',
    legend: { bottom: 0, icon: 'circle', data: ['今天', '昨天'] },
    grid: { top: '8%', left: '2%', right: '4%', bottom: '16%', containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, axisTick: { show: false }, data: rows.map((r) => r.name) },
    yAxis: axisValue,
    series: [
      smooth('今天', 'rgba(0, 128, 255, 1)', 'rgba(0, 128, 255, 0.3)', rows.map((r) => r.nowValue)),
      smooth('昨天', 'rgba(0, 203, 255, 1)', 'rgba(0, 203, 255, 0.3)', rows.map((r) => r.lastValue)),
    ],
  }
}

export const EMPTY_COMPARE: ChartOption = compareOption([])

/** The kind's entry of the analysis reply (water first), or null when the reply lacks it. */
export function analysisEntry(response: unknown, kind: Kind): { name?: unknown; value?: unknown }[] | null {
  if (!Array.isArray(response)) return null
  // Kinds count from 1 and the reply from 0, so water (1) is element 0. A reply that is too short
  // gives undefined here and null below.
  const data = (response[kind - 1] as { data?: unknown } | undefined)?.data
  return Array.isArray(data) ? (data as { name?: unknown; value?: unknown }[]) : null
}

/**
 * The suffix is joined to each name, so 3 with "月" labels its bar "3月". A value that is no number
 * draws as 0.
 */
export function analysisOption(data: readonly { name?: unknown; value?: unknown }[], suffix: string): ChartOption {
  return {
    id: 'weekOptions',
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { top: '8%', left: '2%', right: '4%', bottom: '4%', containLabel: true },
    xAxis: { type: 'category', axisTick: { show: false }, data: data.map((e) => `${e.name}${suffix}`) },
    yAxis: axisValue,
    series: [
      {
        type: 'bar',
        itemStyle: { borderRadius: [30, 30, 0, 0], color: verticalGradient('rgba(0, 203, 255, 1)', 'rgba(0, 128, 255, 1)') },
        data: data.map((e) => Number(e.value) || 0),
      },
    ],
  }
}

/**
 * With no rows there are no labels, so the suffix passed here does not show.
 */
export const EMPTY_ANALYSIS: ChartOption = analysisOption([], '时')
