// The older device list: its kinds, list queries, card texts and routes.
import type { AreaInfo, GridQuery, MeterInfo } from '@/config/apiTypes'
import { routeUrl } from './equipmentList'

export const PAGE_SIZE = 10
export const NEXT_PAGE_DELAY_MS = 300
export const DETAIL_DELAY_MS = 500
export const REFRESH_DELAY_MS = 500
export const NOTICE_MS = 1000

/** The kind menu, in its order: electricity meters, water meters, collectors. */
export const KINDS = [
  { text: '电表', funType: 2 },
  { text: '水表', funType: 1 },
  { text: '采集器', funType: 3 },
] as const
/**
 * A KindIndex is a position in KINDS, not a funType: index 0 stands for funType 2 and index 1 for
 * funType 1, so the two must not be swapped.
 */
export type KindIndex = 0 | 1 | 2

export const TEXT = {
  deleteAsk: '您正在删除表具信息，确认删除?',
  deleted: '删除成功！',
  saved: '操作成功',
  noneTicked: '请选择数据',
  noPrice: '请选择价格',
  noArea: '请选择所属区域',
  failed: '操作失败',
} as const

export const funTypeOf = (kind: KindIndex): 1 | 2 | 3 => KINDS[kind].funType
/**
 * Holds only while the collector entry stays third in KINDS; reordering the menu means changing
 * this too.
 */
export const isCollectorKind = (kind: KindIndex): boolean => kind === 2

/**
 * Builds a new object per call, so callers that change their area do not share one.
 */
export function startArea(): AreaInfo {
  return { ID: 0, Name: '全部', Code: '', CusId: '' }
}

export interface LegacyFilters {
  kind: KindIndex
  /** Type filter; the number 0 until the first kind or type choice. */
  meterType: string | number
  userCode: string
  meterAddr: string
  area: AreaInfo
}

/** The meter list query, with the flat copies of the filters that this list has always sent. */
export function meterQuery(f: LegacyFilters, page: number, nextPage: boolean): GridQuery & Record<string, unknown> {
  // A meterType of the number 0 goes into queryJson as an empty string but stays 0 in the flat
  // meterType; the comparison is strict, so the text "0" would pass through unchanged.
  const query: GridQuery & Record<string, unknown> = {
    'pagination.page': page,
    'pagination.rows': PAGE_SIZE,
    'pagination.sort': 'F_Id',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    queryJson: {
      FunType: funTypeOf(f.kind),
      F_OnlineState: '',
      meterAddr: f.meterAddr,
      MeterType: f.meterType === 0 ? '' : f.meterType,
      UserCode: f.userCode,
      AreaCode: f.area.Code ?? '',
    },
    meterType: f.meterType,
    pageIndex: page,
  }
  // The flat meterAddr key exists only on next-page queries; queryJson carries the address filter
  // either way.
  if (nextPage) query.meterAddr = f.meterAddr
  return query
}

/**
 * The meterAddr filter is sent as CollAddr here, and kind, meterType and userCode play no part.
 */
export function collectorQuery(f: LegacyFilters, page: number): GridQuery {
  return {
    'pagination.page': page,
    'pagination.rows': PAGE_SIZE,
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'DESC',
    queryJson: { CusId: f.area.CusId ?? '', AreaCode: f.area.Code ?? '', CollAddr: f.meterAddr },
  }
}

/**
 * Asks for the first page only, with its own row count of 10 that does not follow PAGE_SIZE.
 */
export function householdQuery(area: AreaInfo, userName: string): GridQuery {
  return {
    'pagination.page': 1,
    'pagination.rows': 10,
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    'pagination.total': 1,
    queryJson: { AreaCode: area.Code ?? '', UserName: userName },
  }
}

/** The area filter from the first root of the tree. */
export function areaOfRoot(roots: unknown): Pick<AreaInfo, 'Name' | 'Code' | 'CusId'> | null {
  // A value that is not an array and an empty array both end as undefined here, which becomes null
  // below.
  const root = Array.isArray(roots) ? (roots[0] as { title?: unknown; basicData?: { F_AreaCode?: unknown; F_CusId?: unknown } } | undefined) : undefined
  if (!root) return null
  const code = root.basicData?.F_AreaCode
  return { Name: String(root.title ?? ''), Code: code ? String(code) : '', CusId: String(root.basicData?.F_CusId ?? '') }
}

// Electricity meters count in kW‧h, water meters in m³; 14 is an electricity meter.
const KWH = new Set(['11', '14', '17', '18', '20'])
const CUBIC = new Set(['12', '13', '16', '19', '21'])

export function balanceUnit(type: unknown): string {
  // Text conversion lets the number 14 and the text "14" find the same unit; a type in neither set
  // gets no unit.
  const t = String(type ?? '')
  if (KWH.has(t)) return '（度）'
  if (CUBIC.has(t)) return 'm³'
  return ''
}

export function balanceText(balance: unknown): string {
  return balance === null || balance === undefined || balance === '' ? '0' : String(balance)
}

export function onlineWord(state: unknown): { text: string; on: boolean } {
  // Number(null) and Number('') are both 0, so without the guards below a missing state would read
  // as offline; undefined becomes NaN and falls through to the unknown word.
  const n = Number(state)
  if (state !== null && state !== '' && n === 1) return { text: '在线', on: true }
  if (state !== null && state !== '' && n === 0) return { text: '离线', on: false }
  return { text: '未知', on: false }
}

const ADD_METER = '/pages/Equipment/AddEquipment'
const ADD_COLL = '/pages/Equipment/AddColl'

export function addUrl(kind: KindIndex): string {
  return isCollectorKind(kind) ? ADD_COLL : routeUrl(ADD_METER, { AddType: funTypeOf(kind) })
}

/**
 * A collector row travels whole as JSON in the route, while a meter passes only its F_Id and
 * funType.
 */
export function editUrl(row: Record<string, unknown>, kind: KindIndex): string {
  if (isCollectorKind(kind)) return routeUrl(ADD_COLL, { meter: JSON.stringify(row) })
  return routeUrl(ADD_METER, { meterId: String(row.F_Id ?? ''), AddType: funTypeOf(kind) })
}

export function detailUrl(row: Record<string, unknown>, kind: KindIndex): string {
  if (isCollectorKind(kind)) return routeUrl(ADD_COLL, { meter: JSON.stringify(row) })
  return routeUrl('/pages/Equipment/EquipmentDetail', { F_Id: String((row as Partial<MeterInfo>).F_Id ?? ''), type: funTypeOf(kind) })
}

/** The keys of the remembered rows, as the batch change sends them. */
export function keysOf(rows: { F_Id?: string }[]): string {
  return rows.map((r) => r.F_Id ?? '').join(',')
}
