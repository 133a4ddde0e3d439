// Meter parameters: the parameter set through the server, and the account's year time-zone and
// holiday tables that electricity meters choose from.
import type { ApiContext, ServerModule } from '../module'
import { ok } from '../envelope'
import { readFilters, text } from '../devices/filters'
import { batchSet } from '../panels/batchSet'
import { seedParamTables, tableOptions, type ParamTableRow } from '../panels/options'

const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''
const levelOf = (ctx: ApiContext) => ctx.session?.operator.F_Level ?? 0

/** An account's option list; another account's is never handed out, the empty key means one's own. */
function options(ctx: ApiContext, table: ParamTableRow[]) {
  const asked = text({ ...ctx.query, ...readFilters(ctx.query) }, 'CusId')
  const cusId = cusIdOf(ctx)
  return ok(asked && asked !== cusId ? [] : tableOptions(table, cusId))
}

const panels: ServerModule = {
  name: 'panels',
  seed: seedParamTables,
  routes(router) {
    router.get('/api/BaseParamManage/TimeZoneParam/GetSelectJson', (ctx) => options(ctx, ctx.db.timeZoneParams))
    router.get('/api/BaseParamManage/Vacation/GetSelectJson', (ctx) => options(ctx, ctx.db.vacations))
    router.post('/api/DataCollect/CmdInfo/BatchSetCommand', (ctx) => batchSet(ctx.db, { cusId: cusIdOf(ctx), level: levelOf(ctx) }, ctx.query.queryJson))
  },
}

export default panels
