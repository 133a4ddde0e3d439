// The one request client: base URL join, sign-in headers and `sign`, the reply body to the caller,
// and the expired-login dialog. Nothing here logs a URL, a header or a body.
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import appConfig from '@/config/appConfig'
import { EncodeSign } from '@/config/Refresh'
import type { QueryData } from '@/config/apiTypes'
import { pinia as appPinia, useSignInStore } from '@/static/index'
import { hideLoading, showModal } from '@/platform/ui'
import { redirectTo } from '@/platform/router'
import { nextTask } from '@/platform/nextTask'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Flags for the interceptors: `auth` marks a request that carries the sign-in headers. */
    custom?: { auth?: boolean }
  }
}

export type Verb = 'GET' | 'POST' | 'PUT'

/** A running request that its caller may abort; aborting a finished request does nothing. */
export interface RequestTask {
  abort(): void
}

export type GetTask = (task: RequestTask, options: RequestOptions) => void

export interface RequestOptions {
  /** Path under the base URL, with or without a leading "/". */
  url: string
  method: Verb
  /** GET: the query data; POST and PUT: the body. Empty data goes out as `{}`. */
  data?: unknown
  /** Query parameters for any verb. */
  params?: QueryData
  header?: Record<string, string>
  custom?: { auth?: boolean }
  /** Called with the request task as soon as the request has started. */
  getTask?: GetTask
}

export type RequestErrorKind = 'http' | 'network' | 'timeout' | 'aborted' | 'unreadable'

/** A failed request. Carries no URL, header or request body, so it is safe to log. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind
  /** HTTP status of a failed reply. */
  readonly httpStatus?: number
  /** Body of a failed reply. */
  readonly body?: unknown

  constructor(kind: RequestErrorKind, httpStatus?: number, body?: unknown) {
    super(httpStatus ? `request failed: ${kind} ${httpStatus}` : `request failed: ${kind}`)
    this.name = 'RequestError'
    this.kind = kind
    this.httpStatus = httpStatus
    this.body = body
  }
}

/**
 * The server answered that the sign-in has expired. The dialog is the only message: callers clear
 * their busy state and show nothing.
 */
export class SessionExpiredError extends RequestError {
  /** True for the failure that opened the dialog; false for those that met it open. */
  readonly openedDialog: boolean

  constructor(body: unknown, openedDialog: boolean) {
    super('http', 401, body)
    this.name = 'SessionExpiredError'
    this.openedDialog = openedDialog
  }
}

export function isSessionExpired(e: unknown): e is SessionExpiredError {
  return e instanceof SessionExpiredError
}

export const LOGIN_ROUTE = '/pages/UserCenter/LoginAccount'

/** Joins a path to the base URL with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Query string of flat keys; objects (such as `queryJson`) travel as their JSON text. */
export function serializeQuery(params: QueryData): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

/** A failed reply of an expired or refused sign-in: `status` 401 and `success` false. */
export function isExpiredReply(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const { status, success } = body as { status?: unknown; success?: unknown }
  return String(status) === '401' && (success === false || success === 0)
}

interface Client {
  http: AxiosInstance
  baseURL: string
}

let client: Client | null = null

async function addSignIn(config: InternalAxiosRequestConfig, pinia: Pinia): Promise<InternalAxiosRequestConfig> {
  // Signed and sent in a task of its own: a page asks for its data as it is built, and building it
  // and sending its requests in one task kept a slow phone from answering a touch too long.
  await nextTask()
  if (isEmptyData(config.data)) config.data = {}
  if (config.method?.toUpperCase() === 'GET') {
    // GET data is the query.
    config.params = { ...(config.data as QueryData), ...(config.params as QueryData | undefined) }
    config.data = undefined
  }
  if (config.custom?.auth) {
    const token = useSignInStore(pinia).token
    config.headers.set('token', token)
    config.headers.set('Authorization', `Bearer ${token}`)
    config.headers.set('sign', await EncodeSign(token))
  }
  return config
}

