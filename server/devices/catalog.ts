// Code tables of the device back-end: meter types, billing ways, pay ways, allowed actions.
import type { FunType } from './types'

export interface MeterTypeInfo {
  code: string
  name: string
  funType: FunType
}

export const METER_TYPES: readonly MeterTypeInfo[] = [
  { code: '11', name: 'K7款单费率电表', funType: 2 },
  { code: '12', name: 'RT-Lora水表', funType: 1 },
  { code: '13', name: 'NB水表', funType: 1 },
  { code: '14', name: 'K7多费率电表', funType: 2 },
  { code: '15', name: 'PQ款单费率电表', funType: 2 },
  { code: '16', name: 'Mbus水表', funType: 1 },
  { code: '17', name: 'K4款单费率电表', funType: 2 },
  { code: '18', name: 'K5款单费率电表', funType: 2 },
  { code: '19', name: '蓝牙水控器', funType: 1 },
  { code: '20', name: 'K9款多费率电表', funType: 2 },
  { code: '21', name: 'VM-LORA水表', funType: 1 },
  { code: '22', name: 'K9款单费率电表', funType: 2 },
  { code: '23', name: '4G导轨电表', funType: 2 },
  { code: '24', name: '4G水表', funType: 1 },
  { code: '25', name: 'VM-4G水表', funType: 1 },
  { code: '26', name: 'GU-NB超声波水表', funType: 1 },
  { code: '27', name: '光电直读水表', funType: 1 },
  { code: '28', name: '蓝牙水表', funType: 1 },
  { code: '29', name: '蓝牙电表', funType: 2 },
  { code: '30', name: '智能电表', funType: 2 },
  { code: '31', name: 'RT-4G水表', funType: 1 },
]

const TYPE_BY_CODE = new Map(METER_TYPES.map((t) => [t.code, t]))

export function meterType(code: string): MeterTypeInfo | undefined {
  return TYPE_BY_CODE.get(code)
}

/** Meters that the phone reaches over Bluetooth; they always bill in the meter. */
export function isBluetoothType(code: string): boolean {
  return code === '28' || code === '29'
}

export interface Option {
  id: string
  text: string
}

export const PAY_TYPES: readonly Option[] = [
  { id: '1', text: '后付费' },
  { id: '2', text: '账户预存' },
  { id: '3', text: '表端计费' },
  { id: '4', text: '三方计费' },
]

export const PAY_MODES: readonly Option[] = [
  { id: '1', text: '现金' },
  { id: '2', text: '微信' },
  { id: '3', text: '支付宝' },
  { id: '4', text: '银行转账' },
  { id: '5', text: 'POS' },
]

export function payModeName(mode: number): string {
  return PAY_MODES.find((m) => m.id === String(mode))?.text ?? ''
}

/**
 * A server dictionary by its code. `MeterType` lists the types of one kind (all kinds when none is
 * given); collectors (kind 3) have no types.
 */
export function dictionary(enCode: string, funType?: string): Option[] {
  switch (enCode) {
    case 'MeterType': {
      const kind = funType === undefined || funType === '' ? null : Number(funType)
      return METER_TYPES.filter((t) => kind === null || t.funType === kind).map((t) => ({ id: t.code, text: t.name }))
    }
    case 'PayType':
      return PAY_TYPES.map((o) => ({ ...o }))
    case 'PayMode':
      return PAY_MODES.map((o) => ({ ...o }))
    default:
      return []
  }
}

/** `type` of the allowed-actions request: 1 electricity, 2 water. */
export function allowedActions(level: number, type: number): string[] {
  const on = type === 1 ? '合闸' : '开阀'
  const off = type === 1 ? '拉闸' : '关阀'
  if (level === 1) return ['充值', '清零', on, off, '读取', '一键下发', '删除']
  return ['读取', '充值']
}

/** The `type` of the allowed-actions request that covers meters of this kind. */
export function actionsTypeOf(funType: FunType): number {
  return funType === 2 ? 1 : 2
}

/** The words of the switch actions for a meter kind. */
export function switchWords(funType: FunType): { on: string; off: string } {
  return funType === 2 ? { on: '合闸', off: '拉闸' } : { on: '开阀', off: '关阀' }
}

export const NOT_ALLOWED = '没有执行该操作的权限'

/**
 * Whether the operator may take the action on the meter. The allowed actions bind every meter, but
 * meter details offers Bluetooth meters every action except deletion, so the server accepts those too.
 */
export function mayDo(level: number, meter: { F_MeterType: string; F_FunType: FunType }, action: string): boolean {
  if (action !== '删除' && isBluetoothType(meter.F_MeterType)) return true
  return allowedActions(level, actionsTypeOf(meter.F_FunType)).includes(action)
}
