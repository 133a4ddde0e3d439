// Tariffs of the operator account: the list by type, one tariff, the three writers, deletion, and
// the option list the device pages pick a meter's tariff from.
import type { ApiContext, ServerModule } from '../module'
import { fail, ok, pageOf } from '../envelope'
import { newId, serverTime } from '../db'
import { readFilters, text } from '../devices/filters'
import type { PriceRow } from '../devices/types'
import { blankPrice, parseForm, type Writer } from '../prices/record'
import '../devices/types'

/** Tariff types a meter of each kind can charge by: water 4, 5, 6; electricity 1, 2, 7. */
export const PRICE_TYPES_OF_KIND: Record<string, readonly number[]> = { '1': [4, 5, 6], '2': [1, 2, 7] }

export const PRICE_NOT_FOUND = '未找到价格信息'
export const PRICE_IN_USE = '该价格正在被表具使用，不能删除'

const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

function findPrice(ctx: ApiContext, id: string): PriceRow | undefined {
  const cusId = cusIdOf(ctx)
  return id ? ctx.db.prices.find((p) => p.F_Id === id && p.F_CusId === cusId) : undefined
}

/** A body that is the id as a JSON text (or, from older callers, the bare id). */
function idFromBody(ctx: ApiContext): string {
  if (typeof ctx.body === 'string') return ctx.body.trim()
  const raw = ctx.rawBody.trim()
  return /^"[^"]*"$/.test(raw) ? raw.slice(1, -1).trim() : raw
}

function submit(writer: Writer) {
  return (ctx: ApiContext) => {
    const parsed = parseForm(ctx.body, writer)
    if (!parsed.ok) return fail(parsed.msg)
    const id = ctx.body && typeof (ctx.body as { F_Id?: unknown }).F_Id === 'string' ? (ctx.body as { F_Id: string }).F_Id.trim() : ''
    const now = serverTime()
    if (id) {
      const row = findPrice(ctx, id)
      if (!row) return fail(PRICE_NOT_FOUND)
      if (row.F_PriceType !== parsed.fields.F_PriceType) return fail('不能修改价格类型')
      Object.assign(row, parsed.fields, { F_LastModifyTime: now })
      // Meters show the name of their tariff.
      for (const m of ctx.db.meters) if (m.F_PriceID === row.F_Id && m.F_CusId === row.F_CusId) m.F_PriceName = row.F_PriceName
      return ok(null)
    }
    const type = parsed.fields.F_PriceType ?? 0
    const row = Object.assign(blankPrice({ F_Id: newId(), F_CusId: cusIdOf(ctx), F_PriceName: '', F_PriceType: type, F_CreatorTime: now }), parsed.fields)
    ctx.db.prices.push(row)
    return ok(null)
  }
}

const prices: ServerModule = {
  name: 'prices',
  routes(router) {
    router.get('/api/BaseParamManage/PriceInfo/GetGridJson', (ctx) => {
      const filters = readFilters(ctx.query)
      const type = text(ctx.query, 'PriceType') || text(filters, 'PriceType')
      const cusId = cusIdOf(ctx)
      const rows = ctx.db.prices.filter((p) => p.F_CusId === cusId && (!type || String(p.F_PriceType) === type))
      const page = pageOf(rows, ctx.query)
      return ok({ ...page, data: page.data.map((p) => ({ ...p })) })
    })

    // Both readers answer the whole record; the multi-rate one is the name the type-2 and type-7 editors use.
    const one = (ctx: ApiContext) => {
      const row = findPrice(ctx, text(ctx.query, 'keyValue'))
      return row ? ok({ ...row }) : fail(PRICE_NOT_FOUND)
    }
    router.get('/api/BaseParamManage/PriceInfo/GetFormJson', one)
    router.get('/api/BaseParamManage/PriceInfo/GetMultiPriceInfo', one)

    router.post('/api/BaseParamManage/PriceInfo/SubmitForm', submit('EditPrice'))
    router.post('/api/BaseParamManage/PriceInfo/SubmitMultiPrice', submit('SubmitMultiPrice'))
    router.post('/api/BaseParamManage/PriceInfo/SubmitZJ4GPrice', submit('Submit4G'))

    router.post('/api/BaseParamManage/PriceInfo/DeleteForm', (ctx) => {
      const row = findPrice(ctx, idFromBody(ctx))
      if (!row) return fail(PRICE_NOT_FOUND)
      if (ctx.db.meters.some((m) => m.F_PriceID === row.F_Id && m.F_CusId === row.F_CusId)) return fail(PRICE_IN_USE)
      ctx.db.prices.splice(ctx.db.prices.indexOf(row), 1)
      return ok(null, '删除成功')
    })

    router.get('/api/BaseParamManage/PriceInfo/GetSelectJson', (ctx) => {
      const q = { ...ctx.query, ...readFilters(ctx.query) }
      const cusId = cusIdOf(ctx)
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
