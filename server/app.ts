import { clock } from './clock'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { randomBytes } from 'node:crypto'
import type { Db, OperatorRow } from './db'
import { loadSnapshot, serverTime } from './db'
import { seedAccounts } from './accounts'
import { decryptSign, parseSignTime } from './crypto'
import { fail } from './envelope'
import { API_PREFIXES } from './apiPrefixes'
import type { ApiContext, Handler, RouteOptions, ServerModule, Services, Session, SessionStore } from './module'
import { redactEntry, TestControls, type Fault } from './testControls'
import { reviewCard, type ReviewMove } from './collection/cards'

const here = dirname(fileURLToPath(import.meta.url))

export { API_PREFIXES }

export interface ServerOptions {
  signKey: string
  /** Journal, fault injection and the /__test controls. */
  testMode?: boolean
  /** Folder of the built app, served at "/". */
  distDir?: string
  /** Start from this data instead of the seed (a snapshot). */
  snapshotPath?: string
  /** How far the time in `sign` may be from the server's clock. */
  signWindowMs?: number
  /** The moment the server's clock starts at (it runs on from there); the real time when absent. */
  now?: Date | number | string
  logger?: boolean
}

export interface TavolinServer {
  app: FastifyInstance
  db: Db
  services: Services
  /** Present in test mode. */
  controls: TestControls | null
}

export async function loadModules(): Promise<ServerModule[]> {
  const dir = join(here, 'modules')
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const modules: ServerModule[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: ServerModule }
    if (mod.default && typeof mod.default.routes === 'function') modules.push(mod.default)
  }
  return modules
}

function createSessions(): SessionStore {
  const sessions = new Map<string, Session>()
  return {
    create(operator: OperatorRow): Session {
      const token = randomBytes(24).toString('base64url')
      const session: Session = { token, operator, cusId: operator.F_CusId, createdAt: clock.ms(), expired: false }
      sessions.set(token, session)
      return session
    },
    get: (token) => sessions.get(token),
    expire(token?: string): number {
      let n = 0
      for (const s of sessions.values()) {
        if (!token || s.token === token) {
          s.expired = true
          n += 1
        }
      }
      return n
    },
  }
}

/** Fresh data: the accounts, then every module's seed in file order. */
export function seedDb(modules: ServerModule[]): Db {
  const db = {} as Db
  seedAccounts(db)
  for (const m of modules) m.seed?.(db)
  return db
}

// Seeding takes a second and more (the bench account's meters and their readings), and test runs
// build a server per case: a process seeds once a day (the seed's "today" is the day it was made), and each
// server copies a table when it first uses it.
let seeded: { modules: ServerModule[]; day: string; db: Db } | null = null

function freshDb(modules: ServerModule[]): Db {
  const day = serverTime().slice(0, 10)
  const same = seeded && seeded.day === day && seeded.modules.length === modules.length && seeded.modules.every((m, i) => m === modules[i])
  if (!seeded || !same) seeded = { modules, day, db: seedDb(modules) }
  const seed = seeded.db as unknown as Record<string, unknown>
  const db: Record<string, unknown> = {}
  const own = (key: string, value: unknown) => Object.defineProperty(db, key, { value, writable: true, enumerable: true, configurable: true })
  for (const key of Object.keys(seed)) {
    Object.defineProperty(db, key, {
      enumerable: true,
      configurable: true,
      get: () => {
        const copy: unknown = structuredClone(seed[key])
        own(key, copy)
        return copy
      },
      set: (value: unknown) => own(key, value),
    })
  }
  return db as unknown as Db
}

/**
 * Closes the connection after the first bytes of a reply, which the browser cannot send again on its own (it
 * resends a request whose reused connection closed silently).
 */
function cutReply(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack()
  const socket = request.raw.socket
  socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"status":', () => socket.destroy())
}

const EXPIRED_BODY = { status: 401, success: false, msg: '登录已失效，请重新登录', response: null }

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name]
  return Array.isArray(v) ? v[0] : (v ?? '')
}

/** The session of a request's `token` and `Authorization` headers. */
export function checkToken(request: FastifyRequest, services: Services): Session | null {
  const token = header(request, 'token')
  if (!token) return null
  const session = services.sessions.get(token)
  if (!session || session.expired) return null
  if (header(request, 'authorization') !== `Bearer ${token}`) return null
  return session
}

/** Checks the sign-in headers of a signed request as the real server does. */
export function checkSignature(request: FastifyRequest, services: Services, windowMs: number): Session | null {
  const session = checkToken(request, services)
  if (!session) return null
  const token = session.token
  const plain = decryptSign(header(request, 'sign'), services.signKey)
  if (!plain || plain.length < 14) return null
  const time = parseSignTime(plain.slice(0, 14))
  if (!Number.isFinite(time) || Math.abs(clock.ms() - time) > windowMs) return null
  if (plain.slice(14) !== token) return null
  return session
}

