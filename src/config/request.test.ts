// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import appConfig from '@/config/appConfig'
import { pinia, useSignInStore } from '@/static/index'
import { showModal } from '@/platform/ui'
import { redirectTo } from '@/platform/router'
import { nodeDecryptRaw, startDevServer, unpad, type DevServer } from './devServer.testkit'
import {
  isSessionExpired,
  joinUrl,
  request,
  RequestError,
  serializeQuery,
  SessionExpiredError,
  setupRequest,
  whenRequestsSettle,
  withAbortTimer,
  type RequestTask,
} from './request'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), hideLoading: vi.fn() }))
// It returns a resolved promise, so code that waits for the redirect or chains on it goes on
// working.
vi.mock('@/platform/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

describe('joinUrl', () => {
  it.each([
    ['http://h:1', '/api/a/b', 'http://h:1/api/a/b'],
    ['http://h:1', 'api/a/b', 'http://h:1/api/a/b'],
    ['http://h:1/', '/api/a', 'http://h:1/api/a'],
    ['http://h:1/root', 'App/GetCustomlist', 'http://h:1/root/App/GetCustomlist'],
    ['http://h:1/root/', '//api/a', 'http://h:1/root/api/a'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })
})

describe('serializeQuery', () => {
  it('sends objects as JSON text, encodes keys and values, leaves out undefined', () => {
    // The space and the ampersand would break the query apart if they were not encoded. Null and
    // undefined differ: null is sent as an empty value, undefined drops the key.
    const text = serializeQuery({ 'pagination.page': 1, queryJson: { FunType: 2, meterAddr: 'a b&c' }, empty: null, gone: undefined })
    const parsed = new URLSearchParams(text)
    expect([...parsed.keys()]).toEqual(['pagination.page', 'queryJson', 'empty'])
    expect(JSON.parse(parsed.get('queryJson') ?? '')).toEqual({ FunType: 2, meterAddr: 'a b&c' })
    expect(parsed.get('empty')).toBe('')
  })
})

describe('withAbortTimer', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Builds a request that stays open until the test settles it. The task is handed over before the
  // promise is returned, as withAbortTimer needs something to abort.
  function pending() {
    const task: RequestTask = { abort: vi.fn() }
    let settle!: (v: string) => void
    const send = (getTask: (t: RequestTask, o: never) => void) => {
      getTask(task, undefined as never)
      return new Promise<string>((r) => (settle = r))
    }
    // Wrapped in a function because the resolver exists only after send has run; passing settle
    // itself would hand out undefined. For the same reason it must not be called before send.
    return { task, send, settle: (v: string) => settle(v) }
  }

  it('clears the timer when the reply arrives, so it never aborts or clears busy later', async () => {
    const { task, send, settle } = pending()
    const onAbort = vi.fn()
    const done = withAbortTimer(send, 3000, onAbort)
    settle('reply')
    await expect(done).resolves.toBe('reply')
    // Goes well past the 3000 limit, so a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(task.abort).not.toHaveBeenCalled()
    expect(onAbort).not.toHaveBeenCalled()
  })

  it('aborts the task and calls onAbort once the time runs out', async () => {
    const { task, send } = pending()
    const onAbort = vi.fn()
    // Not awaited: the mocked abort does not settle the stub's promise, so waiting for it could
    // hang the test.
    void withAbortTimer(send, 10_000, onAbort)
    // One millisecond short of the limit nothing may happen yet; the next step reaches exactly
    // 10,000.
    await vi.advanceTimersByTimeAsync(9999)
    expect(task.abort).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(task.abort).toHaveBeenCalledTimes(1)
    expect(onAbort).toHaveBeenCalledTimes(1)
  })
})

describe('the client against the development back-end', () => {
  let server: DevServer
  const store = useSignInStore(pinia)
  const signedGet = (url: string, data?: unknown) => request({ method: 'GET', url, data, custom: { auth: true } })

  // The port and the signing key are known only once the server runs, so both are put in place
  // here, before the first request. The key must be the server's own, because the tests decrypt
  // the signs with it.
  beforeAll(async () => {
    server = await startDevServer()
    appConfig.signKey = server.signKey
    setupRequest(undefined, { baseURL: server.baseURL })
  })
  afterAll(() => server.close())
  // The journal, the faults and the store are shared by all cases in this block, so each starts
  // from the same signed-in state. The redirect mock is only cleared, which forgets its calls but
  // keeps its resolved promise.
  beforeEach(() => {
    server.clearJournal()
    server.clearFaults()
    store.userInfo = { token: 'tok-123' }
    store.isOut = false
    vi.mocked(showModal).mockReset()
    vi.mocked(redirectTo).mockClear()
  })

  it('signs authorised requests: token, Bearer token, and a sign of 14 time digits and the token', async () => {
    // The outcome of the request does not matter here; the test reads what the server noted down,
    // so a rejection is swallowed.
    await signedGet('/api/x/Signed').catch(() => undefined)
    const [entry] = server.journal('/api/x/Signed')
    expect(entry.headers.token).toBe('tok-123')
    expect(entry.headers.authorization).toBe('Bearer tok-123')
    const plain = unpad(await nodeDecryptRaw(entry.headers.sign, server.signKey))
    expect(plain).toMatch(/^\d{14}tok-123$/)
    const now = new Date()
    // Only the date part is compared, in local time, since the seconds may have moved on since the
    // request. getMonth counts from zero, hence the + 1.
    expect(plain.slice(0, 8)).toBe(`${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`)
  })

  it('gives two requests in the same second different signs of the same text', async () => {
    // Only Date is faked, because the requests go over a real connection and need real timers.
    // Month 2 is March and the 100 milliseconds are dropped, which gives 20240305081502.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 8, 15, 2, 100) })
    try {
      await Promise.all([signedGet('/api/x/Twice'), signedGet('/api/x/Twice')].map((p) => p.catch(() => undefined)))
    } finally {
      vi.useRealTimers()
    }
    const signs = server.journal('/api/x/Twice').map((e) => e.headers.sign)
    // Equal text under one key would encrypt to equal blocks in ECB mode, so the difference has to
    // come from the padding. The text has 14 + 7 = 21 bytes and is filled up to 32: 11 bytes of
    // padding, of which only the last, the count, is fixed.
    expect(signs[0]).not.toBe(signs[1])
    const plains = await Promise.all(signs.map(async (s) => unpad(await nodeDecryptRaw(s, server.signKey))))
    expect(plains).toEqual(['20240305081502tok-123', '20240305081502tok-123'])
  })

  it('sends no sign-in headers on requests that are not authorised', async () => {
    await request({ method: 'POST', url: 'api/x/Open', data: { a: 1 } }).catch(() => undefined)
    const [entry] = server.journal('/api/x/Open')
    expect(entry.headers).not.toHaveProperty('token')
    expect(entry.headers).not.toHaveProperty('authorization')
    expect(entry.headers).not.toHaveProperty('sign')
  })

  it.each([[undefined], [null], ['']])('posts %j data as an empty JSON object', async (data) => {
    await request({ method: 'POST', url: '/api/x/Empty', data, custom: { auth: true } }).catch(() => undefined)
    const [entry] = server.journal('/api/x/Empty')
    expect(entry.body).toBe('{}')
    expect(entry.headers['content-type']).toMatch(/application\/json/)
  })

  it('puts GET data in the query, queryJson as JSON text, and sends no body', async () => {
    await signedGet('/api/x/List', { 'pagination.page': 2, queryJson: { FunType: 1 } }).catch(() => undefined)
    const [entry] = server.journal('/api/x/List')
    // The server sees text only: the number 2 arrives as '2', and the nested object as one JSON
    // string.
    expect(entry.query).toEqual({ 'pagination.page': '2', queryJson: '{"FunType":1}' })
    expect(entry.body).toBe('')
  })

  // The HTTP status decides between resolving and rejecting. A 401 inside a 2xx body is left for
  // the page to read.
  it('hands any 2xx body to the caller, even one that says 401, without a dialog', async () => {
    server.fault({ path: '/api/x/Says401', envelope: { status: 401, success: false, msg: '无权限', response: null } })
    await expect(signedGet('/api/x/Says401')).resolves.toEqual({ status: 401, success: false, msg: '无权限', response: null })
    expect(showModal).not.toHaveBeenCalled()
  })

  // Each row misses the expired login by one condition: the body must say both status 401 and
  // success false. HTTP status 401 alone is not enough.
  it.each([
    ['status 401 and success true', { status: 401, success: true, msg: '' }],
    ['status 401 without success', { status: 401, msg: '' }],
    ['another status', { status: 500, success: false, msg: '' }],
  ])('only rejects a failed reply with %s', async (_name, body) => {
    server.fault({ path: '/api/x/Fails', httpStatus: 401, body })
    const error = await signedGet('/api/x/Fails').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(RequestError)
    expect(isSessionExpired(error)).toBe(false)
    expect(error).toMatchObject({ kind: 'http', httpStatus: 401, body })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('answers three expired logins at once with one dialog, and a later one with the dialog again', async () => {
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // The dialog stays open until the test calls answer, so the three replies all come in while it
    // is showing.
    vi.mocked(showModal).mockImplementation(() => new Promise((r) => (answer = r)))
    server.fault({ path: '/api/x/Expired', expired: true, times: 0 })
    const results = await Promise.all([1, 2, 3].map(() => signedGet('/api/x/Expired').catch((e: unknown) => e)))
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '当前登陆已失效，请重新登陆', confirmText: '前往', outlivesPage: true })
    expect(results.every(isSessionExpired)).toBe(true)
    // Sorting puts false before true, so this says that exactly one of the three errors opened the
    // dialog, whichever reply came first.
    expect((results as SessionExpiredError[]).map((e) => e.openedDialog).sort()).toEqual([false, false, true])
    // The flag stays set while the dialog is open, and keeps the other replies from opening a
    // second one.
    expect(store.isOut).toBe(true)

    answer({ confirm: false, cancel: true })
    // The answer is handled asynchronously, so the test polls. Cancelling must also lower the
    // flag, or no later expiry could show the dialog.
    await vi.waitFor(() => expect(store.isOut).toBe(false))
    expect(redirectTo).not.toHaveBeenCalled()

    // Text "401" counts as well.
    server.clearFaults()
    server.fault({ path: '/api/x/Expired', httpStatus: 401, body: { status: '401', success: false } })
    await expect(signedGet('/api/x/Expired')).rejects.toBeInstanceOf(SessionExpiredError)
    // The count includes the first round, so 2 means one new dialog. From here on, answer belongs
    // to that second dialog.
    expect(showModal).toHaveBeenCalledTimes(2)
    answer({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/UserCenter/LoginAccount' }))
    expect(store.isOut).toBe(false)
  })

  it.each([
    ['a dropped connection', { drop: true }, 'network'],
    ['an HTML reply', { httpStatus: 200, body: '<html></html>' }, 'unreadable'],
  ])('rejects %s', async (_name, fault, kind) => {
    server.fault({ path: '/api/x/Broken', ...fault })
    await expect(signedGet('/api/x/Broken')).rejects.toMatchObject({ kind })
  })

  it('says when no request is on its way: after the last of them, answered, failed or aborted', async () => {
    // Starts from a quiet client, so that a request left over from an earlier case cannot delay
    // the result.
    await whenRequestsSettle()
    server.fault({ path: '/api/x/Slow', delayMs: 400 })
    server.fault({ path: '/api/x/Broken', httpStatus: 500 })
    const order: string[] = []
    let task: RequestTask | undefined
    const slow = signedGet('/api/x/Slow').then(
      () => order.push('slow'),
      () => order.push('slow'),
    )
    const broken = signedGet('/api/x/Broken').catch(() => order.push('broken'))
    const aborted = request({ method: 'GET', url: '/api/x/Slow', custom: { auth: true }, getTask: (t) => (task = t) }).catch(() => order.push('aborted'))
    // Works without waiting because getTask has already been called by the time request returns.
    task?.abort()
    await whenRequestsSettle().then(() => order.push('settled'))
    // Waits for the three handlers before looking at the order: a request that ended after
    // 'settled' would then stand last and fail the check.
    await Promise.all([slow, broken, aborted])
    expect(order.at(-1)).toBe('settled')
    expect(order).toContain('slow')
  })

  it('hands out a task whose abort rejects the request', async () => {
    server.fault({ path: '/api/x/Slow', delayMs: 2000 })
    let task: RequestTask | undefined
    const sent = request({ method: 'GET', url: '/api/x/Slow', custom: { auth: true }, getTask: (t) => (task = t) })
    // Checked with no await in between, so the task must be handed out synchronously. A caller can
    // then abort at once, long before the reply delayed by 2000 ms.
    expect(task).toBeDefined()
    task?.abort()
    await expect(sent).rejects.toMatchObject({ kind: 'aborted' })
  })
})
