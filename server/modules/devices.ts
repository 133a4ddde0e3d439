// Devices: meters, collectors, households, areas, tariffs, dictionaries, commands and the meter logs.
// Every record is scoped to the signed-in operator account.
import type { ApiContext, ServerModule } from '../module'
import { fail, idOfBody, ok, pageOf } from '../envelope'
import { allowedActions, dictionary, mayDo, NOT_ALLOWED, PAY_TYPES } from '../devices/catalog'
import { METER_NOT_FOUND, sendCommand, settle } from '../devices/commands'
import { chargeMatcher, collectorMatcher, householdMatcher, meterMatcher, operMatcher, readFilters, text, type Matcher } from '../devices/filters'
import type { Db } from '../db'
import { seedDevices } from '../devices/seed'
import { findMeter, newestFirst } from '../devices/state'
import { recharge, type RechargeInput } from '../devices/recharge'
import { collectorOptions, saveCollector, saveMeter } from '../devices/forms'
import type { HouseholdRow } from '../devices/types'

/** Made-up host of the pay links in the pay QR codes. */
export const PAY_LINK_BASE = 'https://pay.tavolin.example/meter/'

/**
 * Falls back to an empty key without a session; the handlers pass it on and leave the matching to
 * the functions they call.
 */
const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''
const levelOf = (ctx: ApiContext) => ctx.session?.operator.F_Level ?? 0

/**
 * Arrays and null also have the type "object", so both are ruled out by hand before the cast.
 */
const objectBody = (body: unknown) => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null)

/** Sorted newest first, then as the query asks, one page of it. */
function listPage<T extends { F_CreatorTime: string; F_Id: string }>(rows: T[], ctx: ApiContext, decorate?: (row: T) => T) {
  // The page is cut before `decorate` runs, so the meter search of `householdRow` is done for the
  // rows shown and not for the whole list.
  const page = pageOf(newestFirst(rows), ctx.query)
  return ok(decorate ? { ...page, data: page.data.map(decorate) } : page)
}

/** Household rows also carry their key as `F_UserId` and the billing way of their first meter. */
function householdRow(db: Db) {
  return (h: HouseholdRow) => {
    // Takes the first meter in table order when a household has several. With no meter, or a
    // billing way missing from `PAY_TYPES`, the name is empty.
    const meter = db.meters.find((m) => m.F_UserId === h.F_Id)
    return { ...h, F_UserId: h.F_Id, F_PayTypeName: meter ? (PAY_TYPES.find((t) => t.id === String(meter.F_PayType))?.text ?? '') : '' }
  }
}

