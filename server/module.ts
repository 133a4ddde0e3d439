import type { Db, OperatorRow } from './db'
import type { Envelope } from './envelope'

export interface Session {
  token: string
  operator: OperatorRow
  /** Key of the operator account whose records this session may see. */
  cusId: string
  createdAt: number
  expired: boolean
}

export interface ApiContext {
  /** Query parameters, flat as they arrived ("pagination.page", "queryJson" as JSON text). */
  query: Record<string, string>
  /** Parsed JSON body, or the raw text when it is not JSON, or undefined when there is none. */
  body: unknown
  rawBody: string
  /** The raw bytes of a multipart body; null for other bodies. */
  bytes?: Buffer | null
  /** The request's content type ("" when none). */
  contentType?: string
  /** Values of the route's ":name" path steps. */
  params?: Record<string, string>
  /** Set on signed routes; null on routes that go without sign-in. */
  session: Session | null
  db: Db
  /** The server's own services, for handlers that need them. */
  services: Services
}

/** A handler may answer an envelope (HTTP 200) or choose the HTTP status itself. */
export type HandlerResult = Envelope | { httpStatus: number; body: unknown; contentType?: string }
export type Handler = (ctx: ApiContext) => HandlerResult | Promise<HandlerResult>

export interface RouteOptions {
  /** Whether the request must carry a valid token, Authorization and sign (default true); 'token': token and Authorization alone. */
  signed?: boolean | 'token'
}

export interface Router {
  get(path: string, handler: Handler, options?: RouteOptions): void
  post(path: string, handler: Handler, options?: RouteOptions): void
  put(path: string, handler: Handler, options?: RouteOptions): void
}

export interface Services {
  sessions: SessionStore
  signKey: string
  testMode: boolean
  /** Values other modules publish for one another (for example the Bluetooth frame codec). */
  shared: Map<string, unknown>
}

export interface SessionStore {
  create(operator: OperatorRow): Session
  get(token: string): Session | undefined
  expire(token?: string): number
}

/** A domain of the back-end: its tables, its seed data and its endpoints. */
export interface ServerModule {
  name: string
  /** Fills this module's tables; runs once per fresh data set, in module order. */
  seed?(db: Db): void
  routes(router: Router, services: Services): void
}
