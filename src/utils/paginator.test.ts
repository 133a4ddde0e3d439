/*
 * Pins down how Paginator asks for pages and what it does with replies that come late, fail or are
 * aborted. The promises of reload and next resolve to a word for the outcome, such as arrived or
 * dropped. Two helpers make loaders: serverOf answers by itself and suits tests of where a list
 * ends, while manualLoader leaves its requests open so that a test picks the order of replies.
 * State is read after the outcome is awaited, or before it where the moment in between matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { SessionExpiredError } from '@/config/request'
import { Paginator, type PageReply } from './paginator'

/** A loader whose requests the test settles by hand, in any order. */
function manualLoader() {
  const calls: { page: number; resolve: (r: PageReply<number>) => void; reject: (e: unknown) => void; cancelled: boolean }[] = []
  const loader = vi.fn((page: number, onCancel: (c: () => void) => void) => {
    return new Promise<PageReply<number>>((resolve, reject) => {
      const call = { page, resolve, reject, cancelled: false }
      calls.push(call)
      // Aborting rejects the promise as a real aborted request would, so the paginator has to tell
      // its own abort from a network failure and answer dropped, not failed.
      onCancel(() => {
        call.cancelled = true
        reject(new Error('aborted'))
      })
    })
  })
  return { calls, loader }
}

/** A server of `total` numbered rows, `size` a page. */
function serverOf(total: number, size = 10, reportTotal = true) {
  return vi.fn(async (page: number) => {
    // With 25 rows, page 3 holds min(10, 25 - 20) = 5 rows numbered 20 to 24; page 4 would come to
    // -5, which the max lifts to 0.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i)
    return reportTotal ? { rows, total } : { rows }
  })
}

