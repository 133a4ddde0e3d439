// Batch changes of meters: one tariff for several meters, or one area. All or nothing: a key that is
// not a meter of the account, or a tariff that does not fit a meter's kind, changes no meter.
import { fail, ok, type Envelope } from '../envelope'
import type { Db } from '../db'
import { findAreaByCode } from '../areas/tree'
import { PRICE_TYPES_OF_KIND } from '../modules/prices'
import { METER_NOT_FOUND } from './commands'
import { findMeter } from './state'
import type { MeterRow } from './types'


export interface BatchInput {
  keyValue: string
  F_PriceID?: string
  areaCode?: string
  cusId?: string
}

function metersOf(db: Db, cusId: string, keys: string): MeterRow[] | null {
  const ids = [...new Set(keys.split(',').map((k) => k.trim()).filter(Boolean))]
  const meters = ids.map((id) => findMeter(db, cusId, id))
  return meters.every((m): m is MeterRow => !!m) ? meters : null
}

export function submitBatch(db: Db, cusId: string, input: BatchInput): Envelope {
  if (!input.keyValue.trim()) return fail('请选择表具')
  const meters = metersOf(db, cusId, input.keyValue)
  if (!meters) return fail(METER_NOT_FOUND)

  if (input.F_PriceID !== undefined) {
    const price = db.prices.find((p) => p.F_Id === input.F_PriceID && p.F_CusId === cusId)
    if (!price) return fail('价格不存在')
    if (meters.some((m) => !PRICE_TYPES_OF_KIND[String(m.F_FunType)]?.includes(price.F_PriceType))) return fail('所选价格与表具类型不符')
    for (const m of meters) Object.assign(m, { F_PriceID: price.F_Id, F_PriceName: price.F_PriceName })
    return ok(null, '操作成功')
  }

  if (input.cusId === undefined && input.areaCode === undefined) return fail('参数错误')
  if (!input.cusId) return fail('请选择区域')
  if (input.cusId !== cusId) return fail('无权操作该账户')
  // No area code: the meters belong to the account itself, in no area.
  const code = input.areaCode ?? ''
  const area = code ? findAreaByCode(db, cusId, code) : undefined
  if (code && !area) return fail('区域不存在')
  for (const m of meters) Object.assign(m, { F_AreaCode: area?.F_AreaCode ?? '', F_AreaName: area?.F_AreaName ?? '' })
  return ok(null, '操作成功')
}
