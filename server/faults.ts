// Test mode on the API: every request goes into the journal, and an injected fault answers it in the
// route's place, holds it, or lets the route run and then loses its reply.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { clock } from './clock'
import { fail } from './envelope'
import { EXPIRED_BODY } from './signature'
import type { Fault, TestControls } from './testControls'

/**
 * Closes the connection after the first bytes of a reply, which the browser cannot send again on its own (it
 * resends a request whose reused connection closed silently).
 */
export function cutReply(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack()
  const socket = request.raw.socket
  socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"status":', () => socket.destroy())
}

export interface FaultHooks {
  /** Whether the reply of this request's route is to be lost (cut with `cutReply`). */
  replyLost(request: FastifyRequest): boolean
}

export function installFaults(app: FastifyInstance, controls: TestControls, isApi: (path: string) => boolean): FaultHooks {
  /** Requests whose route runs and whose reply is then cut off. */
  const lostReplies = new WeakSet<object>()

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (!isApi(path)) return
    const raw = typeof request.body === 'string' ? request.body : Buffer.isBuffer(request.body) ? request.body.toString('latin1') : ''
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(request.headers)) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v ?? '')
    controls.record({ time: clock.ms(), method: request.method, path, query: { ...(request.query as Record<string, string>) }, headers, body: raw })
    const fault = controls.take(request.method, path)
    // An async hook that answered hands the reply back; else the route runs as well and answers a second time.
    if (fault && (await applyFault(fault, request, reply))) return reply
  })

  /** Whether the fault answered the request (a bare delay, or a reply to be lost, lets the route answer). */
  async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (fault.delayMs) await controls.delay(fault.delayMs)
    if (fault.dropAfterAction) {
      lostReplies.add(request.raw)
      return false
    }
    if (fault.drop) {
      if (fault.drop === 'mid-reply') cutReply(request, reply)
      else {
        reply.hijack()
        request.raw.socket.destroy()
      }
      return true
    }
    if (fault.expired) reply.code(401).send(EXPIRED_BODY)
    else if (fault.httpStatus) reply.code(fault.httpStatus).send(fault.body ?? fail('服务器错误', fault.httpStatus))
    else if (fault.envelope !== undefined) reply.code(200).send(fault.envelope)
    else return false
    return true
  }

  return { replyLost: (request) => lostReplies.has(request.raw) }
}
