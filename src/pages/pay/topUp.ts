// The top-up page's rules: which amount is paid, what it buys, and what may be sent.
import type { BleRechargeBody, PriceInfo, RechargeForm } from '@/config/apiTypes'

export const CHARGE_LIST = [25, 50, 100, 200, 300, 500] as const
export const LOCATION_PERMISSION = 'android.permission.ACCESS_COARSE_LOCATION'

export const TEXTS = {
  done: '充值成功！',
  badAmount: '请输入正确的充值金额',
  // The server may have credited the meter: sending again could credit it twice.
  unknown: '充值结果未知，请先查看表具余额或收费记录，确认未到账再充值',
  fallback: '操作异常，请重试',
  refused: '充值失败',
} as const

/** A typed amount counts unless it is empty or reads as zero ("0", "0.00", "00"). */
export function amountToPay(customMoney: string, money: number): number | string {
  return customMoney !== '' && Number(customMoney) !== 0 ? customMoney : money
}

/** Only a positive amount with at most two decimals is sent. */
export function isSendable(amount: number | string): boolean {
  const text = String(amount).trim()
  if (!/^\d+(\.\d{1,2})?$|^\.\d{1,2}$/.test(text)) return false
  return Number(text) > 0
}

export interface UnitPrice {
  price: number
  unit: '度' | 'm³'
}

/**
 * The single unit price of a tariff that has one (single-rate electricity, base water), else null;
 * a price of 0 buys no quantity that could be shown.
 */
export function unitPriceOf(record: Partial<PriceInfo> | null | undefined): UnitPrice | null {
  if (!record) return null
  const type = Number(record.F_PriceType)
  if (type !== 1 && type !== 4) return null
  const price = record.F_Price1
  if (price === null || price === undefined || price === '' || typeof price === 'boolean') return null
  const n = Number(price)
  return Number.isFinite(n) && n > 0 ? { price: n, unit: type === 1 ? '度' : 'm³' } : null
}

/** The quantity the amount buys, to two decimals; none for a price of 0 or an amount that cannot be sent. */
export function creditedQuantity(amount: number | string, price: number): string | null {
  if (!(price > 0) || !isSendable(amount)) return null
  return (Number(amount) / price).toFixed(2)
}

export function rechargeForm(F_MeterID: string, amount: number | string): RechargeForm {
  return { F_MeterID, F_RechargeMode: 1, F_RechargeMoney: amount }
}

export function bleRecharge(MeterAddr: string, amount: number | string): BleRechargeBody {
  return { MeterAddr, Money: amount, TransactionId: '', IsUser: false }
}

export const isBleMeter = (meterType: unknown) => meterType === '28' || meterType === '29' || meterType === 28 || meterType === 29

export interface ToastStyle {
  type: 'success' | 'danger'
  message: string
  duration: number
}

/** The relay's outcome: success when it says so (or the text has "成功"), error otherwise. */
export function toastStyle(text: unknown, ok?: boolean): ToastStyle {
  if (typeof text !== 'string' || text === '') return { type: 'danger', message: TEXTS.fallback, duration: 2000 }
  const success = ok ?? text.includes('成功')
  return { type: success ? 'success' : 'danger', message: text, duration: 2000 }
}
