// The tariff types: their names, families, units and editors, and the list's tabs.
import type { PriceType } from '@/config/apiTypes'

export type Family = 'water' | 'elec'

export interface TypeInfo {
  /** The tab label; the step electricity tariff has none. */
  name: string
  family: Family
  /** The most steps the list shows. */
  listSteps: number
}

export const TYPES: Record<PriceType, TypeInfo> = {
  1: { name: '单费率', family: 'elec', listSteps: 0 },
  2: { name: '多费率', family: 'elec', listSteps: 4 },
  3: { name: '', family: 'elec', listSteps: 5 },
  4: { name: '基础水价', family: 'water', listSteps: 0 },
  5: { name: '阶梯水价', family: 'water', listSteps: 5 },
  6: { name: '水控价格', family: 'water', listSteps: 0 },
  7: { name: '4G导轨', family: 'elec', listSteps: 4 },
}

/** The words of a family's step texts. */
export const WORDS = {
  water: { quantity: '水量', unit: 'm³', price: '元/m³' },
  elec: { quantity: '电量', unit: 'kwh', price: '元/kwh' },
} as const

export function asPriceType(value: unknown): PriceType | null {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 7 && String(value ?? '').trim() !== '' ? (n as PriceType) : null
}

type TabSet = readonly [PriceType, PriceType, PriceType]
const WATER_TABS: TabSet = [4, 5, 6]
const ELEC_TABS: TabSet = [1, 2, 7]

/** The three tabs the list shows: the water tabs when opened with 4, else the electricity tabs. */
export function tabTypes(queryType: unknown): TabSet {
  return String(queryType) === '4' ? WATER_TABS : ELEC_TABS
}

/** The type a tab selects: by the family of the current type, whichever tabs are shown. */
export function tabType(current: unknown, index: number): PriceType {
  return (isWaterSet(current) ? WATER_TABS : ELEC_TABS)[index]
}

/** Whether the current type is a water type: the water icons, and the water types behind the tabs. */
export function isWaterSet(type: unknown): boolean {
  return ['4', '5', '6'].includes(String(type))
}

const EDITORS: Record<PriceType, string | null> = {
  1: '/pages/Price/AddWaterPrice/AddWaterPrice1',
  2: '/pages/Price/AddElecPrice/AddElecPrice',
  3: null,
  4: '/pages/Price/AddWaterPrice/AddWaterPrice1',
  5: '/pages/Price/AddWaterPrice/AddWaterPrice',
  6: '/pages/Price/AddWaterPrice/AddWaterPrice1',
  7: '/pages/Price/AddElecPrice/AddElecPrice1',
}

/** The editor of a type, to add (no key) or to edit a tariff. */
export function editorUrl(type: PriceType, priceId?: string): string | null {
  const path = EDITORS[type]
  if (!path) return null
  return priceId ? `${path}?Type=${type}&priceId=${encodeURIComponent(priceId)}` : `${path}?Type=${type}`
}
