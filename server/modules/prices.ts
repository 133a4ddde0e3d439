// Tariffs of the operator account. The option list the device pages pick a meter's tariff from.
import type { ApiContext, ServerModule } from '../module'
import { ok } from '../envelope'
import { readFilters, text } from '../devices/filters'
import '../devices/types'

/** Tariff types a meter of each kind can charge by: water 4, 5, 6; electricity 1, 2, 7. */
export const PRICE_TYPES_OF_KIND: Record<string, readonly number[]> = { '1': [4, 5, 6], '2': [1, 2, 7] }

const prices: ServerModule = {
  name: 'prices',
  routes(router) {
    router.get('/api/BaseParamManage/PriceInfo/GetSelectJson', (ctx: ApiContext) => {
      const q = { ...ctx.query, ...readFilters(ctx.query) }
      const cusId = ctx.session?.cusId ?? ''
      const asked = text(q, 'cusId')
      // Another account's tariffs are never offered; the empty text means the signed-in account.
      if (asked && asked !== cusId) return ok([])
      const types = PRICE_TYPES_OF_KIND[text(q, 'funType')]
      const rows = ctx.db.prices.filter((p) => p.F_CusId === cusId && (!types || types.includes(p.F_PriceType)))
      return ok(rows.map((p) => ({ ...p })))
    })
  },
}

export default prices