export async function buildServer(options: ServerOptions): Promise<TavolinServer> {
  if (!/^[A-Za-z0-9]{16}$/.test(options.signKey)) throw new Error('The signing key must be 16 letters or digits')
  const testMode = options.testMode ?? false
  const windowMs = options.signWindowMs ?? 5 * 60_000
  clock.set(options.now)
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  const modules = await loadModules()
  const snapshot = options.snapshotPath ? loadSnapshot(options.snapshotPath) : null
  const db: Db = snapshot ? ({ ...seedDb(modules), ...snapshot } as Db) : freshDb(modules)
  const services: Services = { sessions: createSessions(), signKey: options.signKey, testMode, shared: new Map() }
  const controls = testMode ? new TestControls() : null

  // Keep every body as text; JSON bodies are parsed too, other bodies stay text.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // Uploads stay bytes.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  // Compressed as any static host would send the app; the phone's network is slow.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })

  const isApi = (url: string) => API_PREFIXES.some((p) => url.startsWith(p))

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (!controls || !isApi(path)) return
    const raw = typeof request.body === 'string' ? request.body : Buffer.isBuffer(request.body) ? request.body.toString('latin1') : ''
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(request.headers)) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v ?? '')
    controls.record({ time: clock.ms(), method: request.method, path, query: { ...(request.query as Record<string, string>) }, headers, body: raw })
    const fault = controls.take(request.method, path)
    // An async hook that answered hands the reply back; else the route runs as well and answers a second time.
    if (fault && (await applyFault(fault, request, reply))) return reply
  })

  /** Requests whose route runs and whose reply is then cut off. */
  const lostReplies = new WeakSet<object>()

  /** Whether the fault answered the request (a bare delay, or a reply to be lost, lets the route answer). */
  async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (fault.delayMs) await controls!.delay(fault.delayMs)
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

  function register(method: 'GET' | 'POST' | 'PUT', path: string, handler: Handler, opts: RouteOptions = {}) {
    const url = path.startsWith('/') ? path : `/${path}`
    const signed = opts.signed ?? true
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        let session: Session | null = null
        if (signed) {
          session = signed === 'token' ? checkToken(request, services) : checkSignature(request, services, windowMs)
          if (!session) return reply.code(401).send(EXPIRED_BODY)
        }
        const rawBody = typeof request.body === 'string' ? request.body : ''
        let body: unknown = undefined
        if (rawBody !== '') {
          try {
            body = JSON.parse(rawBody)
          } catch {
            body = rawBody
          }
        }
        const bytes = Buffer.isBuffer(request.body) ? request.body : null
        const contentType = header(request, 'content-type')
        const params = (request.params ?? {}) as Record<string, string>
        const ctx: ApiContext = { query: (request.query ?? {}) as Record<string, string>, body, rawBody, bytes, contentType, params, session, db, services }
        const result = await handler(ctx)
        if (lostReplies.has(request.raw)) return cutReply(request, reply)
        if ('httpStatus' in result) {
          if (result.contentType) reply.type(result.contentType)
          return reply.code(result.httpStatus).send(result.body)
        }
        return reply.code(200).send(result)
      },
    })
  }

  const router = {
    get: (p: string, h: Handler, o?: RouteOptions) => register('GET', p, h, o),
    post: (p: string, h: Handler, o?: RouteOptions) => register('POST', p, h, o),
    put: (p: string, h: Handler, o?: RouteOptions) => register('PUT', p, h, o),
  }
  for (const m of modules) m.routes(router, services)

  if (controls) registerTestControls(app, controls, services, db)

  const policyDir = join(here, 'public', 'policy')
  if (existsSync(policyDir)) {
    // A document named refuses-framing.html stands for a policy page that may not be framed.
    const setHeaders = (res: { setHeader(name: string, value: string): unknown }, path: string) => {
      if (path.endsWith('refuses-framing.html')) {
        res.setHeader('X-Frame-Options', 'DENY')
        res.setHeader('Content-Security-Policy', "frame-ancestors 'none'")
      }
    }
    await app.register(fastifyStatic, { root: policyDir, prefix: '/policy/', decorateReply: false, index: false, serve: true, wildcard: true, allowedPath: (p) => !p.includes('..'), setHeaders })
  }
  const distDir = options.distDir ? resolve(options.distDir) : null
  if (distDir && existsSync(distDir)) {
    // The build writes brotli and gzip copies at their best levels: sent as they are.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], wildcard: true, preCompressed: true })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (isApi(path)) return reply.code(404).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain').send('Not found')
  })

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    reply.code(code).send(fail(code === 500 ? '服务器内部错误' : error.message, code))
  })

  return { app, db, services, controls }
}

function registerTestControls(app: FastifyInstance, controls: TestControls, services: Services, db: Db) {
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
