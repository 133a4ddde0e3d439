import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { faultMatrix, type MatrixRow } from '../faultMatrix'
import type { AppSession, StartOptions } from '../harness'
import { figure, openHome, PATHS, refreshHome, tile, WAIT } from './helpers'

// The dashboard shows no message: a failed figure shows as not loaded, and that is what the operator sees.
const ALL = [PATHS.week, PATHS.unread, PATHS.meterSum, PATHS.fees]
const NOT_LOADED = '--'

const reach = (options: StartOptions): Promise<AppSession> => openHome(options)
const pull = (s: AppSession): Promise<void> => refreshHome(s.page)

const weekNotLoaded = (page: Page) => figure(page, 'week-elec').filter({ hasText: NOT_LOADED })
const devicesNotLoaded = (page: Page) => tile(page, 'elec').filter({ hasText: NOT_LOADED })
// A failed load leaves the card with "添加" alone.
const feesNotLoaded = (page: Page) => page.getByTestId('card-fees').filter({ hasNotText: '物业管理费' })

const loaded = (locate: (page: Page) => ReturnType<Page['getByTestId']>) => async (s: AppSession) => {
  await expect.poll(() => locate(s.page).count(), WAIT).toBe(0)
}

const pullRow = (name: string, faultPath: string, shown: (page: Page) => ReturnType<Page['getByTestId']>): MatrixRow => ({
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
  pullRow('pull-down: week usage', PATHS.week, weekNotLoaded),
  pullRow('pull-down: device figures', PATHS.meterSum, devicesNotLoaded),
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
