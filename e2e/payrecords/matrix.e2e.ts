/*
 * Describes the payment and settlement lists to the shared fault matrix: a new query, a further
 * page, and the card list that opening the settlements asks for. Both lists share one row builder,
 * which differs only in how the list is opened and which path is put under fault.
 */
import { expect } from 'vitest'
import { faultMatrix, NO_ABORT, type MatrixRow } from '../faultMatrix'
import { inApp } from '../shell/app'
import { openRoute, signIn, startApp, type AppSession } from '../harness'
import { footer, openPayLog, openSettlements, PATHS, ROUTES, rows, scrollToEnd, WAIT } from './helpers'

/**
 * Unlike the query helper, this does not wait for the request or the rows, since under a fault
 * they may not come.
 */
async function tapQuery(s: AppSession): Promise<void> {
  await s.page.getByTestId('open-filter').click()
  await s.page.getByRole('button', { name: '查询' }).click()
}

/** The "查询" and further-page rows of one list. */
function listRows(name: string, open: typeof openPayLog, path: string): MatrixRow[] {
  const reach = async (options: Parameters<MatrixRow['reach']>[0]) => {
    const s = await open('main', options)
    await expect.poll(() => rows(s.page).count(), WAIT).toBe(10)
    return s
  }
  return [
    {
      name: `${name}: 查询`,
      reach,
      act: tapQuery,
      paths: [path],
      abortMs: NO_ABORT,
      notShown: ['没有更多数据'],
      // Exactly ten rows shows that the query replaced the list and did not append to it.
      async succeeded(s) {
        await expect.poll(() => rows(s.page).count(), WAIT).toBe(10)
        expect(await footer(s.page).textContent()).toBe('上拉显示更多')
      },
    },
    {
      name: `${name}: next page`,
      reach,
      act: (s) => scrollToEnd(s.page),
      // The list already stands at its end after the first try, so the repeat taps the footer.
      again: (s) => footer(s.page).click(),
      paths: [path],
      abortMs: NO_ABORT,
      notShown: ['没有更多数据'],
      succeeded: async (s) => expect.poll(() => rows(s.page).count(), WAIT).toBeGreaterThan(10),
    },
  ]
}

faultMatrix('payment and settlement records', [
  ...listRows('payments', openPayLog, PATHS.orders),
  ...listRows('settlements', openSettlements, PATHS.settlements),
  {
    name: 'settlements: card list on opening',
    // Stops after signing in, because the card request under test is sent while the page opens.
    async reach(options) {
      const s = await startApp(options)
      await signIn(s)
      return s
    },
    act: (s) => openRoute(s.page, ROUTES.settle),
    // Going back first makes the second opening a fresh one that asks for the cards again.
    async again(s) {
      await inApp(s.page, (g) => g.$api.navigateBack())
      await openRoute(s.page, ROUTES.settle)
    },
    paths: [PATHS.cards],
    abortMs: NO_ABORT,
    succeeded: async (s) => expect.poll(() => rows(s.page).count(), WAIT).toBe(10),
  },
])
