/*
 * Drives the older meter-reading page in a real browser and checks the requests it makes against
 * the rows, footer text and menus it shows. Tests open the page through one helper, which clears
 * the request journal, queues a scripted first reply if given one, navigates inside the app and
 * returns once a request is recorded. Later replies and faults are queued before the scroll or
 * pull that uses them. The session is module state, so the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pullDown, queryJsonOf, TEST_NOW, type AppSession } from '../harness'
import { answerNext, footer, idle, OPERS, openPage, operReply, pagesAsked, ROUTES, rows, scrollToEnd, topFrame, waitForAsks, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Line breaks inside a row collapse to single spaces, so a row compares as one string and the
 * array index is the row's position.
 */
const texts = async (s: AppSession) => (await rows(s.page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())

/** Opens the page with its first page answered by `first`, or by the back-end. */
async function openReadings(first?: unknown): Promise<AppSession> {
  const s = await openPage()
  // Clearing comes before navigation, so request counts and page lists start at this page's own
  // first request. The scripted reply must also be queued before that request leaves.
  s.clearJournal()
  if (first) answerNext(s, first)
  // The callback runs in the browser and cannot see this module's variables, so the route is
  // passed in as an argument.
  await s.page.evaluate((route) => {
    const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { navigateTo(o: { url: string }): Promise<void> } } } } }
    return host.__vue_app__.config.globalProperties.$api.navigateTo({ url: route })
  }, ROUTES.readings)
  // This waits for the request, not for its rows, which is why callers poll the row count before
  // reading texts.
  await waitForAsks(s, 1)
  return s
}

describe('older meter-reading record', () => {
  it('asks for its fixed meter in both query forms, and shows the empty state when the meter has no operations', async () => {
    session = await openReadings()
    const [entry] = session.journal(OPERS)
    expect(entry.method).toBe('GET')
    expect(entry.query).toMatchObject({ 'pagination.page': '1', 'pagination.rows': '10', meterAddr: '11', pageIndex: '1', pageSize: '10' })
    // Only the length of the id is pinned here; the next check ties the JSON form of the query to
    // the same id.
    expect(entry.query.meterId).toHaveLength(36)
    expect(queryJsonOf(entry)).toEqual({ MeterId: entry.query.meterId })
    await topFrame(session.page).getByText('没有更多数据', { exact: true }).waitFor(WAIT)
    expect(await rows(session.page).count()).toBe(0)
  })

  it('shows rows of the envelope and of the older reply, pages on at every reach of the end, and starts over after a refresh', async () => {
    const s = (session = await openReadings(operReply('envelope', 10)))
    const { page } = s
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    expect((await texts(session))[0]).toBe('1栋101电表(11) 操作类型：读取1 操作结果：执行成功 操作时间：2026-11-01 08:00:00')

    answerNext(session, operReply('older', 3, 11))
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count(), WAIT).toBe(13)
    // Index 12 is the last of 10 + 3 rows. Its number 13 shows that the second batch was numbered
    // from 11.
    expect((await texts(session))[12]).toBe('1栋101电表(11) 操作类型：拉闸13 操作结果：成功 操作时间：2020-06-13 18:02:11')
    expect(pagesAsked(session)).toEqual(['1', '2'])
    expect(session.journal(OPERS)[1].query.pageIndex).toBe('2')

    // No end: the next reach asks page 3, although page 2 was short.
    await scrollToEnd(page, 'top')
    // Leaving for the top first makes this a fresh arrival at the end, which is what triggers a
    // request.
    await scrollToEnd(page)
    await waitForAsks(session, 3)
    expect(pagesAsked(session)).toEqual(['1', '2', '3'])
    await expect.poll(() => footer(page).textContent(), WAIT).toBe('没有更多数据')
    expect(await rows(page).count()).toBe(13)

    answerNext(session, operReply('older', 10, 21))
    await idle(page)
    await scrollToEnd(page, 'top')
    await pullDown(page)
    await waitForAsks(session, 4)
    await expect.poll(async () => (await texts(s))[0], WAIT).toContain('拉闸21')
    // Ten rows, not 23: a refresh replaces the list instead of adding to it, and the next reach of
    // the end asks page 2 again.
    expect(await rows(page).count()).toBe(10)
    await scrollToEnd(page)
    await waitForAsks(session, 5)
    expect(pagesAsked(session)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('a refresh that fails says so and keeps the rows it had', async () => {
    const s = (session = await openReadings(operReply('envelope', 10)))
    const { page } = s
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    const before = await texts(s)
    // Set only after the first page has loaded, and for one request, so it is the refresh that
    // fails.
    s.fault({ path: OPERS, httpStatus: 500, times: 1 })
    await idle(page)
    await scrollToEnd(page, 'top')
    await pullDown(page)
    await expect.poll(() => footer(page).textContent(), WAIT).toBe('网络出现错误')
    expect(await texts(s)).toEqual(before)
  })

  it('the two menus change only their own labels; a tap on the shade closes the menu', async () => {
    session = await openReadings(operReply('envelope', 2))
    const { page } = session
    await expect.poll(() => rows(page).count(), WAIT).toBe(2)
    const before = await texts(session)
    const frame = topFrame(page)
    const kind = frame.getByTestId('filter-kind')
    const month = frame.getByTestId('filter-month')
    expect([(await kind.textContent())!.trim(), (await month.textContent())!.trim()]).toEqual(['全部', '日期'])

    await kind.click()
    const kinds = frame.getByTestId('kind-menu').getByRole('option')
    expect(await kinds.allInnerTexts()).toEqual(['全部', '电表'])
    await kinds.nth(1).click()
    expect((await kind.textContent())!.trim()).toBe('电表')
    expect(await kinds.nth(1).getAttribute('aria-selected')).toBe('true')
    // The menu stays open until its shade is tapped.
    await frame.getByTestId('kind-shade').click({ position: { x: 20, y: 600 } })
    await expect.poll(() => kinds.count(), WAIT).toBe(0)

    await month.click()
    const months = frame.getByTestId('month-menu').getByRole('option')
    const now = new Date(TEST_NOW)
    // The list starts at the month before the current one. The Date constructor rolls a month of
    // -1 back a year, so a January 2027 clock would give "2026-12".
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const first = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`
    expect(await months.count()).toBe(11)
    expect((await months.first().innerText()).trim()).toBe(first)
    await months.nth(3).click()
    expect((await month.textContent())!.trim()).toBe((await months.nth(3).innerText()).trim())
    await frame.getByTestId('month-shade').click({ position: { x: 20, y: 600 } })
    await expect.poll(() => months.count(), WAIT).toBe(0)

    expect(await texts(session)).toEqual(before)
    // One request in total, the initial load: picking a kind or a month never asked the server
    // again.
    expect(session.journal(OPERS)).toHaveLength(1)
  })
})
