// Well-known rows of the seed data, for tests. Every value here is made up.
import { ACCOUNTS } from '../accounts'
import type { MeterRow } from './types'

/** Account numbers used inside seeded keys. */
export const ACCOUNT_NO = { main: 1, other: 2, bench: 3 } as const

/** Address prefixes: main "2024…", other "2023…", bench "3000…". */
export const ADDR_PREFIX = { main: '2024', other: '2023', bench: '3000' } as const

/** A seeded meter address: prefix, type code, number within the type (12 digits in all for main/other). */
export function seededAddr(prefix: string, code: string, n: number): string {
  return `${prefix}${code}${String(n).padStart(6, '0')}`
}

/** Seeded keys are 32 hex digits starting with 0, so records made at run time (newId) sort after them. */
export function seededId(accountNo: number, kind: string, n: number | string): string {
  const tail = String(n)
  return `0${accountNo}${kind}${tail.padStart(30 - kind.length, '0')}`.slice(0, 32)
}

/** Key of a seeded meter, derived from its address. */
export function seededMeterId(accountNo: number, addr: string): string {
  return seededId(accountNo, 'd', addr)
}

/** Keys of the main account's year time-zone and holiday tables. */
export function paramTableId(table: 'timeZone' | 'vacation', n: number, accountNo: number = ACCOUNT_NO.main): string {
  return seededId(accountNo, table === 'timeZone' ? 'g' : 'h', n)
}

/** The main account's residential tariffs, so that the panel meters load with one. */
const ELEC_PRICE = { F_PriceID: seededId(ACCOUNT_NO.main, 'b', 1), F_PriceName: '居民电价' }
const WATER_PRICE = { F_PriceID: seededId(ACCOUNT_NO.main, 'b', 4), F_PriceName: '居民水价' }

interface FixtureSpec {
  /** Meter type code and number within the type (1 to 3 on the main account). */
  type: string
  n: number
  /** Fields set over the generated row. */
  set?: Partial<MeterRow>
  /** How many charge and operation records the meter gets (else a few or none at random). */
  records?: number
}

