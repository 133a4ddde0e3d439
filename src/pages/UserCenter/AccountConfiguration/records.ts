// The mobile payment and bank settlement records: their filters, list queries and the texts of a card.
import type { GridQuery } from '@/config/apiTypes'
import { newestFirst } from '@/utils/gridQuery'

export type Tone = 'primary' | 'success' | 'warning' | 'danger'

export interface Tag {
  text: string
  tone: Tone
}

const two = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The current month so far, by the phone's local date. */
export function monthSoFar(today: Date = new Date()): { StartDate: string; EndDate: string } {
  return { StartDate: dayText(new Date(today.getFullYear(), today.getMonth(), 1)), EndDate: dayText(today) }
}

export { dayText }

/** Newest first by key. */
const paging = (page: number): GridQuery => ({ ...newestFirst(page, 10), 'pagination.sort': 'F_Id' })

// ---- mobile payments ----------------------------------------------------------------------------

export interface PayFilter {
  StartDate: string
  EndDate: string
  F_State: string
  /** Always sent empty. */
  userId: string
  F_UserCode: string
  F_UserName: string
  MeterAddr: string
  F_TransactionId: string
}

export function payFilter(today: Date = new Date()): PayFilter {
  return { ...monthSoFar(today), F_State: '1', userId: '', F_UserCode: '', F_UserName: '', MeterAddr: '', F_TransactionId: '' }
}

/** The list query; the dates take in the whole of their days. */
export function payQuery(filter: PayFilter, page: number): GridQuery {
  return { ...paging(page), queryJson: { ...filter, StartDate: `${filter.StartDate} 00:00:00`, EndDate: `${filter.EndDate} 23:59:59` } }
}

export const PAY_STATES: (Tag & { value: string })[] = [
  { value: '0', text: '已创建', tone: 'primary' },
  { value: '1', text: '已支付', tone: 'success' },
  { value: '2', text: '已取消', tone: 'warning' },
  { value: '5', text: '已退款', tone: 'danger' },
]

const tagOf = <T extends Tag & { value: string }>(table: T[], value: unknown): Tag | null => {
  const hit = table.find((t) => value !== null && value !== undefined && String(value) === t.value)
  return hit ? { text: hit.text, tone: hit.tone } : null
}

/** The tag of a payment state, number or text; none for a state the table does not know. */
export const payStateTag = (state: unknown): Tag | null => tagOf(PAY_STATES, state)

/** The fee of an order, 0 when it has none. */
export function feeOf(value: unknown): number | string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? 0 : (value as number | string)
}

export function feeBearer(isMerchant: unknown): Tag {
  return isMerchant === true ? { text: '商户承担', tone: 'success' } : { text: '用户承担', tone: 'warning' }
}

// ---- bank settlements ---------------------------------------------------------------------------

/** A card number with its middle hidden: the first 4 and the last 4 characters stay. */
export function maskCardNo(cardNo: unknown): string {
  const no = cardNo === undefined || cardNo === null ? '' : String(cardNo)
  if (no.length < 8) return no
  return `${no.slice(0, 4)}${'*'.repeat(no.length - 8)}${no.slice(-4)}`
}

export interface CardOption {
  text: string
  value: string
}

export function cardOptions(cards: unknown): CardOption[] {
  if (!Array.isArray(cards)) return []
  return cards
    .filter((c): c is { F_Id: unknown; F_CardName?: unknown; F_CardNo?: unknown } => !!c && typeof c === 'object' && 'F_Id' in c)
    .map((c) => ({ text: `${String(c.F_CardName ?? '')}(${maskCardNo(c.F_CardNo)})`, value: String(c.F_Id) }))
}

export interface SettleFilter {
  StartDate: string
  EndDate: string
  /** The selected card's key; empty while there is none. */
  cardId: string
}

/** The dates travel bare, as flat keys beside an empty `queryJson`. */
export function settleQuery(filter: SettleFilter, page: number): GridQuery {
  return { ...paging(page), queryJson: {}, 'queryJson.BeginTime': filter.StartDate, 'queryJson.EndTime': filter.EndDate, 'queryJson.Key1': filter.cardId }
}

export const SETTLE_STATES: (Tag & { value: string })[] = [
  { value: 'pending', text: '处理中', tone: 'primary' },
  { value: 'succeeded', text: '结算成功', tone: 'success' },
  { value: 'no-started', text: '发起未结算', tone: 'warning' },
  { value: 'failed', text: '结算失败', tone: 'danger' },
]

export const settleStateTag = (state: unknown): Tag | null => tagOf(SETTLE_STATES, state)
