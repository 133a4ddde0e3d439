// The Mine tab's rules apart from the page: its menu, the first-level test and the week's span.
import type { GridQuery } from '@/config/apiTypes'
import { isFirstLevel } from '@/config/routeGuard'
import { getDayAgoDate, getFormatDate } from '@/utils/dateUtil'

export { isFirstLevel }

export interface MenuEntry {
  name: string
  icon: string
}

/** The three groups in display order; a tap is dispatched by the entry's name. */
export function menuGroups(firstLevel: boolean): MenuEntry[][] {
  return [
    [
      { name: '用户档案', icon: 'user.png' },
      { name: '价格档案', icon: 'price.png' },
      { name: '区域管理', icon: 'quyuguanli.png' },
      { name: '收费方案', icon: 'record.png' },
    ],
    [
      { name: '资金账户', icon: 'bankcard3.png' },
      { name: '参数设置', icon: 'setting3.png' },
    ],
    [...(firstLevel ? [{ name: '客户管理', icon: 'userRbac.png' }] : []), { name: '系统设置', icon: 'setting2.png' }, { name: '联系我们', icon: 'call.png' }],
  ]
}

/** Entries that open a page at once. */
export const ENTRY_PAGES: Record<string, string> = {
  用户档案: '/pages/UserInfo/UserInfo',
  区域管理: '/pages/Area/AreaList',
  参数设置: '/pages/UserCenter/components/parameter/index',
  客户管理: '/pages/UserCenter/components/customer/index',
  系统设置: '/pages/System/SystemSettings',
}

export type PopupName = 'price' | 'fee' | 'funds'

/** Entries that open a popup of links. */
export const ENTRY_POPUPS: Record<string, PopupName> = { 价格档案: 'price', 收费方案: 'fee', 资金账户: 'funds' }

export const POPUP_LINKS: Record<PopupName, { name: string; url: string }[]> = {
  price: [
    { name: '电价管理', url: '/pages/Price/PriceList?Type=1&Title=电价管理' },
    { name: '水价管理', url: '/pages/Price/PriceList?Type=4&Title=水价管理' },
  ],
  fee: [
    { name: '费用管理', url: '/pages/Price/propertyList' },
    { name: '用户费用管理', url: '/pages/FeeCollection/FeeCollection' },
    { name: '物业参数配置', url: '/pages/UserCenter/Charge/PropertyParam' },
    { name: '收费记录', url: '/pages/RechargeRecord/RechargeRecord' },
  ],
  funds: [
    { name: '账号配置', url: '/pages/UserCenter/AccountConfiguration/AccountConfiguration' },
    { name: '移动支付记录', url: '/pages/UserCenter/AccountConfiguration/payLog/payLog' },
    { name: '银行卡收款记录', url: '/pages/UserCenter/AccountConfiguration/Collection/Collection' },
  ],
}

/** The tab bar comes back this long after a popup closes. */
export const TAB_BAR_BACK_MS = 300

/** "YYYY/MM/DD" of the calendar day `n` days before `today`; calendar days, so no daylight-saving drift. */
export function dayBefore(today: Date, n: number): string {
  return getFormatDate(getDayAgoDate(n, today), 'yyyy/MM/dd')
}

/** Seven calendar days to today. */
export function weekIncomeQuery(today: Date): GridQuery {
  return {
    'pagination.rows': 999,
    'pagination.page': 1,
    'pagination.sort': 'RechargeDate',
    'pagination.order': 'desc',
    'pagination.records': 1,
    queryJson: { BeginTime: dayBefore(today, 6), EndTime: dayBefore(today, 0) },
  }
}

/** The sum exactly as the server sent it; nothing when it sent none. */
export function incomeText(sum: unknown): string {
  return sum === undefined || sum === null ? '' : String(sum)
}
