import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { faultMatrix, type MatrixRow } from '../faultMatrix'
import type { AppSession, StartOptions } from '../harness'
import { figure, openHome, PATHS, refreshHome, tile, WAIT } from './helpers'

// The dashboard shows no message: a figure whose load failed keeps its earlier value, and the page marks
// it as stale, which is what the matrix looks for.
const ALL = [PATHS.week, PATHS.unread, PATHS.meterSum, PATHS.fees]
const NOT_LOADED = '--'

const pull = (s: AppSession): Promise<void> => refreshHome(s.page)

const stale = (figures: Locator) => figures.and(figures.page().locator('[data-stale="true"]'))
const weekStale = (page: Page) => stale(figure(page, 'week-elec'))
const devicesStale = (page: Page) => stale(tile(page, 'elec'))
const weekNotLoaded = (page: Page) => figure(page, 'week-elec').filter({ hasText: NOT_LOADED }).or(weekStale(page))
const devicesNotLoaded = (page: Page) => tile(page, 'elec').filter({ hasText: NOT_LOADED }).or(devicesStale(page))
// A failed load leaves the card with "添加" alone.
const feesNotLoaded = (page: Page) => page.getByTestId('card-fees').filter({ hasNotText: '物业管理费' })

// On a busy machine the first loads can outlast their 3 s abort timers: every cell starts from a Home
// tab whose figures all arrived, pulling again when one did not.
const reach = async (options: StartOptions): Promise<AppSession> => {
  const session = await openHome(options)
  const notLoaded = async () =>
    (await weekNotLoaded(session.page).count()) + (await devicesNotLoaded(session.page).count()) + (await feesNotLoaded(session.page).count())
  for (let pulls = 0; ; pulls++) {
    const arrived = await expect.poll(notLoaded, WAIT).toBe(0).then(() => true, () => false)
    if (arrived) return session
    if (pulls === 2) throw new Error('the Home tab did not load its figures')
    await refreshHome(session.page)
  }
}

const loaded = (locate: (page: Page) => Locator) => async (s: AppSession) => {
  await expect.poll(() => locate(s.page).count(), WAIT).toBe(0)
}

const pullRow = (name: string, faultPath: string, shown: (page: Page) => Locator): MatrixRow => ({
  name,
  reach,
  act: pull,
  paths: ALL,
  faultPath,
  abortMs: 3000,
  messageIn: shown,
  succeeded: loaded(shown),
})

faultMatrix('Home tab', [
  pullRow('pull-down: week usage', PATHS.week, weekStale),
  pullRow('pull-down: device figures', PATHS.meterSum, devicesStale),
  pullRow('pull-down: quick fees', PATHS.fees, feesNotLoaded),
  {
    name: 'pull-down: unread count',
    reach,
    act: pull,
    paths: ALL,
    faultPath: PATHS.unread,
    abortMs: { none: 'the unread count has no abort timer' },
    succeeded: (s) => s.page.getByTestId('unread-dot').waitFor(WAIT),
    cannot: Object.fromEntries(
      (['http500', 'refused', 'refusedBare', 'dropped'] as const).map((f) => [f, 'the badge has nothing to show for a failure: it keeps its state (the Home scenarios check it)']),
    ),
  },
])
