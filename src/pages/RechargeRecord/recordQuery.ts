// The filters of the recharge records and the list query they make.
import type { GridQueryWith } from '@/config/apiTypes'
import { getDayAgoDate, getFormatDate, getMonthAgoDate } from '@/utils/dateUtil'

export interface MenuItem<V> {
  text: string
  value: V
}

export const PAY_WAYS: MenuItem<string>[] = [
  { text: '全部', value: '' },
  { text: '现金', value: '1' },
  { text: '微信', value: '2' },
  { text: '支付宝', value: '3' },
  { text: '银行转账', value: '4' },
  { text: 'POS', value: '5' },
]

/**
 * Days and months are kept apart because a month has no fixed number of days; periodOf picks the
 * date helper by which key is present.
 */
type Back = { days: number } | { months: number }

/**
 * Each value is the index of its row in PERIOD_BACK, so the two lists must keep the same order and
 * length.
 */
export const PERIODS: MenuItem<number>[] = [
  { text: '本日', value: 0 },
  { text: '最近一周', value: 1 },
  { text: '最近一个月', value: 2 },
  { text: '最近三个月', value: 3 },
  { text: '最近半年', value: 4 },
]

const PERIOD_BACK: Back[] = [{ days: 0 }, { days: 7 }, { months: 1 }, { months: 3 }, { months: 6 }]

export interface Period {
  start: string
  end: string
}

/** The bounds of a period row, worked out from `today`. */
export function periodOf(index: number, today: Date = new Date()): Period {
  // An index outside the table falls back to the first row, which is today alone.
  const back = PERIOD_BACK[index] ?? PERIOD_BACK[0]
  // Three months back from 15 January 2024 gives 15 October 2023, where a count of days would
  // drift with the lengths of the months.
  const start = 'days' in back ? getDayAgoDate(back.days, today) : getMonthAgoDate(back.months, today)
  // Both ends are derived from the same today, so a range worked out around midnight cannot mix
  // two days.
  return { start: getFormatDate(start, 'yyyy/MM/dd'), end: getFormatDate(getDayAgoDate(0, today), 'yyyy/MM/dd') }
}

export interface AreaInfo {
  Name: string
  Code: string
  CusId: string
}

export interface RecordFilters {
  AreaInfo: AreaInfo
  userName: string
  userCode: string
  rechargeMode: string
  period: Period
}

export type RecordQuery = GridQueryWith<{ pageIndex: number }>

/**
 * The page goes out under two names and the period in two forms, so a change to either must be
 * made in both places. The page size is fixed at 10.
 */
export function recordQuery(f: RecordFilters, page: number): RecordQuery {
  return {
    'pagination.page': page,
    'pagination.rows': 10,
    'pagination.sort': 'F_Id',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    pageIndex: page,
    queryJson: {
      selectDate: [f.period.start, f.period.end],
      UserCode: f.userCode,
      UserName: f.userName,
      StartDate: f.period.start,
      EndDate: f.period.end,
      RechargeMode: f.rechargeMode,
      CustomerCode: f.AreaInfo.CusId,
      AreaCode: f.AreaInfo.Code,
    },
  }
}

/**
 * The fields are unknown because the tree arrives unchecked; firstArea tests or converts each one
 * before use.
 */
interface TreeRoot {
  title?: unknown
  basicData?: { F_AreaCode?: unknown; F_CusId?: unknown }
}

/** The area the list starts with: the first root of the tree (an operator account). */
export function firstArea(tree: unknown, current: AreaInfo): AreaInfo {
  // A tree that is not an array is treated like an empty one: there is no root, and the current
  // area is kept.
  const root = (Array.isArray(tree) ? tree[0] : undefined) as TreeRoot | undefined
  if (!root) return current
  // A missing title or code keeps the current value, but a missing F_CusId becomes an empty
  // string, so the new area never carries over the previous CusId.
  const code = root.basicData?.F_AreaCode
  return {
    Name: typeof root.title === 'string' ? root.title : current.Name,
    Code: typeof code === 'string' && code !== '' ? code : current.Code,
    CusId: String(root.basicData?.F_CusId ?? ''),
  }
}

/** The amount of a card: 0 when absent. */
export function moneyOf(value: unknown): number | string {
  // Number() is used only to detect zero, so '0.00' gives 0 while '12.50' is returned as the
  // string it was.
  return value === undefined || value === null || value === '' || Number(value) === 0 ? 0 : (value as number | string)
}
