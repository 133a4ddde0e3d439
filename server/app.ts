/*
 * Builds the HTTP server over one in-memory data object and returns it without listening, so the
 * caller decides when to open a port. The modules' routes go through a single wrapper that checks
 * the caller, decodes the body, runs the handler and turns its result into a reply. The order of
 * set-up matters: the clock is set before data is made, and the body parsers stand before any
 * route. Test mode adds fault injection and control routes on the same data, and static folders
 * and the not-found and error replies come last.
 */
import { clock } from './clock'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './db'
import { loadSnapshot } from './db'
import { fail } from './envelope'
import { API_PREFIXES } from './apiPrefixes'
import type { ApiContext, Handler, RouteOptions, Services, Session } from './module'
import { TestControls } from './testControls'
import { createSessions } from './sessions'
import { checkSignature, checkToken, EXPIRED_BODY, header } from './signature'
import { freshDb, loadModules, seedDb } from './seeding'
import { cutReply, installFaults } from './faults'
import { registerTestControls } from './testRoutes'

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

/**
 * `db` and `services` are the very objects the handlers work on, so a change made through them
 * shows in the next request.
 */
export interface TavolinServer {
  app: FastifyInstance
  db: Db
  services: Services
  /** Present in test mode. */
  controls: TestControls | null
}

export async function buildServer(options: ServerOptions): Promise<TavolinServer> {
  // Checked before anything is built: a key of 15 or 17 characters, or one with a dash, rejects
  // the whole start.
  if (!/^[A-Za-z0-9]{16}$/.test(options.signKey)) throw new Error('The signing key must be 16 letters or digits')
  const testMode = options.testMode ?? false
  const windowMs = options.signWindowMs ?? 5 * 60_000
  // Set before the modules load and the data is made, so that code there which reads this clock
  // already sees the chosen moment.
  clock.set(options.now)
  // The limit is 20,971,520 bytes; Fastify refuses a larger body with 413, which the error handler
  // below puts into the usual envelope.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  const modules = await loadModules()
  const snapshot = options.snapshotPath ? loadSnapshot(options.snapshotPath) : null
  // A shallow merge: each top-level table in the snapshot replaces the seeded one whole, and a
  // table the snapshot lacks keeps its seed.
  const db: Db = snapshot ? ({ ...seedDb(modules), ...snapshot } as Db) : freshDb(modules)
  const services: Services = { sessions: createSessions(), signKey: options.signKey, testMode, shared: new Map() }
  const controls = testMode ? new TestControls() : null

  // Keep every body as text; JSON bodies are parsed too, other bodies stay text.
  app.removeAllContentTypeParsers()
  // Fastify's own JSON parser had to go first, or it would win over "*" and the exact text of a
  // JSON body would be lost to the handlers.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // Uploads stay bytes.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  // Compressed as any static host would send the app; the phone's network is slow.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })

  // The prefixes end in a slash, so "/api/x" matches while "/apiary" does not.
  const isApi = (url: string) => API_PREFIXES.some((p) => url.startsWith(p))
  const faults = controls ? installFaults(app, controls, isApi) : null

  function register(method: 'GET' | 'POST' | 'PUT', path: string, handler: Handler, opts: RouteOptions = {}) {
    const url = path.startsWith('/') ? path : `/${path}`
    // A route is signed unless it says otherwise. With `false` no check runs and the handler gets
    // a null session; with "token" the time window plays no part.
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
        // An empty body stays undefined, which a handler can tell from the JSON text "null".
        if (rawBody !== '') {
          try {
            // Parsing is tried whatever the content type says: the text "123" becomes a number and
            // a quoted id becomes a plain string, while "a=1" fails to parse and is passed on as
            // text.
            body = JSON.parse(rawBody)
          } catch {
            body = rawBody
          }
        }
        // Multipart uploads arrive here as a buffer; `rawBody` is then empty and `body` undefined.
        const bytes = Buffer.isBuffer(request.body) ? request.body : null
        const contentType = header(request, 'content-type')
        const params = (request.params ?? {}) as Record<string, string>
        const ctx: ApiContext = { query: (request.query ?? {}) as Record<string, string>, body, rawBody, bytes, contentType, params, session, db, services }
        const result = await handler(ctx)
        // Asked only after the handler has run, so its changes to the data stand even though the
        // client never gets the answer.
        if (faults?.replyLost(request)) return cutReply(request, reply)
        // A result with `httpStatus` sets the HTTP code itself and sends only its `body`. Any
        // other result is sent whole with HTTP 200, even when the status inside it reports a
        // refusal.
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
  // Fastify throws when the same method and path are registered twice, so a clash between modules
  // stops the start.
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
    // `decorateReply` is off because the plugin may add its reply methods only once, and the
    // registration for the built app below adds them.
    await app.register(fastifyStatic, { root: policyDir, prefix: '/policy/', decorateReply: false, index: false, serve: true, wildcard: true, allowedPath: (p) => !p.includes('..'), setHeaders })
  }
  const distDir = options.distDir ? resolve(options.distDir) : null
  // A missing folder is skipped without an error; "/" then gets the plain 404.
  if (distDir && existsSync(distDir)) {
    // The build writes brotli and gzip copies at their best levels: sent as they are.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], wildcard: true, preCompressed: true })
  }

  app.setNotFoundHandler((request, reply) => {
    // The query is cut off first: "/api/x?y=1" is judged as "/api/x". Unknown paths outside the
    // API get a 404, not index.html.
    const path = request.url.split('?')[0]
    if (isApi(path)) return reply.code(404).send(fail('接口不存在', 404))
    return reply.code(404).type('text/plain').send('Not found')
  })

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    // An error without a status, or with one below 400, counts as 500 and its message is replaced
    // by a general one; other codes, such as 413, keep their message.
    const code = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    reply.code(code).send(fail(code === 500 ? '服务器内部错误' : error.message, code))
  })

  return { app, db, services, controls }
}
