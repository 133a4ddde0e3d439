/*
 * Hands the shared fault matrix three loads of the meter-reading list: the first page, the next
 * page and a refresh. The first starts before the page is opened, while the other two start from
 * ten rows served by a canned reply.
 */
import { expect } from 'vitest'
import { openRoute, pullDown, type AppSession, type StartOptions } from '../harness'
import { faultMatrix, NO_ABORT } from '../faultMatrix'
import { answerNext, footer, idle, OPERS, openPage, operReply, ROUTES, rows, scrollToEnd, topFrame, WAIT } from './helpers'

const EMPTY = '没有更多数据'

/** The page open with one full page of rows. */
async function withRows(options: StartOptions): Promise<AppSession> {
  const s = await openPage(undefined, options)
  // Queued before the route opens, because opening it sends the first request; in the other order
  // the back-end would answer.
  answerNext(s, operReply('envelope', 10))
  await openRoute(s.page, ROUTES.readings)
  await expect.poll(() => rows(s.page).count(), WAIT).toBe(10)
  await idle(s.page)
  return s
}

async function pull(s: AppSession): Promise<void> {
  await idle(s.page)
  await scrollToEnd(s.page, 'top')
  await pullDown(s.page)
}

const emptyState = (s: AppSession) => topFrame(s.page).locator('.van-empty').getByText(EMPTY, { exact: true }).waitFor(WAIT)

faultMatrix('older meter-reading record', [
  {
    name: 'first page',
    reach: (options) => openPage(undefined, options),
    act: (s) => openRoute(s.page, ROUTES.readings),
    // The operator pulls the list that did not come.
    again: pull,
    paths: [OPERS],
    abortMs: NO_ABORT,
    notShown: [EMPTY],
    succeeded: emptyState,
  },
  {
    name: 'next page',
    reach: withRows,
    act: (s) => scrollToEnd(s.page),
    again: (s) => footer(s.page).click(),
    paths: [OPERS],
    abortMs: NO_ABORT,
    notShown: [EMPTY],
    async succeeded(s) {
      // Only the first page was canned, so the retried request gets the back-end's empty page: the
      // footer announces the end and the ten rows stay.
      await expect.poll(() => footer(s.page).textContent(), WAIT).toBe(EMPTY)
      expect(await rows(s.page).count()).toBe(10)
    },
  },
  {
    name: 'refresh',
    reach: withRows,
    act: pull,
    paths: [OPERS],
    abortMs: NO_ABORT,
    notShown: [EMPTY],
    succeeded: emptyState,
  },
])
