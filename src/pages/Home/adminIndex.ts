// The admin dashboard's rules, apart from the page.
import type { DeviceFigures } from './dashboard'

/** This week's use of one kind: the seven days added up, negative readings included. */
export function adminWeekSum(data: unknown): number {
  if (!Array.isArray(data)) return 0
  let sum = 0
  for (let i = 0; i < 7; i++) {
    const n = Number(data[i])
    // A value that is no number adds nothing rather than turning the sum into NaN.
    if (Number.isFinite(n)) sum += n
  }
  return sum
}

/** Electricity (element 0) and water (element 1); 0 for a series the reply lacks. */
export function adminWeekSums(response: unknown): { elec: number; water: number } {
  const [elec, water] = Array.isArray(response) ? (response as { data?: unknown }[]) : []
  return { elec: adminWeekSum(elec?.data), water: adminWeekSum(water?.data) }
}

export type FeeIcon = 'icon_index_1' | 'icon_index_2' | 'icon_index_4' | 'icon_index_6'

export function feeIcon(name: string): FeeIcon {
  if (name.includes('水')) return 'icon_index_1'
  if (name.includes('电')) return 'icon_index_2'
  if (name.includes('车')) return 'icon_index_4'
  return 'icon_index_6'
}

/** Before the first load the tiles show zeros. */
export const NO_DEVICES: DeviceFigures = { waterOn: 0, elecOn: 0, collectors: 0, offline: '0' }

export const ADMIN_SHORTCUTS: readonly { label: string; url: string }[] = [
  { label: '水表添加', url: '/pages/Equipment/AddEquipment?AddType=1' },
  { label: '电表添加', url: '/pages/Equipment/AddEquipment?AddType=2' },
  { label: '用户管理', url: '/pages/UserInfo/UserInfo' },
  { label: '区域划分', url: '/pages/Area/AreaList' },
  { label: '密码修改', url: '/pages/UserCenter/ChangePwd' },
]

/** How long the frame's refresh indicator stays after a pull. */
export const REFRESH_MS = 1000