/** The main account's well-known meters. */
const MAIN_SPECS = {
  /** Bluetooth electricity meter, online, billing in the meter. */
  ble29: { type: '29', n: 1, set: { F_OnlineState: 1, F_ValveState: 1, F_Balance: 56.78 } },
  /** Bluetooth water meter, online. */
  ble28: { type: '28', n: 1, set: { F_OnlineState: 1, F_ValveState: 1, F_Balance: 18.3 } },
  /** Server-driven water valve meter. */
  valve19: { type: '19', n: 1, set: { F_OnlineState: 1, F_ValveState: 1, F_PayType: '3' } },
  /** Offline: commands are refused. */
  offline: { type: '11', n: 1, set: { F_OnlineState: 0, F_PayType: '3' } },
  /** Online state neither 1 nor 0. */
  unknownOnline: { type: '12', n: 2, set: { F_OnlineState: 2 } },
  /** 25 charge and 25 operation records (three pages). */
  records25: { type: '13', n: 1, set: { F_OnlineState: 1 }, records: 25 },
  /** Exactly 10 records of each log, among them a charge of type 4 and one of type 7. */
  records10: { type: '17', n: 1, set: { F_OnlineState: 1 }, records: 10 },
  /** Nine records of each log. */
  records9: { type: '20', n: 1, set: { F_OnlineState: 1 }, records: 9 },
  /** No records at all. */
  noRecords: { type: '22', n: 1, set: { F_OnlineState: 1 }, records: 0 },
  /** No household: the pay QR code is refused. */
  noHousehold: { type: '12', n: 1, set: { F_UserId: '', F_UserName: '', F_UserCode: '', F_OnlineState: 1 } },
  /** Read-and-settle offered; balance 12.5 as the settle confirmation shows it. */
  common: { type: '15', n: 1, set: { F_IsCommon: true, F_OnlineState: 1, F_PayType: '3', F_Balance: 12.5 } },
  /** Type 14 in fee mode 4: balance in 元. */
  feeMode4: { type: '14', n: 1, set: { F_PayType: '3', F_FeeMode: '4', F_Balance: 88.8, F_OnlineState: 1 } },
  /** Type 14 in another fee mode: balance in kW‧h. */
  feeMode1: { type: '14', n: 2, set: { F_PayType: '3', F_FeeMode: '1', F_Balance: 42.5 } },
  /** Billing other than in the meter, with a balance that must not be shown. */
  postPaid: { type: '11', n: 2, set: { F_PayType: '1', F_Balance: 99.99, F_OnlineState: 1 } },
  /** Usage 0 and no last contact. */
  zeroUsage: { type: '16', n: 1, set: { F_ReadNumber: 0, F_LastConTime: '', F_OnlineState: 1 } },
  /** Valve closed / power cut. */
  valveClosed: { type: '18', n: 1, set: { F_ValveState: 2 } },
  /** Valve states that show no badge. */
  valveZero: { type: '18', n: 2, set: { F_ValveState: 0 } },
  valveThree: { type: '18', n: 3, set: { F_ValveState: 3 } },
  valveNull: { type: '30', n: 1, set: { F_ValveState: null } },
  /** No tariff. */
  noPrice: { type: '23', n: 1, set: { F_PriceID: '', F_PriceName: '' } },

  // Meters of the parameter panels.
  /** K7 single-rate meter with keep-power on. */
  k7: { type: '11', n: 3, set: { ...ELEC_PRICE, F_OnlineState: 1, F_PowerProtection: 1, F_PowerGating: 20 } },
  /** K7 multi-rate meter with its fee mode locked, a year time-zone and a holiday table. */
  k7Locked: { type: '14', n: 3, set: { ...ELEC_PRICE, F_OnlineState: 1, F_Mark: 2, F_FeeMode: '4', F_TimePeriod: paramTableId('timeZone', 1), F_Vacation: paramTableId('vacation', 1), F_PowerGating: 30 } },
  /** K9 multi-rate meter on a current transformer, fee mode locked, none of the set-D values or a password. */
  k9Ct: {
    type: '20',
    n: 2,
    set: { ...ELEC_PRICE, F_OnlineState: 1, F_ElectricMeterType: '770', F_Mark: '2', F_FeeMode: '3', F_TransformerRatio: 100, F_MaxHoardValue: null, F_SuperCapacitorValue: null, F_OverUseValue: null, F_AlarmValue: null, F_KeyPwd: null, F_Singal: 16 },
  },
  /** K9 single-rate single-phase meter that holds a ratio it is never sent. */
  k9Single: { type: '22', n: 2, set: { ...ELEC_PRICE, F_OnlineState: 1, F_ElectricMeterType: '257', F_Mark: 0, F_FeeMode: '1', F_TransformerRatio: 80, F_KeyPwd: '2468', F_MaxHoardValue: 100000, F_Singal: 24 } },
  /** K4 three-phase meter: the ratio is asked for, not sent. */
  k4: { type: '17', n: 2, set: { ...ELEC_PRICE, F_OnlineState: 1, F_ElectricMeterType: '513', F_TransformerRatio: null, F_OverUseValue: 5, F_SuperCapacitorValue: 60 } },
  /** NB water meter billing in the meter, a postpaid fee mode stored, a report schedule. */
  nbSchedule: { type: '13', n: 2, set: { ...WATER_PRICE, F_OnlineState: 1, F_PayType: '3', F_FeeMode: '6', F_EscalationTime: '12,5,2,30', F_IsCloseValve: 1 } },
  /** 4G water meter without its five extra parameters. */
  water4GBare: {
    type: '24',
    n: 1,
    set: { ...WATER_PRICE, F_OnlineState: 1, F_EscalationTime: '12,5,2,30', F_PalirrheaAlarmValue: null, F_LowPressAlarmValue: null, CommunicationIntervalHours: null, EverDayTransferTime: null, TransferRangeTime: null },
  },
  /** LoRa water meter of the RT line with a schedule of two parts. */
  tideShort: { type: '12', n: 3, set: { ...WATER_PRICE, F_OnlineState: 1, F_EscalationTime: '12,5', F_OverUseValue: 10 } },
  /** VM 4G water meter billed after use: its alarm fields are hidden, yet sent. */
  vm4GPost: { type: '25', n: 1, set: { ...WATER_PRICE, F_OnlineState: 1, F_PayType: '1', F_FeeMode: '6', F_SmsRemind1: 30, F_SmsRemind2: 10, F_EscalationTime: null } },
  /** RT 4G water meter without an overdraft value. */
  rt4GNoOverdraft: { type: '31', n: 1, set: { ...WATER_PRICE, F_OnlineState: 1, F_OverUseValue: null } },
  /** Bluetooth meters of the parameter panels: a three-phase electricity meter and a water meter. */
  blePanel29: { type: '29', n: 2, set: { ...ELEC_PRICE, F_OnlineState: 1, F_ElectricMeterType: '513', F_PowerGating: 25, F_FeeMode: '1' } },
  blePanel28: { type: '28', n: 2, set: { ...WATER_PRICE, F_OnlineState: 1, F_FeeMode: '6', F_PowerGating: null, F_EscalationTime: null } },
} satisfies Record<string, FixtureSpec>

