// Batch changes of the account's meters: one tariff or one area for several meters at once.
import type { ServerModule } from '../module'
import { submitBatch } from '../devices/batch'

/** A value of the body, else of the query (the app sends both); undefined when neither has it. */
function field(body: unknown, query: Record<string, string>, name: string): string | undefined {
  const fromBody = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  const v = fromBody ?? query[name]
  return v === undefined || v === null ? undefined : String(v).trim()
}

const meterBatch: ServerModule = {
  name: 'meterBatch',
  routes(router) {
    router.post('/api/BusinessCharge/MeterInfo/SubmitBatchForm', (ctx) => {
      const get = (name: string) => field(ctx.body, ctx.query, name)
      return submitBatch(ctx.db, ctx.session?.cusId ?? '', { keyValue: get('keyValue') ?? '', F_PriceID: get('F_PriceID'), areaCode: get('areaCode'), cusId: get('cusId') })
    })
  },
}

export default meterBatch
