// Household records: one record, its number, saving and deleting (the list is the devices module's).
// Everything is scoped to the signed-in account.
import type { ApiContext, ServerModule } from '../module'
import { fail, idOfBody, ok } from '../envelope'
import { readFilters, text } from '../devices/filters'
import { isAutoNumbering, previewUserCode, seedNumbering } from '../households/numbering'
import { deleteHousehold, findHousehold, HOUSEHOLD_NOT_FOUND, saveHousehold } from '../households/records'

const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

const households: ServerModule = {
  name: 'households',
  seed: seedNumbering,
  routes(router) {
    router.get('/api/BusinessCharge/UserInfo/GetFormJson', (ctx) => {
      const household = findHousehold(ctx.db, cusIdOf(ctx), String(ctx.query.keyValue ?? '').trim())
      return household ? ok({ ...household }) : fail(HOUSEHOLD_NOT_FOUND)
    })

    // The next household number of the account of the chosen area (the signed-in one when none is chosen).
    router.get('/api/SystemManage/Customer/GetUserCode', (ctx) => {
      const cusId = cusIdOf(ctx)
      const asked = text({ ...ctx.query, ...readFilters(ctx.query) }, 'cusId')
      if (asked && asked !== cusId) return fail('无权访问该账户')
      const auto = isAutoNumbering(ctx.db, cusId)
      return ok({ IsAutoCreate: auto, UserCode: auto ? previewUserCode(ctx.db, cusId) : '' })
    })

    router.post('/api/BusinessCharge/UserInfo/SubmitForm', (ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : null
      if (!body) return fail('参数错误')
      return saveHousehold(ctx.db, cusIdOf(ctx), body)
    })

    router.post('/api/BusinessCharge/UserInfo/DeleteForm', (ctx) => deleteHousehold(ctx.db, cusIdOf(ctx), idOfBody(ctx.rawBody)))
  },
}

export default households