export type MainFixtureName = keyof typeof MAIN_SPECS

export interface MeterFixture {
  id: string
  addr: string
  type: string
  cusId: string
}

function fixture(account: 'main' | 'other', spec: { type: string; n: number }): MeterFixture {
  const addr = seededAddr(ADDR_PREFIX[account], spec.type, spec.n)
  return { id: seededMeterId(ACCOUNT_NO[account], addr), addr, type: spec.type, cusId: ACCOUNTS[account].cusId }
}

/** The seed's view: overrides and record counts by address. */
export const MAIN_FIXTURE_SPECS: Record<string, FixtureSpec> = Object.fromEntries(
  Object.values(MAIN_SPECS as Record<string, FixtureSpec>).map((s) => [seededAddr(ADDR_PREFIX.main, s.type, s.n), s]),
)

/** Well-known meters of the main account, by role. */
export const METERS = Object.fromEntries(
  Object.entries(MAIN_SPECS).map(([name, spec]) => [name, fixture('main', spec)]),
) as Record<MainFixtureName, MeterFixture>

/** Types of the other account's meters (one each, number 1). */
export const OTHER_TYPES = ['11', '13', '14', '28', '29'] as const

/** Meters of the other account: never visible to the main account, and the other way round. */
export const OTHER_METERS = {
  elec: fixture('other', { type: '11', n: 1 }),
  water: fixture('other', { type: '13', n: 1 }),
  ble29: fixture('other', { type: '29', n: 1 }),
}

/** Seeded counts that tests rely on. */
export const COUNTS = {
  /** Meters per type on the main account (types 11 to 31). */
  mainPerType: 3,
  mainMeters: 63,
  otherMeters: OTHER_TYPES.length,
  benchMeters: 10_000,
  /** Top-level areas of the bench account's tree of 2,000 areas. */
  benchDistricts: 20,
  benchAreas: 2000,
}

/** Areas of the main account: code → name. "01" holds "0101" and "0102", and so on. */
export const MAIN_AREAS = [
  { code: '01', name: '东区', parent: '' },
  { code: '0101', name: '东区1栋', parent: '01' },
  { code: '0102', name: '东区2栋', parent: '01' },
  { code: '02', name: '西区', parent: '' },
  { code: '0201', name: '西区A座', parent: '02' },
  { code: '0202', name: '西区B座', parent: '02' },
  { code: '03', name: '商铺区', parent: '' },
] as const

/** Households of the main account: name, household number, area code. */
export const MAIN_HOUSEHOLDS = [
  ['李明远', 'CD0001', '0101'],
  ['王芳华', 'CD0002', '0101'],
  ['刘洋帆', 'CD0003', '0101'],
  ['陈静怡', 'CD0004', '0102'],
  ['杨一凡', 'CD0005', '0102'],
  ['赵石磊', 'CD0006', '0102'],
  ['黄丽娟', 'CD0007', '0201'],
  ['周子杰', 'CD0008', '0201'],
  ['吴敏慧', 'CD0009', '0202'],
  ['徐志强', 'CD0010', '0202'],
  ['孙悦然', 'CD0011', '03'],
  ['马超群', 'CD0012', '03'],
] as const
