// The fee collection pages' shared pieces: the top bar's distance, the list queries and routes.
import type { AreaInfo, GridQuery } from '@/config/apiTypes'

const NOTCHED = ['iPhone X', 'iPhone 11', 'iPhone 12', 'iPhone 13', 'iPhone 14']

/** The own top bar sits lower on phones whose screen has a notch. */
export function barTop(model: string): number {
  return NOTCHED.some((name) => model.includes(name)) ? 30 : 20
}

export const ROUTES = {
  account: '/pages/FeeCollection/SetFee',
  assign: '/pages/FeeCollection/AddFeeCollection',
  settle: '/pages/FeeCollection/endPrice',
} as const

export const routeWithId = (route: string, id: unknown): string => `${route}?id=${encodeURIComponent(String(id ?? ''))}`

/** The collection list: households by name, the highest key first, all areas. */
export function householdQuery(page: number, rows: number, userName: string): GridQuery {
  return {
    'pagination.page': page,
    'pagination.rows': rows,
    'pagination.sort': 'F_Id',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    'pagination.total': 1,
    queryJson: { UserName: userName },
  }
}

/** The filter of the assignment's household list, keys in the order the server reads them. */
export interface AssignFilter {
  UserCode: null
  UserName: string
  AreaCode: string
  CustomerCode: string
}

export function assignFilter(area: Pick<AreaInfo, 'Code' | 'CusId'>, userName: string): AssignFilter {
  return { UserCode: null, UserName: userName, AreaCode: String(area.Code ?? ''), CustomerCode: String(area.CusId ?? '') }
}

export function assignQuery(page: number, filter: AssignFilter): GridQuery {
  return {
    'pagination.page': page,
    'pagination.rows': '10',
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'DESC',
    'pagination.records': 1,
    queryJson: { ...filter },
  }
}

/** A card title: the text "0" stands for a missing name, as in the fee item list. */
export { itemTitle as nameOrZero } from '@/pages/Price/property'
