// Areas of the operator account: the tree that the pickers show, the area list and its record,
// adding, changing and deleting areas. Everything is scoped to the signed-in account.
import type { ApiContext, ServerModule } from '../module'
import { fail, idOfBody, ok, pageOf, pagination } from '../envelope'
import { deleteArea, saveArea, AREA_NOT_FOUND, type AreaInput } from '../areas/edit'
import { accountTree, areasOf, findArea } from '../areas/tree'
import { readFilters, text } from '../devices/filters'
import { newestFirst } from '../devices/state'

/**
 * The account comes from the session, so nothing in a query or body can widen what the handlers
 * below read or change.
 */
const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

const areas: ServerModule = {
  name: 'areas',
  routes(router) {
    router.get('/api/BaseParamManage/Area/GetTreeGridJson', (ctx) => ok(accountTree(ctx.db, cusIdOf(ctx))))

    router.get('/api/BaseParamManage/Area/GetGridJson', (ctx) => {
      const cusId = cusIdOf(ctx)
      const filters = readFilters(ctx.query)
      const account = text(filters, 'CusId')
      const name = text(filters, 'AreaName').toLowerCase()
      // Another account's key lists nothing.
      const rows = account && account !== cusId ? [] : areasOf(ctx.db, cusId).filter((a) => a.F_AreaName.toLowerCase().includes(name))
      // Sorting has to come before the page is cut; the other way round, only the rows within a
      // page would be in order.
      const page = pageOf(newestFirst(rows), ctx.query)
      const { page: n, rows: size } = pagination(ctx.query)
      // Row numbers run on across pages: page 3 with 20 rows a page starts at 40, so its first row
      // gets No 41. The spread puts No on a copy and leaves the stored area without it.
      const start = (n - 1) * size
      return ok({ ...page, data: page.data.map((a, i) => ({ ...a, No: start + i + 1 })) })
    })

    router.get('/api/BaseParamManage/Area/GetFormJson', (ctx) => {
      const area = findArea(ctx.db, cusIdOf(ctx), String(ctx.query.keyValue ?? '').trim())
      return area ? ok({ ...area }) : fail(AREA_NOT_FOUND)
    })

    router.post('/api/BaseParamManage/Area/SubmitForm', (ctx) => {
      // Null and arrays also have typeof "object", hence the two extra tests before the cast.
      const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as AreaInput) : null
      if (!body) return fail('参数错误')
      return saveArea(ctx.db, cusIdOf(ctx), body)
    })

    router.post('/api/BaseParamManage/Area/DeleteForm', (ctx) => deleteArea(ctx.db, cusIdOf(ctx), idOfBody(ctx.rawBody)))
  },
}

export default areas
