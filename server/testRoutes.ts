// The /__test controls the scenarios drive: the journal, the faults, expiring sign-ins and a reviewer's
// decision. Registered only in test mode.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import type { Services } from './module'
import { redactEntry, type Fault, type TestControls } from './testControls'
import { reviewCard, type ReviewMove } from './collection/cards'

export function registerTestControls(app: FastifyInstance, controls: TestControls, services: Services, db: Db) {
  const json = (body: unknown): unknown => {
    if (typeof body !== 'string' || body === '') return {}
    return JSON.parse(body) as unknown
  }
  // The scenarios read the journal in process; what leaves the process carries no secrets.
  app.get('/__test/journal', async () => controls.journal.map(redactEntry))
  app.delete('/__test/journal', async () => {
    controls.clearJournal()
    return { ok: true }
  })
  app.post('/__test/faults', async (request) => {
    const body = json(request.body)
    const list = (Array.isArray(body) ? body : [body]) as Fault[]
    for (const f of list) controls.addFault(f)
    return { ok: true, added: list.length }
  })
  app.delete('/__test/faults', async () => {
    controls.clearFaults()
    return { ok: true }
  })
  app.post('/__test/expire', async (request) => {
    const body = json(request.body) as { token?: string }
    return { ok: true, expired: services.sessions.expire(body.token) }
  })
  // The reviewer's decision on a collection bank card: { F_Id or F_CardNo, state 1 | 2 | 3, reason }.
  app.post('/__test/bankCards/review', async (request, reply) => {
    const card = reviewCard(db, json(request.body) as ReviewMove)
    if (!card) return reply.code(404).send({ ok: false })
    return { ok: true, F_Id: card.F_Id, F_State: card.F_State }
  })
}
