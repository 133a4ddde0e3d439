// The statistics: income by period and channel, alarms, and usage by day, month and area, all
// computed from the signed-in account's charge records, alarms and usage readings.
import { clock } from '../clock'
import type { ApiContext, ServerModule } from '../module'
import { fail, ok } from '../envelope'
import { readFilters, text } from '../devices/filters'
import { parseDay } from '../home/income'
import { dayText } from '../home/usage'
import { alarmSum, seedAlarms } from '../stats/alarms'
import { costSum, periodType } from '../stats/costs'
import { areaSum, compareByHour, dateTypeOf, kindOf, usageAnalysis } from '../stats/usage'
import '../devices/types'

/**
 * Without a session this gives the empty text, not undefined, so the sums get a string in either
 * case.
 */
const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

/**
 * The handlers share one pattern: turn the query into a checked value, answer a failure message if
 * that gives nothing, then hand over to a sum function. The account passed on is the session's,
 * not one named in the query.
 */
const stats: ServerModule = {
  name: 'stats',
  seed: (db) => seedAlarms(db),
  routes(router) {
    router.get('/api/BusinessCharge/RechargeRecordSum/GetCostSum', (ctx) => {
      // Type is read from the filters here, whereas the area routes take theirs straight from the
      // query.
      const type = periodType(readFilters(ctx.query).Type)
      if (!type) return fail('统计周期不正确')
      return ok(costSum(ctx.db, cusIdOf(ctx), type, clock.now()))
    })

    router.get('/api/Alarm/AlarmSum/GetArmSum', (ctx) => {
      const filters = readFilters(ctx.query)
      const first = parseDay(text(filters, 'StartDate'))
      const last = parseDay(text(filters, 'EndDate'))
      // Both days must be readable and in order. Equal days pass, so a range of a single day is
      // allowed.
      if (!first || !last || first > last) return fail('请选择正确的起止日期')
      return ok(alarmSum(ctx.db, cusIdOf(ctx), dayText(first), dayText(last)))
    })

    router.get('/api/DataCollect/MeterData/GetAreaSum', (ctx) => {
      const kind = kindOf(ctx.query.Type)
      if (!kind) return fail('表具类型不正确')
      return ok(areaSum(ctx.db, cusIdOf(ctx), kind, clock.now()))
    })

    router.get('/api/DataCollect/MeterData/GetAreaCompareList', (ctx) => {
      const kind = kindOf(ctx.query.Type)
      if (!kind) return fail('表具类型不正确')
      const day = parseDay(ctx.query.StartTime)
      if (!day) return fail('请选择正确的日期')
      // Another account's areas are not this operator's to see.
      const cusId = String(ctx.query.CusId ?? '')
      // A missing or empty CusId means the signed-in account; a foreign one is refused, not
      // silently replaced.
      if (cusId && cusId !== cusIdOf(ctx)) return fail('无权查看该区域')
      // A missing AreaCode is passed on as the empty text.
      return ok(compareByHour(ctx.db, cusIdOf(ctx), kind, String(ctx.query.AreaCode ?? ''), day))
    })

    router.get('/api/DataCollect/MeterData/GetAreaList', (ctx) => {
      const dateType = dateTypeOf(ctx.query.DateType)
      if (!dateType) return fail('统计周期不正确')
      return ok(usageAnalysis(ctx.db, cusIdOf(ctx), dateType, clock.now()))
    })
  },
}

export default stats
