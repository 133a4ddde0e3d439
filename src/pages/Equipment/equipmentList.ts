// The Equipment tab's filters, list queries and routes.
import type { AreaInfo, CollectorInfo, GridQuery, MeterInfo, SelectOption, UserInfo } from '@/config/apiTypes'

/** Device kind: 2 electricity meters (the default), 1 water meters, 3 collectors. */
export type Kind = 1 | 2 | 3
/**
 * `kindOptions` and `asKind` write their own 2, so a change here has to be made there as well.
 */
export const DEFAULT_KIND: Kind = 2
/**
 * Rows per request for meters and collectors; the household query sets its own 100.
 */
export const PAGE_SIZE = 10
/** The list requests are cut off after this long. */
export const LIST_ABORT_MS = 3000
export const SEARCH_REST_MS = 1000

export interface FilterOption {
  id: string | number
  text: string
  selected: boolean
}

/** A filter tab: the shown text, the menu it opens (0 kind, 1 type, 2 household) and the chosen id. */
export interface MenuTab {
  text: string
  menu: 0 | 1 | 2
  /**
   * The type and household tabs start with an empty id, meaning no choice.
   */
  id: string | number
}

export const ALL_TYPES = '全部'
/** The household tab's own word for "everyone". */
export const ALL_USERS_TAB = '全部用户'
/** The first household option, written with the traditional 戶. */
export const ALL_USERS_OPTION = '全部用戶'

/**
 * The array is built anew on each call, so edits to one set of tabs don't reach the next. Each
 * tab's place equals its `menu` number.
 */
export function initialTabs(): MenuTab[] {
  return [
    { text: '电表', menu: 0, id: DEFAULT_KIND },
    { text: ALL_TYPES, menu: 1, id: '' },
    { text: ALL_USERS_TAB, menu: 2, id: '' },
  ]
}

/**
 * The marked entry has to be the kind that `initialTabs` shows first.
 */
export function kindOptions(): FilterOption[] {
  return [
    { id: 2, text: '电表', selected: true },
    { id: 1, text: '水表', selected: false },
    { id: 3, text: '采集器', selected: false },
  ]
}

/**
 * Anything but an array gives the "all" entry alone, so a null reply still leaves a usable menu.
 * That entry takes index 0, so row i of the reply stands at i + 1.
 */
export function typeOptions(rows: SelectOption[] | unknown): FilterOption[] {
  const list = Array.isArray(rows) ? (rows as SelectOption[]) : []
  return [{ id: '', text: ALL_TYPES, selected: true }, ...list.map((r) => ({ id: r.id, text: r.text, selected: false }))]
}

/**
 * The id is the household's code and the name is only shown, so households of one name but
 * different codes stay apart.
 */
export function householdOptions(rows: UserInfo[] | unknown): FilterOption[] {
  const list = Array.isArray(rows) ? (rows as UserInfo[]) : []
  return [{ id: '', text: ALL_USERS_OPTION, selected: true }, ...list.map((r) => ({ id: r.F_UserCode, text: r.F_UserName, selected: false }))]
}

/** Marks exactly the option at `index`. */
export function markOption(options: FilterOption[], index: number): void {
  // The options are changed in place. An index outside the list clears every mark.
  options.forEach((o, i) => (o.selected = i === index))
}

/**
 * Takes the option at `index` of a menu into its tab; false when there is none. A new kind starts its
 * types over at "全部", and choosing "水表" or "电表" filters by no type.
 */
export function chooseOption(tabs: MenuTab[], options: FilterOption[], menu: number, index: number): boolean {
  const option = options[index]
  if (!option) return false
  markOption(options, index)
  Object.assign(tabs[menu], { id: option.id, text: option.text })
  if (menu === 0) Object.assign(tabs[1], { text: ALL_TYPES, id: '' })
  if (option.text === '水表' || option.text === '电表') tabs[1].id = ''
  return true
}

export function initialArea(): AreaInfo {
  return { ID: 0, Name: '全部', Code: '', CusId: '' }
}

export function isCollector(kind: unknown): boolean {
  return Number(kind) === 3
}

/**
 * Ids may come as text: "3" gives 3. Whatever is neither 1 nor 3 after conversion, such as an
 * empty text (0) or a word (NaN), falls back to 2.
 */
export function asKind(id: unknown): Kind {
  const n = Number(id)
  return n === 1 || n === 3 ? n : 2
}

/**
 * The meter query reads all of these, though only the code of `area`; the collector query reads
 * just `area` and `meterAddr`.
 */
export interface ListFilters {
  kind: Kind
  meterType: string | number
  userCode: string | number
  meterAddr: string
  area: AreaInfo
}

/**
 * Spread into the meter, collector and household queries, so a change of order here reaches all
 * three.
 */
