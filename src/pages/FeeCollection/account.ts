// The household account page: the recharge form, the queries of its two lists and the card texts.
import type { UserInfo } from '@/config/apiTypes'
import { listTypeLabel } from '@/pages/Price/property'

export interface RechargeForm {
  F_UserId: string
  F_AmountMoney: string
  F_ChangeType: '1'
  F_PayWay: string
  F_Balance: number
  F_UserName: string
}

export function blankRecharge(): RechargeForm {
  return { F_UserId: '', F_AmountMoney: '', F_ChangeType: '1', F_PayWay: '', F_Balance: 0, F_UserName: '' }
}

/**
 * The form once the household has arrived: cash (or the way chosen before a payment reloaded it), its
 * balance (0 when it has none) and its name.
 */
export function loadedRecharge(form: RechargeForm, id: string, household: Partial<UserInfo>): RechargeForm {
  const balance = Number(household.F_Balance)
  return { ...form, F_PayWay: form.F_PayWay || '1', F_Balance: Number.isFinite(balance) && balance ? balance : 0, F_UserName: String(household.F_UserName ?? ''), F_UserId: id }
}

export interface FeeListQuery {
  StartTime: string
  EndTime: string
  State: 0
  userId: string
  FareId: string
}

export function balanceQuery(page: number, userId: string, range: [string, string]) {
  return {
    'pagination.page': page,
    'pagination.rows': 10,
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'DESC' as const,
    StartTime: '',
    EndTime: '',
    UserId: '',
    queryJson: { StartTime: range[0], EndTime: range[1], UserId: userId },
  }
}

/** An assigned fee's type, named as the fee item list names it. */
export const feeTypeText = listTypeLabel

/** A balance change is a settlement of a fee (2) or a payment into the account. */
export const changeText = (type: unknown): string => (Number(type) === 2 ? '费用结算' : '账户充值')

const PAY_WAYS: Record<number, string> = { 1: '现金', 2: '微信', 3: '支付宝', 4: '银行转账', 5: 'POS' }
export const payWayText = (way: unknown): string => PAY_WAYS[Number(way)] ?? ''

/** A line of an account card: a label and its value, or a button in its place. */
export interface CardLine {
  label: string
  value?: unknown
  testId?: string
  button?: string
}

type Row = Record<string, unknown>

/** An assigned fee of the household, ending in the line that settles it. */
export function feeLines(row: Row): CardLine[] {
  return [
    { label: '费用名称', value: row.F_FareName, testId: 'fee-row-name' },
    { label: '费用类型', value: feeTypeText(row.F_FareType) },
    { label: '单价(元)', value: row.F_Price },
    { label: '已缴费至', value: row.F_LastPayDate, testId: 'fee-paid-until' },
    { label: '费用结算', button: '结算' },
  ]
}

/** A change of the household's balance. */
export function balanceLines(row: Row): CardLine[] {
  return [
    { label: '变动类型', value: changeText(row.F_FareType) },
    { label: '缴费方式', value: payWayText(row.F_PayWay) },
    { label: '变动金额(元)', value: row.F_AmountMoney, testId: 'balance-amount' },
    { label: '变动后余额(元)', value: row.F_AfterRechargBalance, testId: 'balance-after' },
    { label: '变动时间', value: row.F_CreatorTime },
  ]
}
