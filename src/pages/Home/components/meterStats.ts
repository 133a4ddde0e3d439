// The device statistics' rules: counts, online shares, the ring and the alarm bar, apart from the page.
import type { ChartOption } from '@/components/echartOption'

const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface DeviceCounts {
  elec: number
  water: number
  users: number
  online: number
  offline: number
}

export function deviceCounts(sum: Record<string, unknown>): DeviceCounts {
  return {
    elec: whole(sum.elecCount),
    water: whole(sum.waterCount),
    users: whole(sum.userCount),
    online: whole(sum.elecOnCount) + whole(sum.waterOnCount),
    offline: whole(sum.elecOffCount) + whole(sum.waterOffCount),
  }
}

/** A part's share of online plus offline in whole per cent (a half rounds up); 0 when there are no meters. */
export function share(part: number, online: number, offline: number): number {
  const total = online + offline
  if (!total) return 0
  return Math.floor((part / total) * 100 + 0.5)
}

export function onlineRing(online: number, offline: number): ChartOption {
  return {
    id: 'typeOptions',
    color: ['rgb(22,191,73)', 'rgba(204, 204, 204, 1)'],
    series: [
      {
        name: 'title',
        type: 'pie',
        radius: ['60%', '85%'],
        center: ['60%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderColor: '#fff', borderWidth: 10 },
        data: [
          { name: '在线', value: online },
          { name: '离线', value: offline },
        ],
      },
    ],
  }
}

/** The bar's inner height in rpx and the gap between two blocks. */
export const BAR_HEIGHT = 427
export const BLOCK_GAP = 5
/** At most this many alarm types are shown. */
export const MAX_BLOCKS = 9

export const BLOCK_COLOURS = ['#fa4659', '#fc80e6', '#d47afc', '#9275fb', '#7095fb', '#6bd6fb', '#65fbd9', '#c3fa56', '#ffb6b9', '#fa8d4b', '#fa4659', '#e4b7e5', '#fad0c4', '#aeee43', '#41e67c', '#40e3ca']

export interface AlarmBlock {
  /** rpx, not rounded. */
  height: number
  colour: string
  marginTop: number
  label: string
  count: number
}

/**
 * The blocks of the bar, top to bottom, and the legend in the reply's order. The gaps between the
 * shown blocks are taken off the bar first, so that they and the blocks fit it.
 */
export function alarmBlocks(total: unknown, rows: readonly { F_AlarmTypeName?: unknown; AlarmCount?: unknown }[]): { blocks: AlarmBlock[]; legend: AlarmBlock[] } {
  const shown = rows.slice(0, MAX_BLOCKS)
  const gaps = Math.max(shown.length - 1, 0)
  const all = whole(total)
  const room = BAR_HEIGHT - BLOCK_GAP * gaps
  const legend = shown.map((row, i) => {
    const count = whole(row.AlarmCount)
    return {
      height: all > 0 ? (room * count) / all : 0,
      colour: BLOCK_COLOURS[i],
      marginTop: i === 0 ? 0 : BLOCK_GAP,
      label: String(row.F_AlarmTypeName ?? ''),
      count,
    }
  })
  const blocks = [...legend]
  // The first tall block after the top one goes to the bottom of the bar.
  const tall = blocks.findIndex((b, i) => i > 0 && b.height > 50)
  if (tall > 0) blocks.push(...blocks.splice(tall, 1))
  return { blocks, legend }
}

/** YYYY-MM-DD of the local day. */
export function dashDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