const SORTED = { 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC' } as const

export function meterListQuery(f: ListFilters, page: number): GridQuery {
  return {
    'pagination.page': page,
    'pagination.rows': PAGE_SIZE,
    ...SORTED,
    'pagination.records': 1,
    queryJson: {
      FunType: f.kind,
      F_OnlineState: '',
      meterType: f.meterType,
      meterAddr: f.meterAddr.trim(),
      UserCode: f.userCode,
      AreaCode: f.area.Code ?? '',
    },
  }
}

/**
 * The one search text serves both lists: it goes out as `meterAddr` for meters and as `CollAddr`
 * here.
 */
export function collectListQuery(f: ListFilters, page: number): GridQuery {
  return {
    'pagination.page': page,
    'pagination.rows': PAGE_SIZE,
    ...SORTED,
    queryJson: { CusId: f.area.CusId ?? '', AreaCode: f.area.Code ?? '', CollAddr: f.meterAddr.trim() },
  }
}

/**
 * Only page 1 is ever asked, so in an area with more than 100 matches the rest can be reached only
 * by a narrower name.
 */
export function householdQuery(area: AreaInfo, userName: string): GridQuery {
  return {
    'pagination.page': 1,
    'pagination.rows': 100,
    ...SORTED,
    'pagination.records': 1,
    'pagination.total': 1,
    queryJson: { AreaCode: area.Code ?? '', UserName: userName.trim() },
  }
}

/**
 * The key is `funType` with a small f, while `meterListQuery` sends `FunType`.
 */
export function meterTypeQuery(kind: Kind): { queryJson: { funType: Kind; enCode: 'MeterType' } } {
  return { queryJson: { funType: kind, enCode: 'MeterType' } }
}

/** Entries of the sheet "更多"; collectors offer only adding one. */
export function sheetEntries(kind: Kind): string[] {
  return isCollector(kind) ? ['添加设备'] : ['添加设备', '批量抄表', '批量调价', '区域调整']
}

/** A route path with its query; every value is URL-encoded. */
export function routeUrl(path: string, query: Record<string, string | number | undefined> = {}): string {
  // Undefined values must be dropped before the mapping, since `String` would turn them into the
  // word "undefined". Empty texts stay: `{ a: 'M 1', b: '' }` gives `a=M%201&b=`.
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/**
 * Nothing in a row tells the two shapes apart, so the route functions go by the `kind` passed with
 * it. A wrong kind builds the wrong address without an error.
 */
export type ListRow = (MeterInfo & { checked?: boolean }) | CollectorInfo

const ADD_METER = '/pages/Equipment/AddEquipment'
const ADD_COLL = '/pages/Equipment/AddColl'

export function addUrl(kind: Kind): string {
  return isCollector(kind) ? ADD_COLL : routeUrl(ADD_METER, { AddType: kind })
}

/**
 * A collector travels whole, as JSON in `meter`; a meter travels by its key alone. `routeUrl`
 * encodes the JSON, so quotes or `&` inside it don't break the query.
 */
export function editUrl(row: ListRow, kind: Kind): string {
  if (isCollector(kind)) return routeUrl(ADD_COLL, { meter: JSON.stringify(row) })
  return routeUrl(ADD_METER, { meterId: row.F_Id ?? '', AddType: kind })
}

export function payCodeUrl(row: ListRow): string {
  return routeUrl('/pages/Equipment/components/payCode', { meterId: row.F_Id ?? '' })
}

export const DETAIL_ROUTE = '/pages/Equipment/EquipmentDetail'

/**
 * For a collector this is the same address as `editUrl` gives.
 */
export function detailUrl(row: ListRow, kind: Kind): string {
  if (isCollector(kind)) return routeUrl(ADD_COLL, { meter: JSON.stringify(row) })
  const meter = row as MeterInfo
  // A missing `F_PriceID` stays as an empty parameter, whereas an undefined `F_Id` has no fallback
  // and drops out of the address.
  return routeUrl(DETAIL_ROUTE, { F_Id: meter.F_Id, F_PriceID: meter.F_PriceID ?? '', type: kind })
}

/** The household record, read-only; none for a row without a household (collectors have none). */
export function householdUrl(row: ListRow): string | null {
  const userId = (row as MeterInfo).F_UserId
  if (!userId) return null
  return routeUrl('/pages/UserInfo/AddUserInfo', { F_Id: userId, type: 'examine' })
}

export const AREA_FILTER_ACTION = '区域修改'
/**
 * Built once when the module loads, with the action name percent-encoded.
 */
export const AREA_FILTER_URL = routeUrl('/pages/Equipment/components/moreAction', { actionType: AREA_FILTER_ACTION })
