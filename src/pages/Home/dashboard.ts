// The Home tab's figures and rules, apart from the page: sums, formats, quick fees and the update rule.
import type { GridQuery } from '@/config/apiTypes'

/** Each of the figures' requests gives up after this long. */
export const FIGURE_ABORT_MS = 3000
/** The overlay stays this long after the week's figures arrived. */
export const OVERLAY_AFTER_MS = 500

/** What a figure shows while it has not loaded, or its last load failed. */
export const NOT_LOADED = '--'

/** The three most recently created fee items. */
export const QUICK_FEE_QUERY: GridQuery = {
  'pagination.page': 1,
  'pagination.rows': 3,
  'pagination.sort': 'F_CreatorTime',
  'pagination.order': 'DESC',
  'pagination.records': 1,
  'pagination.total': 1,
}

/** A day's value counts only when, read as a number, it is above 0. */
export function weekSum(data: unknown): number {
  if (!Array.isArray(data)) return 0
  let sum = 0
  for (let i = 0; i < 7; i++) {
    const n = Number(data[i])
    if (n > 0) sum += n
  }
  return sum
}

/** The electricity (element 0) and water (element 1) sums, or null when the reply lacks either series. */
export function weekSums(response: unknown): { elec: number; water: number } | null {
  if (!Array.isArray(response)) return null
  const [elec, water] = response as { data?: unknown }[]
  if (!Array.isArray(elec?.data) || !Array.isArray(water?.data)) return null
  return { elec: weekSum(elec.data), water: weekSum(water.data) }
}

/** Above 1000 a whole number, else two decimals; a half rounds up. */
export function sumText(sum: number | null): string {
  if (sum === null) return NOT_LOADED
  if (sum > 1000) return String(Math.round(sum))
  // Rounding on the cents avoids 1.005 coming out as 1.00.
  return (Math.round((sum + Number.EPSILON) * 100) / 100).toFixed(2)
}

export interface DeviceFigures {
  waterOn: number
  elecOn: number
  collectors: number
  /** Water first, then electricity. */
  offline: string
}

const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function deviceFigures(sum: Record<string, unknown>): DeviceFigures {
  return {
    waterOn: whole(sum.waterOnCount),
    elecOn: whole(sum.elecOnCount),
    collectors: whole(sum.collOnCount),
    offline: `${whole(sum.waterOffCount)}/${whole(sum.elecOffCount)}`,
  }
}

export type TileKey = 'water' | 'elec' | 'collector' | 'offline'

export interface DeviceTile {
  key: TileKey
  label: string
  figure: string | number
}

/** The device tiles in their order; each shows "--" until the figures have loaded. */
export function deviceTiles(d: DeviceFigures | null): DeviceTile[] {
  const n = (v: number | string | undefined) => (d === null || v === undefined ? NOT_LOADED : v)
  return [
    { key: 'water', label: '在线水表', figure: n(d?.waterOn) },
    { key: 'elec', label: '在线电表', figure: n(d?.elecOn) },
    { key: 'collector', label: '采集器', figure: n(d?.collectors) },
    { key: 'offline', label: '水/电表(离线)', figure: n(d?.offline) },
  ]
}

export type QuickFeePicture = 'water' | 'elec' | 'home' | 'plus'

export interface QuickFee {
  key: string
  label: string
  picture: QuickFeePicture
}

export const ADD_ENTRY: QuickFee = { key: 'add', label: '添加', picture: 'plus' }

/** "水" wins over "电": a fee named with both gets the water picture. */
export function feePicture(name: string): QuickFeePicture {
  if (name.includes('水')) return 'water'
  if (name.includes('电')) return 'elec'
  return 'home'
}

/** Each row goes in front, so the newest-first reply lists oldest to newest, then "添加". */
export function quickFees(rows: readonly { F_Id?: unknown; F_FareName?: unknown }[]): QuickFee[] {
  const entries = [ADD_ENTRY]
  for (const row of rows) {
    const label = String(row.F_FareName ?? '')
    entries.unshift({ key: String(row.F_Id ?? ''), label, picture: feePicture(label) })
  }
  return entries
}

/** "添加" opens a new fee item; a fee item opens its assignment. */
export function quickFeeUrl(fee: QuickFee): string {
  if (fee.key === ADD_ENTRY.key) return '/pages/Price/AddProperty/AddProperty'
  return `/pages/FeeCollection/AddFeeCollection?id=${encodeURIComponent(fee.key)}`
}

/** Storage may hold a real boolean or its text; only true (or "true") counts. */
export function isTrueValue(value: unknown): boolean {
  return value === true || value === 'true'
}

/** Whether this mount starts the update flow: once per run, and not while the operator has put it off. */
export function shouldStartUpdate(isUpdate: boolean, closeUpdate: unknown): boolean {
  return !isUpdate && !isTrueValue(closeUpdate)
}

/** What a version check writes: the first version ever reported, or false into `closeUpdate` when another one is. */
export function versionWrites(stored: unknown, reported: unknown): { ver?: string; closeUpdate?: false } {
  const text = reported === undefined || reported === null ? '' : String(reported)
  const have = stored === undefined || stored === null ? '' : String(stored)
  if (have) return have !== text ? { closeUpdate: false } : {}
  return { ver: text }
}
