// Helpers for server tests: the sign-in headers as the app builds them, a signed client over inject, and a
// file's server with its signed-in clients.
import { createCipheriv, randomBytes } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { ACCOUNTS } from './accounts'
import { buildServer, type ServerOptions, type TavolinServer } from './app'
import { clock } from './clock'
import type { Envelope } from './envelope'
import type { Session } from './module'

/** AES-128-ECB with ISO 10126 padding (random filler, last byte the pad length), Base64. */
export function encryptSign(plain: string, key: string): string {
  const data = Buffer.from(plain, 'utf8')
  const pad = 16 - (data.length % 16)
  const filler = randomBytes(pad)
  filler[pad - 1] = pad
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(Buffer.concat([data, filler])), cipher.final()]).toString('base64')
}

/** Local time as 14 digits "YYYYmmddHHMMSS". */
export function signTime(date = clock.now()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`
}

/** The three sign-in headers of a signed request. */
export function signedHeaders(token: string, signKey: string, now = clock.now()): Record<string, string> {
  return { token, Authorization: `Bearer ${token}`, sign: encryptSign(signTime(now) + token, signKey) }
}

/** A key for a test server, made fresh for each (letters and digits, 16). */
export function testSignKey(): string {
  return randomBytes(12).toString('base64').replace(/[^A-Za-z0-9]/g, 'x').slice(0, 16).padEnd(16, 'k')
}

export type Query = Record<string, string | number | boolean | object | null | undefined>

export interface Reply<T = unknown> {
  statusCode: number
  body: Envelope<T>
}

export interface SignedClient {
  session: Session
  get<T = unknown>(path: string, query?: Query): Promise<Reply<T>>
  post<T = unknown>(path: string, body?: unknown, query?: Query): Promise<Reply<T>>
  put<T = unknown>(path: string, body?: unknown, query?: Query): Promise<Reply<T>>
}

/** Objects in a query travel as their JSON text, as the app sends `queryJson`. */
function flatQuery(query: Query = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    out[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')
  }
  return out
}

/** Signs in `who` (a demo account) on the server and sends requests with fresh sign headers. */
export function signedClient(server: TavolinServer, who: keyof typeof ACCOUNTS = 'main'): SignedClient {
  const operator = server.db.operators.find((o) => o.F_Account === ACCOUNTS[who].account)
  if (!operator) throw new Error(`No operator ${who} in the seed`)
  const session = server.services.sessions.create(operator)
  const send = async <T>(method: 'GET' | 'POST' | 'PUT', path: string, body: unknown, query?: Query): Promise<Reply<T>> => {
    const res = await server.app.inject({
      method,
      url: path,
      query: flatQuery(query),
      headers: { ...signedHeaders(session.token, server.services.signKey), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    })
    return { statusCode: res.statusCode, body: res.json() as Envelope<T> }
  }
  return {
    session,
    get: (path, query) => send('GET', path, undefined, query),
    post: (path, body, query) => send('POST', path, body, query),
    put: (path, body, query) => send('PUT', path, body, query),
  }
}

/**
 * The moment a test server starts at unless its test chooses another: a weekday morning in the middle of a
 * month, far from the turns of a day, week, month and year that a date-dependent test would choose itself.
 */
export const TEST_NOW = '2026-05-20T10:00:00+08:00'

/** A fresh server with seed data and a fresh signing key, its clock at `TEST_NOW` unless `now` is given. */
export async function testServer(options: Partial<ServerOptions> = {}): Promise<TavolinServer> {
  return buildServer({ signKey: testSignKey(), now: TEST_NOW, ...options })
}

type Who = keyof typeof ACCOUNTS

/** A test file's server and a signed client for each account it named. */
export type SignedIn<K extends Who> = { server: TavolinServer } & Record<K, SignedClient>

/**
 * A fresh server for each case of the file or `describe` it is called in (one for all of them with `once`),
 * closed after it, with a client signed in for each account named. What it returns stands for the server and
 * clients of the case that runs, so a file names them once, at its top.
 */
export function useServer<K extends Who = never>(accounts: readonly K[] = [], { once = false, ...options }: Partial<ServerOptions> & { once?: boolean } = {}): SignedIn<K> {
  let current: { server: TavolinServer; clients: Map<Who, SignedClient> } | null = null
  const open = async () => {
    const server = await testServer(options)
    current = { server, clients: new Map(accounts.map((who) => [who, signedClient(server, who)])) }
  }
  const close = async () => {
    await current?.server.app.close()
    current = null
  }
  if (once) {
    beforeAll(open)
    afterAll(close)
  } else {
    beforeEach(open)
    afterEach(close)
  }
  const live = () => {
    if (!current) throw new Error('The test server is there only while a case runs')
    return current
  }
  const standIn = <T extends object>(target: () => T): T =>
    new Proxy({} as T, {
      get: (_, key) => Reflect.get(target(), key) as unknown,
      set: (_, key, value) => Reflect.set(target(), key, value),
    })
  const signedIn: Record<string, object> = { server: standIn(() => live().server) }
  for (const who of accounts) signedIn[who] = standIn(() => live().clients.get(who)!)
  return signedIn as SignedIn<K>
}
