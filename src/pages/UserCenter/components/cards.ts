// The bank card list: the actions a card offers by its review state, its tag, its masked number, the
// query of a page, and where its form lives.
import type { BankCard, GridQuery } from '@/config/apiTypes'

export type CardAction = 'view' | 'delete' | 'edit' | 'enable' | 'disable'

export const ACTION_LOOK: Record<CardAction, { text: string; color: string }> = {
  view: { text: '查看', color: '#1989fa' },
  delete: { text: '删除', color: '#ee0a24' },
  edit: { text: '编辑', color: '#07c160' },
  enable: { text: '启用', color: '#ff976a' },
  disable: { text: '禁用', color: '#ff976a' },
}

const same = (a: unknown, b: number) => String(a ?? '').trim() === String(b)

/** The swipe buttons of a card, in the order they show. */
export function actionsOf(card: BankCard): CardAction[] {
  if (same(card.F_State, 1)) return ['view']
  if (same(card.F_State, 2)) return ['delete', 'edit']
  if (same(card.F_State, 3)) return [same(card.F_Status, 0) ? 'enable' : 'disable', 'view']
  return []
}

export function stateTag(state: unknown): string {
  if (same(state, 1)) return '待审核'
  if (same(state, 3)) return '已通过'
  return '未通过'
}

/** Only an all-digit number of 9 digits or more is masked; the rest shows as it is. */
export function maskCardNo(cardNo: unknown): string {
  const text = typeof cardNo === 'string' ? cardNo : String(cardNo ?? '')
  if (!/^\d{9,}$/.test(text)) return text
  return `${text.slice(0, 4)} **** **** ${text.slice(-4)}`
}

export const REASON_CHARS = 16

/** The rejection reason as the row shows it: its first 16 characters, cut without a mark. */
export function shortReason(reason: unknown): string {
  return Array.from(typeof reason === 'string' ? reason : '').slice(0, REASON_CHARS).join('')
}

/** Enabled cards first; the server's order (newest first) among equals. */
export function enabledFirst(cards: readonly BankCard[]): BankCard[] {
  return cards
    .map((card, i) => ({ card, i, status: Number(card.F_Status) || 0 }))
    .sort((a, b) => b.status - a.status || a.i - b.i)
    .map((x) => x.card)
}

export const PAGE_ROWS = 10

/** A page of the operator's cards; `state` "" for every review state, `type` "" for both owner types. */
export function cardQuery(page: number, state: string, type: string): GridQuery {
  return {
    'pagination.page': page,
    'pagination.rows': PAGE_ROWS,
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    'pagination.total': 0,
    queryJson: { F_State: state, F_Name: '', F_BankAcctType: type },
  }
}

export const STATE_FILTERS = [
  { state: '1', name: '审核中' },
  { state: '2', name: '审核未通过' },
  { state: '3', name: '审核已通过' },
] as const

export const FORMS = {
  personal: '/pages/UserCenter/components/PersonalBankCard/PersonalBankCard',
  enterprise: '/pages/UserCenter/components/enterprise/enterprise',
} as const

/** The page title by the owner type of the query; without one the route's own title stays. */
export function listTitle(type: string | undefined): string | null {
  if (type === undefined) return null
  return type === '2' ? '个人银行卡' : '企业银行卡'
}

/** The form that edits or shows the card; null for an owner type the app has no form for. */
export function formUrl(card: BankCard, view: boolean): string | null {
  const type = String(card.F_BankAcctType ?? '').trim()
  const base = type === '2' ? FORMS.personal : type === '1' ? FORMS.enterprise : null
  if (!base || !card.F_Id) return null
  const q = `F_Id=${encodeURIComponent(String(card.F_Id))}&bankName=${encodeURIComponent(String(card.F_BankName ?? ''))}`
  return `${base}?${q}${view ? '&type=true' : ''}`
}
