// Meter details: the action grid by the allowed actions, the confirmations and the command queries.
import type { CmdQuery } from '@/config/apiTypes'
import { routeUrl } from './equipmentList'

/** Commands through the server are cut off after this long. */
export const COMMAND_ABORT_MS = 10_000

export type ActionKey = 'recharge' | 'clear' | 'switchOn' | 'switchOff' | 'read' | 'params' | 'settle' | 'chargeLog' | 'operLog' | 'delete'

export interface GridEntry {
  key: ActionKey
  caption: string
}

/** The pending action of the confirmation: 0 clear, 1 switch on, 2 switch off, 3 read and settle. */
export type PendingAction = 0 | 1 | 2 | 3

export interface SwitchWords {
  on: string
  off: string
}

/** Electricity (route kind "2") switches power; every other kind a valve. */
export function switchWords(kind: unknown): SwitchWords {
  return String(kind) === '2' ? { on: '合闸', off: '拉闸' } : { on: '开阀', off: '关阀' }
}

/** Meter types 28 (water) and 29 (electricity) are driven over Bluetooth. */
export function isBluetooth(meterType: unknown): boolean {
  const t = String(meterType ?? '')
  return t === '28' || t === '29'
}

/** The allowed-actions request: type 1 for electricity, 2 otherwise. */
export function pointAuthQuery(kind: unknown): { type: 1 | 2 } {
  return { type: String(kind) === '2' ? 1 : 2 }
}

export interface GridInput {
  /** Names of the allowed actions. */
  allowed: string[]
  kind: unknown
  meterType: unknown
  isCommon: unknown
}

/** The action grid in its fixed order. Bluetooth meters get every action but delete, whatever is allowed. */
export function actionGrid({ allowed, kind, meterType, isCommon }: GridInput): GridEntry[] {
  const ble = isBluetooth(meterType)
  const may = (name: string) => ble || allowed.includes(name)
  const words = switchWords(kind)
  const grid: [boolean, ActionKey, string][] = [
    [may('充值'), 'recharge', '充值'],
    [may('清零'), 'clear', '清零'],
    [may(words.on), 'switchOn', words.on],
    [may(words.off), 'switchOff', words.off],
    [may('读取'), 'read', '抄表'],
    [may('一键下发'), 'params', '参数下发'],
    [Boolean(isCommon), 'settle', '抄读并结算'],
    [true, 'chargeLog', '收费记录'],
    [true, 'operLog', '操作记录'],
    [allowed.includes('删除'), 'delete', '删除表具'],
  ]
  return grid.filter(([shown]) => shown).map(([, key, caption]) => ({ key, caption }))
}

export const PENDING_BY_KEY: Partial<Record<ActionKey, PendingAction>> = { clear: 0, switchOn: 1, switchOff: 2, settle: 3 }

export const DELETE_CONFIRM = '您正在删除表具信息，确认删除?'

/** Said when the server refuses a load without a text of its own. */
export const LOAD_FAILED = { meter: '表具信息加载失败', allowed: '操作权限加载失败' } as const

/** The confirmation text, which is also the busy text until the command names its own. */
export function confirmText(action: PendingAction, words: SwitchWords, balance: unknown): string {
  switch (action) {
    case 0:
      return '您即将执行清零操作，请确认'
    case 1:
      return `您即将执行${words.on}操作，请确认`
    case 2:
      return `您即将执行${words.off}操作，请确认`
    case 3:
      // The balance as the server sent it: no rounding, no space.
      return `当前表端余量为${balance ?? ''}您即将执行抄读并结算操作，实际余量以抄读结果为准，请确认`
  }
}

export type ServerCommand = 'read' | 'clear' | 'switchOn' | 'switchOff'

/** The direct command through the server: its `queryJson` and its busy text. */
export function serverCommand(command: ServerCommand, meterId: string, words: SwitchWords): { query: CmdQuery; busyText: string } {
  const cmd = (cmdType: string, cmdName: string, cmdValue: string | number, busyText: string) => ({
    query: { queryJson: { cmdType, cmdName, sendType: 0, cmdValue, meterId } },
    busyText,
  })
  switch (command) {
    case 'read':
      return cmd('00030000', '读取', '', '您正在执行读表，请稍后')
    case 'clear':
      return cmd('101A0000', '清零', '', '您正在执行清零操作，请稍后')
    case 'switchOn':
      return cmd('02010408', words.on, 1, `您正在执行${words.on}操作，请稍后`)
    case 'switchOff':
      return cmd('02010408', words.off, 0, `您正在执行${words.off}操作，请稍后`)
  }
}

/** The same commands for the Bluetooth relay. */
export function relayCommandOf(command: ServerCommand, words: SwitchWords): { CmdType: number; cmdName: string } {
  switch (command) {
    case 'read':
      return { CmdType: 0, cmdName: '读表' }
    case 'switchOn':
      return { CmdType: 1, cmdName: words.on }
    case 'switchOff':
      return { CmdType: 2, cmdName: words.off }
    case 'clear':
      return { CmdType: 3, cmdName: '清表' }
  }
}

export const COMMAND_OF_PENDING: Record<Exclude<PendingAction, 3>, ServerCommand> = { 0: 'clear', 1: 'switchOn', 2: 'switchOff' }

export type ToastStyle = { type: 'success' | 'danger'; message: string; duration: number }

const TOAST_FALLBACK = '操作异常，请重试'

/**
 * The relay's notice. The caller says the outcome; without one the text decides ("成功" means success).
 * An empty text, or no text at all, is reported as a failure to retry.
 */
export function toastStyle(text: unknown, ok?: boolean): ToastStyle {
  if (typeof text !== 'string' || text === '') return { type: 'danger', message: TOAST_FALLBACK, duration: 2000 }
  const success = ok ?? text.includes('成功')
  return success ? { type: 'success', message: text, duration: 2000 } : { type: 'danger', message: text, duration: 3500 }
}

export interface RouteInput {
  meterId: string
  priceId: string
  meterType: string
  meterAddr: string
  customerCode: string
  preset: boolean
}

/** Pages the grid opens, with their query keys. */
export function actionRoute(key: 'recharge' | 'params' | 'chargeLog' | 'operLog', r: RouteInput): string {
  switch (key) {
    case 'recharge':
      return routeUrl('/pages/pay/payForWaterRate', { F_MeterID: r.meterId, F_PriceID: r.priceId, meterType: r.meterType, MeterAddr: r.meterAddr })
    case 'params':
      return routeUrl('/pages/Equipment/elec/elec', { F_MeterID: r.meterId, type: r.meterType, cusId: r.customerCode, preset: r.preset ? 1 : 0 })
    case 'chargeLog':
      return routeUrl('/pages/Equipment/components/actionLog', { id: r.meterId })
    case 'operLog':
      return routeUrl('/pages/UserCenter/InstrumentRecords/InstrumentRecords', { id: r.meterId })
  }
}