function openExpiredDialog(pinia: Pinia): void {
  const store = useSignInStore(pinia)
  store.isOut = true
  Promise.resolve()
    .then(() => showModal({ title: '提示', content: '当前登陆已失效，请重新登陆', confirmText: '前往', outlivesPage: true }))
    .then(
      (answer) => {
        store.isOut = false
        if (answer.confirm) return redirectTo({ url: LOGIN_ROUTE })
      },
      () => {
        store.isOut = false
      },
    )
    .catch(() => undefined)
}

/**
 * An expired sign-in, also one met outside this client (the picture upload): hides the loading overlay
 * and opens the dialog unless it is open. Answers whether this call opened it.
 */
export function reportExpired(pinia: Pinia = appPinia): boolean {
  hideLoading()
  const open = useSignInStore(pinia).isOut
  if (!open) openExpiredDialog(pinia)
  return !open
}

function toRequestError(error: unknown, pinia: Pinia): RequestError {
  if (axios.isCancel(error)) return new RequestError('aborted')
  if (!(error instanceof AxiosError)) return new RequestError('network')
  const reply = error.response
  if (reply) {
    if (isExpiredReply(reply.data)) return new SessionExpiredError(reply.data, reportExpired(pinia))
    return new RequestError('http', reply.status, reply.data)
  }
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return new RequestError('timeout')
  return new RequestError('network')
}

export interface ClientSettings {
  baseURL: string
  timeout: number
}

/** Sets the client up once, with the app whose store the interceptors read. */
export function setupRequest(app?: App, settings: Partial<ClientSettings> = {}): void {
  const pinia = (app?.config.globalProperties.$pinia as Pinia | undefined) ?? appPinia
  const http = axios.create({
    timeout: settings.timeout ?? appConfig.networkTimeout,
    paramsSerializer: { serialize: (params) => serializeQuery(params as QueryData) },
  })
  http.interceptors.request.use((config) => addSignIn(config, pinia))
  http.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toRequestError(error, pinia)))
  client = { http, baseURL: settings.baseURL ?? appConfig.request_baseurl }
}

let inFlight = 0
let settledWaiters: (() => void)[] = []

function requestEnded(): void {
  inFlight -= 1
  if (inFlight > 0) return
  const waiting = settledWaiters
  settledWaiters = []
  for (const resume of waiting) resume()
}

/** How many requests of the client are on their way. */
export const requestsInFlight = (): number => inFlight

/** Resolves once no request of the client is on its way (at once when none is). */
export function whenRequestsSettle(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => settledWaiters.push(resolve))
}

/** Sends one request; resolves with the reply body for any HTTP 2xx, rejects with a `RequestError`. */
export function request<R>(options: RequestOptions): Promise<R> {
  // The main module sets the client up with the app; anything that asks earlier gets the defaults.
  if (!client) setupRequest()
  const { http, baseURL } = client as Client
  const controller = new AbortController()
  const sent = http
    .request<unknown>({
      url: joinUrl(baseURL, options.url),
      method: options.method,
      data: options.data,
      params: options.params,
      headers: options.header,
      custom: options.custom,
      signal: controller.signal,
    })
    .then((reply) => {
      if (!reply.data || typeof reply.data !== 'object') throw new RequestError('unreadable', reply.status)
      return reply.data as R
    })
  inFlight += 1
  sent.then(requestEnded, requestEnded)
  options.getTask?.({ abort: () => controller.abort() }, options)
  return sent
}

/**
 * Sends with an abort timer: it starts when the task arrives, aborts the task and calls `onAbort`
 * when it runs out, and is cleared as soon as the reply settles, so it never touches a later request.
 */
export function withAbortTimer<T>(send: (getTask: GetTask) => Promise<T>, ms: number, onAbort: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let settled = false
  const clear = () => {
    settled = true
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const sent = send((task) => {
    if (settled || timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      task.abort()
      onAbort()
    }, ms)
  })
  return sent.finally(clear)
}