const devices: ServerModule = {
  name: 'devices',
  seed: seedDevices,
  routes(router) {
    // `rows` is a function because the table has to be read anew on each request: deleting a meter
    // replaces `db.meters`, and an array captured here would go on showing the deleted one.
    const list = <T extends { F_CreatorTime: string; F_Id: string; F_CusId: string }>(path: string, rows: (db: Db) => T[], matcher: Matcher<T>, decorate?: (db: Db) => (row: T) => T) =>
      router.get(path, (ctx) => listPage(rows(ctx.db).filter(matcher(readFilters(ctx.query), cusIdOf(ctx))), ctx, decorate?.(ctx.db)))
    list('/api/BusinessCharge/MeterInfo/GetGridJson', (db) => db.meters, meterMatcher)
    list('/api/BaseParamManage/CollectorInfo/GetGridJson', (db) => db.collectors, collectorMatcher)
    list('/api/BusinessCharge/UserInfo/GetGridJson', (db) => db.households, householdMatcher, householdRow)
    // The meter logs; the charge list also takes the filters of the account-wide recharge records.
    list('/api/BusinessCharge/RechargeRecord/GetGridJson', (db) => db.rechargeRecords, chargeMatcher)
    list('/api/BusinessCharge/MeterOperInfo/GetGridJson', (db) => db.meterOpers, operMatcher)

    // Both dictionary requests take the code flat or inside queryJson.
    const dictionaryHandler = (ctx: ApiContext) => {
      // Values inside `queryJson` win over flat ones of the same name because they are spread
      // last.
      const filters = { ...ctx.query, ...readFilters(ctx.query) }
      return ok(dictionary(text(filters, 'enCode'), text(filters, 'funType')))
    }
    router.get('/api/SystemManage/ItemsData/GetCustomerSelectJson', dictionaryHandler)
    router.get('/api/SystemManage/ItemsData/GetSelectJson', dictionaryHandler)

    router.get('/api/Home/ClientsData/GetPointAuthJson', (ctx) => {
      const type = Number(ctx.query.type)
      // A missing or unknown type is answered with an empty list, not an error, so the client
      // simply gets no actions.
      if (type !== 1 && type !== 2) return ok([])
      const names = allowedActions(levelOf(ctx), type)
      // The key is the type and the position in this answer: the third action of type 2 gets 2003.
      // The allowed actions depend on the level, so the same key can stand for another action on
      // another account.
      return ok(names.map((name, i) => ({ F_Id: `${type}${String(i + 1).padStart(3, '0')}`, F_FullName: name })))
    })

    router.get('/api/BusinessCharge/MeterInfo/GetFormJson', (ctx) => {
      const meter = findMeter(ctx.db, cusIdOf(ctx), String(ctx.query.keyValue ?? ''))
      return meter ? ok({ ...meter }) : fail(METER_NOT_FOUND)
    })

    router.get('/api/DataCollect/CmdInfo/SendCommand', (ctx) => {
      const q = readFilters(ctx.query)
      return sendCommand(ctx.db, { cusId: cusIdOf(ctx), level: levelOf(ctx) }, {
        cmdType: text(q, 'cmdType'),
        cmdName: text(q, 'cmdName'),
        cmdValue: text(q, 'cmdValue'),
        meterId: text(q, 'meterId'),
      })
    })

    router.post('/api/BusinessCharge/Recharge/SubmitForm', (ctx) => {
      // A body that isn't an object becomes an empty one, so `recharge` itself answers for the
      // missing fields.
      const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as RechargeInput) : {}
      return recharge(ctx.db, { cusId: cusIdOf(ctx), level: levelOf(ctx) }, body)
    })

    router.put('/api/PubMeter/PubMeterUse/Action/Ele', (ctx) => {
      const fromQuery = String(ctx.query.meterId ?? '').trim()
      const fromBody = idOfBody(ctx.rawBody)
      // The meter key may come in the query, the body or both. Two different keys are refused, as
      // settling either one would be a guess.
      if (fromQuery && fromBody && fromQuery !== fromBody) return fail('参数错误')
      return settle(ctx.db, cusIdOf(ctx), fromQuery || fromBody)
    })

    router.post('/api/BusinessCharge/MeterInfo/DeleteForm', (ctx) => {
      const meter = findMeter(ctx.db, cusIdOf(ctx), String(ctx.query.keyValue ?? '').trim())
      if (!meter) return fail(METER_NOT_FOUND)
      // Checked after the lookup because the permission depends on the meter as well as the level.
      // A missing meter is therefore reported as not found, never as 403.
      if (!mayDo(levelOf(ctx), meter, '删除')) return fail(NOT_ALLOWED, 403)
      // Compares the object itself and assigns a new array, so code holding the old array still
      // sees the meter.
      ctx.db.meters = ctx.db.meters.filter((m) => m !== meter)
      return ok(null, '删除成功')
    })

    // The meter form's four resources: water or electricity, alone or with a new household.
    for (const [step, withHousehold] of [['SubmitFormWater', false], ['SubmitFormElec', false], ['SubmitAllFormWater', true], ['SubmitAllFormElec', true]] as const) {
      // Each pass has its own `step` and `withHousehold`, so the four handlers don't share a
      // value. The step only shapes the path; `saveMeter` is told nothing but whether a household
      // comes along.
      router.post(`/api/BusinessCharge/MeterInfo/${step}`, (ctx) => {
        const body = objectBody(ctx.body)
        return body ? saveMeter(ctx.db, cusIdOf(ctx), body, { withHousehold }) : fail('参数错误')
      })
    }

    router.get('/api/BaseParamManage/CollectorInfo/GetSelectJson', (ctx) => ok(collectorOptions(ctx.db, cusIdOf(ctx))))

    router.post('/api/BaseParamManage/CollectorInfo/SubmitForm', (ctx) => {
      const body = objectBody(ctx.body)
      return body ? saveCollector(ctx.db, cusIdOf(ctx), body) : fail('参数错误')
    })

    router.get('/api/BusinessCharge/MeterInfo/GetMeterQRCode', (ctx) => {
      const meter = findMeter(ctx.db, cusIdOf(ctx), String(ctx.query.keyValue ?? '').trim())
      if (!meter) return fail(METER_NOT_FOUND)
      const addr = String(ctx.query.meterAddr ?? '').trim()
      // The address is optional, but one that is sent must equal the stored one, so a stale form
      // can't get the code of a different meter.
      if (addr && addr !== meter.F_MeterAddr) return fail('表号与表具不符')
      if (!meter.F_UserId) return fail('该表具未绑定用户，无法生成缴费二维码')
      // The link carries only the meter's key, escaped for use in a path; the payer isn't in it,
      // though a meter without a household is refused above.
      return ok(`${PAY_LINK_BASE}${encodeURIComponent(meter.F_Id)}`, '获取成功')
    })
  },
}

export default devices
