// Bluetooth meters: the server builds each frame and analyses the meter's reply that the app relays.
import type { ApiContext, ServerModule } from '../module'
import { analyse, cmdFrame, rechargeFrame, type AnalysisInput, type CmdFrameInput, type RechargeFrameInput } from '../bluetooth/operations'

/**
 * Falls back to an empty id when the request carries no session, so the operations receive a
 * string either way.
 */
const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

/**
 * The type argument is a cast that checks nothing at run time, so Partial makes the operations
 * treat each field as possibly absent. A null, array or primitive body becomes an empty object.
 */
function bodyOf<T>(ctx: ApiContext): Partial<T> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Partial<T>) : {}
}

const bluetooth: ServerModule = {
  name: 'bluetooth',
  seed(db) {
    db.bleOperations = []
  },
  routes(router) {
    router.post('/api/BluetoothProducts/AdminCmd/SendCmdFrame', (ctx) => cmdFrame(ctx.db, cusIdOf(ctx), bodyOf<CmdFrameInput>(ctx)))
    router.post('/api/BluetoothProducts/AdminCmd/AdminRechangeFrame', (ctx) => rechargeFrame(ctx.db, cusIdOf(ctx), bodyOf<RechargeFrameInput>(ctx)))
    router.post('/api/BluetoothProducts/AdminCmd/CmdAnalysis', (ctx) => analyse(ctx.db, cusIdOf(ctx), bodyOf<AnalysisInput>(ctx)))
  },
}

export default bluetooth