describe('Paginator', () => {
  it.each([
    { total: 25, pages: 3, reportTotal: true, asked: [1, 2, 3] },
    { total: 20, pages: 2, reportTotal: true, asked: [1, 2] },
    { total: 0, pages: 1, reportTotal: true, asked: [1] },
    // Without a total the list ends at the first empty page.
    { total: 20, pages: 3, reportTotal: false, asked: [1, 2, 3] },
    { total: 9, pages: 2, reportTotal: false, asked: [1, 2] },
  ])('loads $total rows in $pages requests and then stops (total reported: $reportTotal)', async ({ total, reportTotal, asked }) => {
    // Without a total a short page is no end: 9 rows still cost a request for page 2, which comes
    // back empty.
    const load = serverOf(total, 10, reportTotal)
    const p = new Paginator(load)
    await p.reload()
    // These are more calls than the longest list needs, so the asked pages also prove that next
    // sends nothing once the list is done.
    for (let i = 0; i < 6; i += 1) await p.next()
    expect(load.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(p.rows).toEqual(Array.from({ length: total }, (_, i) => i))
    expect(p.status).toBe('done')
    expect(p.footer).toBe('no-more')
    expect(p.showFooter).toBe(total >= 10)
  })

  it('keeps asking for the next page number after an empty page when the list does not end there', async () => {
    const load = serverOf(20, 10, false)
    const p = new Paginator(load, 10, { endsAtEmptyPage: false })
    await p.reload()
    await p.next()
    await p.next()
    expect(p.footer).toBe('no-more')
    // Page 3 came back empty and the footer says no-more, yet this call still goes out, and for
    // page 4 rather than page 3 again.
    await p.next()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4])
    expect(p.rows).toHaveLength(20)
    expect(p.footer).toBe('no-more')
  })

  it.each([
    { rows: [999, 5], asked: [1, 2], done: true },
    { rows: [999, 0], asked: [1, 2], done: true },
    { rows: [999, 12, 3], asked: [1, 2, 3], done: true },
    // Page 1 ends nothing, however short.
    { rows: [4, 0], asked: [1, 2], done: true },
    { rows: [4, 10], asked: [1, 2], done: false },
  ])('with a row floor of 10, pages of $rows rows end the list: $done', async ({ rows, asked, done }) => {
    // The floor is strict and counts from page 2: 12 rows go on, 3 or 5 end the list, and exactly
    // 10 leave it open. The replies carry no total, so only the row count can decide.
    const load = vi.fn(async (page: number) => ({ rows: Array.from({ length: rows[page - 1] ?? 0 }, (_, i) => i) }))
    const p = new Paginator(load, 999, { endsAtFurtherPageBelow: 10 })
    await p.reload()
    for (let i = 1; i < rows.length; i++) await p.next()
    expect(load.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(p.status === 'done').toBe(done)
    expect(p.footer).toBe(done ? 'no-more' : 'more')
  })

  it('ends when the rows pass the total as well as when they reach it', async () => {
    // Three rows never equal a total of 2, so a check for equality alone would keep asking.
    const p = new Paginator(async () => ({ rows: [1, 2, 3], total: 2 }))
    await p.reload()
    expect(p.status).toBe('done')
    expect(await p.next()).toBe('skipped')
  })

  it('keeps the page number when a further page fails, so the next try asks the same page', async () => {
    const { calls, loader } = manualLoader()
    const p = new Paginator(loader)
    const first = p.reload()
    calls[0].resolve({ rows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], total: 30 })
    await first
    const second = p.next()
    expect(p.footer).toBe('loading')
    calls[1].reject(new Error('network'))
    expect(await second).toBe('failed')
    expect(p.status).toBe('error')
    expect(p.footer).toBe('error')
    expect(p.rows).toHaveLength(10)
    // The call reaches the loader before it returns, so calls[2] is there at once; its request
    // stays open and is not awaited.
    void p.next()
    expect(calls[2].page).toBe(2)
  })

  it('sends one request at a time', async () => {
    const { calls, loader } = manualLoader()
    const p = new Paginator(loader)
    const first = p.reload()
    calls[0].resolve({ rows: Array.from({ length: 10 }, (_, i) => i), total: 30 })
    await first
    const a = p.next()
    expect(await p.next()).toBe('skipped')
    expect(await p.next()).toBe('skipped')
    expect(calls).toHaveLength(2)
    calls[1].resolve({ rows: [10], total: 30 })
    expect(await a).toBe('arrived')
  })

  it('aborts a request under way when the query changes and drops its reply', async () => {
    const { calls, loader } = manualLoader()
    const p = new Paginator(loader)
    const old = p.reload()
    const fresh = p.reload()
    expect(calls[0].cancelled).toBe(true)
    expect(await old).toBe('dropped')
    // A reply that still comes for the old query changes nothing.
    calls[0].resolve({ rows: [99], total: 1 })
    calls[1].resolve({ rows: [1, 2], total: 2 })
    expect(await fresh).toBe('arrived')
    expect(p.rows).toEqual([1, 2])
  })

  it('drops a late further page once the list has been reloaded', async () => {
    const { calls, loader } = manualLoader()
    const p = new Paginator(loader)
    const first = p.reload()
    calls[0].resolve({ rows: Array.from({ length: 10 }, (_, i) => i), total: 30 })
    await first
    const more = p.next()
    const again = p.reload()
    // calls[1] is the further page that the reload overtook; calls[2] is the reload's own page 1.
    calls[2].resolve({ rows: [100], total: 1 })
    await again
    expect(await more).toBe('dropped')
    expect(p.rows).toEqual([100])
    expect(p.status).toBe('done')
  })

  it('keeps the old rows when a reload fails and asks page 1 again on the next try', async () => {
    const { calls, loader } = manualLoader()
    const p = new Paginator(loader)
    const first = p.reload()
    calls[0].resolve({ rows: Array.from({ length: 10 }, (_, i) => i), total: 30 })
    await first
    const failed = p.reload()
    calls[1].reject(new Error('timeout'))
    expect(await failed).toBe('failed')
    expect(p.rows).toHaveLength(10)
    void p.next()
    // Ten old rows are still held, but they do not count as page 1 of the failed reload, so the
    // list starts there again instead of going on to page 2.
    expect(calls[2].page).toBe(1)
  })

  it('clears the rows at once when asked to', async () => {
    const p = new Paginator(async () => ({ rows: [1], total: 1 }))
    await p.reload()
    const pending = p.reload({ clear: true })
    // Read before the await: the rows go within the call itself, not when the reply comes.
    expect(p.rows).toEqual([])
    await pending
    expect(p.rows).toEqual([1])
  })

  it.each([
    ['a network failure', new Error('network'), '网络出现错误'],
    ['a refusal with a text', Object.assign(new Error('refused'), { msg: '无权限' }), '无权限'],
    ['a refusal without one', Object.assign(new Error('refused'), { msg: '' }), '网络出现错误'],
  ])('says what became of a failed first page after %s, never that the list is empty', async (_name, error, text) => {
    const p = new Paginator<number>(() => Promise.reject(error))
    expect(await p.reload()).toBe('failed')
    // No rows are held, yet empty stays false, because a failed request does not tell whether the
    // query has rows.
    expect(p).toMatchObject({ footer: 'error', footerText: text, showFooter: true, empty: false })
  })

  it('leaves an expired sign-in to its dialog: the footer asks on, nothing else is said', async () => {
    const p = new Paginator<number>(() => Promise.reject(new SessionExpiredError({ status: 401 }, true)))
    await p.reload()
    expect(p).toMatchObject({ status: 'error', footer: 'more', showFooter: false, empty: false })
  })

  it('asks a failed page again at the next try, and forgets the failure once a page arrives', async () => {
    const { calls, loader } = manualLoader()
    const p = new Paginator(loader)
    const first = p.reload()
    calls[0].reject(new Error('aborted'))
    await first
    const again = p.next()
    expect(calls[1].page).toBe(1)
    calls[1].resolve({ rows: [], total: 0 })
    await again
    expect(p).toMatchObject({ footer: 'no-more', empty: true, failure: '' })
  })

  it('drops a reply to an older query even when its request could not be stopped', async () => {
    const replies: ((r: PageReply<string>) => void)[] = []
    // The reply had already arrived when the new query aborted it.
    const p = new Paginator<string>(() => new Promise((resolve) => replies.push(resolve)))
    const old = p.reload()
    const fresh = p.reload()
    replies[1]({ rows: ['new'], total: 1 })
    expect(await fresh).toBe('arrived')
    // This loader ignores the cancel callback, so the old promise is still open and its reply
    // really arrives, after the newer one. The paginator has to drop it because a later reload has
    // begun; in manualLoader the abort settles the promise first.
    replies[0]({ rows: ['old'], total: 1 })
    expect(await old).toBe('dropped')
    expect(p.rows).toEqual(['new'])
  })
})
