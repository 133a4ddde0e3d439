// The dashboard's figures: device counts, this week's usage and the week's income, all computed from
// the signed-in account's meters, collectors, usage readings and charge records.
import { clock } from '../clock'
import type { ApiContext, ServerModule } from '../module'
import { fail, ok } from '../envelope'
import { readFilters } from '../devices/filters'
import { collectedByChannel, daysBetween, parseDay } from '../home/income'
import { dosePerDay, seedUsage, weekDays } from '../home/usage'
import '../devices/types'

/**
 * Without a session this is an empty id, which the queries below then use as their account.
 */
const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

export function meterSum(ctx: ApiContext) {
  const cusId = cusIdOf(ctx)
  const meters = ctx.db.meters.filter((m) => m.F_CusId === cusId)
  // Type 2 is electricity and type 1 is water. Leaving out the state counts every meter of the
  // type, so a meter whose state is neither 0 nor 1 appears in the total but in neither the on nor
  // the off figure.
  const count = (funType: 1 | 2, state?: number) => meters.filter((m) => m.F_FunType === funType && (state === undefined || m.F_OnlineState === state)).length
  return {
    elecOnCount: count(2, 1),
    waterOnCount: count(1, 1),
    collOnCount: ctx.db.collectors.filter((c) => c.F_CusId === cusId && c.F_IsOnline === 1).length,
    elecOffCount: count(2, 0),
    waterOffCount: count(1, 0),
    elecCount: count(2),
    waterCount: count(1),
    userCount: ctx.db.households.filter((h) => h.F_CusId === cusId).length,
  }
}

const home: ServerModule = {
  name: 'home',
  seed: (db) => seedUsage(db),
  routes(router) {
    router.get('/api/Home/Home/GetMeterSum', (ctx) => ok(meterSum(ctx)))

    // Electricity first, then water: the days of the current week, Monday first.
    router.get('/api/Home/Home/GetWeekMeterDose', (ctx) => {
      // Worked out once and shared by both series, so their figures line up day by day.
      const days = weekDays(clock.now())
      const cusId = cusIdOf(ctx)
      return ok([
        { name: '用电量', data: dosePerDay(ctx.db, cusId, 2, days) },
        { name: '用水量', data: dosePerDay(ctx.db, cusId, 1, days) },
      ])
    })

    router.get('/api/BusinessCharge/RechargeRecordSum/GetGridWeekSum', (ctx) => {
      const filters = readFilters(ctx.query)
      const first = parseDay(filters.BeginTime)
      const last = parseDay(filters.EndTime)
      // Both days are required, and a missing or unreadable one is refused along with a reversed
      // range. The same day at both ends passes. The check stands before daysBetween, which
      // therefore gets two days in order.
      if (!first || !last || first > last) return fail('请选择正确的起止日期')
      return ok(collectedByChannel(ctx.db, cusIdOf(ctx), daysBetween(first, last)))
    })
  },
}

export default home
