// Property fees: fee items, arrears settings, fees assigned to households, payments into a
// household's account, settlements and the balance changes. Scoped to the signed-in account.
import type { ApiContext, ServerModule } from '../module'
import { fail, idOfBody, ok, pageOf } from '../envelope'
import { readFilters, text } from '../devices/filters'
import { assignFees, deleteAssignments, householdFees } from '../fees/assign'
import { deleteItem, findItem, ITEM_NOT_FOUND, itemOptions, itemsOf, saveItem } from '../fees/items'
import { pay, settleFee, settlementForm } from '../fees/ledger'
import { paramsOf, saveParams } from '../fees/params'
import { seedFees } from '../fees/seed'
import { calendarDate } from '../fees/values'
import '../fees/types'

const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

/** A JSON object body; requests that repeat it in the query are read from the body. */
function bodyOf(ctx: ApiContext): Record<string, unknown> | null {
  // Gives null for a missing body, a plain value or an array, which the handlers using it answer
  // with 参数错误.
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : null
}

const fees: ServerModule = {
  name: 'fees',
  seed: seedFees,
  routes(router) {
    const BASE = '/api/Property/'
    router.get(`${BASE}PropertyFareType/GetGridJson`, (ctx) => {
      const name = text(readFilters(ctx.query), 'F_FareName')
      // An empty name keeps all of the account's items; otherwise any part of the name matches, in
      // the same letter case.
      const rows = itemsOf(ctx.db, cusIdOf(ctx)).filter((f) => !name || f.F_FareName.includes(name))
      return ok(pageOf(rows.map((f) => ({ ...f })), ctx.query))
    })
    router.get(`${BASE}PropertyFareType/GetFormJson`, (ctx) => {
      const item = findItem(ctx.db, cusIdOf(ctx), String(ctx.query.keyValue ?? '').trim())
      return item ? ok({ ...item }) : fail(ITEM_NOT_FOUND)
    })
    router.get(`${BASE}PropertyFareType/GetSelectJson`, (ctx) => ok(itemOptions(ctx.db, cusIdOf(ctx))))
    router.post(`${BASE}PropertyFareType/SubmitForm`, (ctx) => {
      const body = bodyOf(ctx)
      // `saveItem` takes the whole session where the other calls take just the account key, so a
      // missing session has to be caught here.
      return body && ctx.session ? saveItem(ctx.db, ctx.session, body) : fail('参数错误')
    })
    router.post(`${BASE}PropertyFareType/DeleteForm`, (ctx) => deleteItem(ctx.db, cusIdOf(ctx), idOfBody(ctx.rawBody)))

    router.get(`${BASE}PropertyParam/GetFormJson`, (ctx) => {
      const record = paramsOf(ctx.db, cusIdOf(ctx))
      // An account without saved settings gets a successful answer with null, so the client must
      // expect no record.
      return ok(record ? { ...record } : null)
    })
    router.post(`${BASE}PropertyParam/SubmitForm`, (ctx) => {
      const body = bodyOf(ctx)
      return body ? saveParams(ctx.db, cusIdOf(ctx), body) : fail('参数错误')
    })

    router.post(`${BASE}PropertyUserFare/SubmitForm`, (ctx) => {
      const body = bodyOf(ctx)
      return body ? assignFees(ctx.db, cusIdOf(ctx), body) : fail('参数错误')
    })
    // The body goes on as it came, without `bodyOf`, which would turn an array into null before
    // `deleteAssignments` saw it.
    router.post(`${BASE}PropertyUserFare/Deletes`, (ctx) => deleteAssignments(ctx.db, cusIdOf(ctx), ctx.body))
    // Flat keys and `queryJson` are merged into one set of filters; on a clash the value in
    // `queryJson` wins.
    router.get(`${BASE}PropertyPay/GetUserFare`, (ctx) => householdFees(ctx.db, cusIdOf(ctx), { ...ctx.query, ...readFilters(ctx.query) }))
    router.get(`${BASE}PropertyPay/GetFormJson`, (ctx) => settlementForm(ctx.db, cusIdOf(ctx), String(ctx.query.keyValue ?? '').trim()))
    router.post(`${BASE}PropertyPay/SubmitSettleForm`, (ctx) => {
      const body = bodyOf(ctx)
      return body ? settleFee(ctx.db, cusIdOf(ctx), body) : fail('参数错误')
    })

    router.post('/api/BusinessCharge/UserInfo/SubmitBalanceForm', (ctx) => {
      const body = bodyOf(ctx)
      return body ? pay(ctx.db, cusIdOf(ctx), body) : fail('参数错误')
    })
    // The filters come in `queryJson`; the flat keys beside it are empty.
    router.get('/api/BusinessCharge/UserInfo/GetUserBalanceRecordJson', (ctx) => {
      const filters = readFilters(ctx.query)
      // The household is taken from `queryJson` first and from the flat query only when that is
      // empty. With neither, no household's records match, since the key is compared exactly.
      const userId = text(filters, 'UserId') || text(ctx.query, 'UserId')
      const from = calendarDate(text(filters, 'StartTime'))
      const to = calendarDate(text(filters, 'EndTime'))
      const cusId = cusIdOf(ctx)
      // The filter builds a new array, which is what allows `reverse` further down to work in
      // place without turning the stored records round.
      const rows = ctx.db.balanceRecords.filter((r) => {
        if (r.F_CusId !== cusId || r.F_UserId !== userId) return false
        // Compares days as text, which follows the calendar as long as both sides are written year
        // first. Cutting off the time makes the end day count in full: a record at 23:59 on the
        // last day is still listed.
        const day = r.F_CreatorTime.slice(0, 10)
        // A side that `calendarDate` gives no date for stays open, so a start alone lists
        // everything from that day on.
        return (!from || day >= from) && (!to || day <= to)
      })
      // Newest first also within one second.
      return ok(pageOf(rows.reverse().map((r) => ({ ...r })), { 'pagination.sort': 'F_CreatorTime', ...ctx.query }))
    })
  },
}

export default fees
