/*
 * Lists the statistics pages' rows for the shared fault matrix, one for each load whose failure is
 * tested. A row says how to reach the starting point, which action opens the page and which
 * requests that action sends, then how the page looks while the figure is missing, how the
 * operator asks again and what proves that it arrived. As these pages show no error text, the
 * missing state is described by a locator that matches only an empty card, an absent element or a
 * chart still without data. Expected chart data is computed from the session's database.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { faultMatrix, NO_ABORT, type MatrixRow } from '../faultMatrix'
import { openRoute, pullDown, type AppSession, type StartOptions } from '../harness'
import { collectedByChannel, daysBetween } from '../../server/home/income'
import { addDays } from '../../server/home/usage'
import { compareByHour, usageAnalysis } from '../../server/stats/usage'
import { chart, cusId, expectSeries, fromHome, onPage, toMine, PATHS, ROUTES, signedIn, WAIT } from './helpers'
import { clock } from '../../server/clock'

// The statistics show no message for a failed load: what the operator sees is the figure that did not
// arrive while the rest of the page did. None of their requests has an abort timer.

const reach = (options: StartOptions): Promise<AppSession> => signedIn(options)

/** Waits until every request of the opening has been sent. */
const sent = async (s: AppSession, paths: string[]) => {
  // Only presence in the journal counts, not a reply, so this also passes while a request is
  // failing or held up. Entries left from an earlier page would satisfy it too, which is why
  // openers clear the journal first.
  await expect.poll(() => paths.every((p) => s.journal(p).length > 0), WAIT).toBe(true)
}

/**
 * The device rows use this as their retry: coming back to the page makes it load its figures
 * again.
 */
const backAndForth = async (s: AppSession) => {
  await openRoute(s.page, '/pages/Msg/Msg1')
  await s.page.goBack()
}

const fees = (page: Page) => onPage(page, ROUTES.fees)
const meters = (page: Page) => onPage(page, ROUTES.meters)
const usage = (page: Page) => onPage(page, ROUTES.usage)
const admin = (page: Page) => onPage(page, ROUTES.admin)

/**
 * The same seven days as the page asks for, today and the six before it, at the server clock's
 * moment.
 */
const weekDaily = (s: AppSession, name: string) => {
  const today = clock.now()
  return collectedByChannel(s.server.db, cusId(), daysBetween(addDays(today, -6), today)).data.find((r) => r.name === name)!.data
}

const FEE_PATHS = [PATHS.cost, PATHS.daily]
// The Mine tab asks for the week's income with the same request: the cells start once it has.
const reachMine = async (options: StartOptions): Promise<AppSession> => {
  const session = await signedIn(options)
  await toMine(session)
  return session
}
const openFees = async (s: AppSession) => {
  await s.page.getByText('去查看', { exact: true }).filter({ visible: true }).click()
  await sent(s, FEE_PATHS)
}

const METER_PATHS = [PATHS.meterSum, PATHS.alarms]
const openMeters = async (s: AppSession) => {
  s.clearJournal()
  await fromHome(s, 'card-devices')
  await sent(s, METER_PATHS)
}

const USAGE_PATHS = [PATHS.compare, PATHS.areaSum, PATHS.analysis]
const openUsage = async (s: AppSession) => {
  s.clearJournal()
  await fromHome(s, 'card-usage')
  await sent(s, USAGE_PATHS)
}
/**
 * Option 1 is water. Changing the kind makes the page send its three requests again, so it serves
 * as the retry for each usage row, and the expected figures are then water's.
 */
const toWater = async (s: AppSession) => {
  await usage(s.page).getByTestId('kind-select').selectOption('1')
}

const ADMIN_PATHS = [PATHS.meterSum, PATHS.week, PATHS.fees]
const openAdmin = async (s: AppSession) => {
  s.clearJournal()
  await openRoute(s.page, ROUTES.admin)
  await sent(s, ADMIN_PATHS)
}

/**
 * Builds a success step from a locator. Taking the first match matters because waitFor throws when
 * a locator matches several elements.
 */
const shown = (locate: (page: Page) => Locator) => (s: AppSession) => locate(s.page).first().waitFor(WAIT)

faultMatrix('statistics', [
  {
    name: 'fee statistics: open, cost sums',
    reach: reachMine,
    act: openFees,
    paths: FEE_PATHS,
    abortMs: NO_ABORT,
    // The cards stay empty while nothing has arrived.
    messageIn: (page) => fees(page).getByText('暂无数据').filter({ visible: true }),
    // The page opens on the week, so this presses the tab already chosen, which has to load the
    // same period again.
    again: (s) => fees(s.page).getByRole('tab', { name: '本周' }).click(),
    succeeded: shown((page) => fees(page).getByTestId('current-cost')),
  },
  {
    name: 'fee statistics: open, last seven days',
    reach: reachMine,
    act: openFees,
    paths: FEE_PATHS,
    faultPath: PATHS.daily,
    abortMs: NO_ABORT,
    // The detail line stays at zero while the days have not arrived.
    messageIn: (page) => chart(fees(page), 'detailedOptions').and(page.locator('[data-series="[[0,0,0,0,0,0,0]]"]')),
    // WeChat is the channel shown at the opening; pressing its chip again repeats the daily
    // request.
    again: (s) => fees(s.page).getByRole('button', { name: '微信' }).click(),
    succeeded: (s) => expectSeries(fees(s.page), 'detailedOptions', [weekDaily(s, '微信')]),
  },
  {
    name: 'device statistics: open, device counts',
    reach,
    act: openMeters,
    paths: METER_PATHS,
    abortMs: NO_ABORT,
    // Both conditions must hold at once: the alarms have arrived and the counts have not. A page
    // that is still wholly empty does not match, so the row also proves that one failed load
    // leaves the other alone.
    messageIn: (page) => meters(page).filter({ has: page.getByTestId('alarm-legend') }).filter({ hasNot: page.getByTestId('online-split') }),
    again: backAndForth,
    succeeded: shown((page) => meters(page).getByTestId('online-split')),
  },
  {
    name: 'device statistics: open, alarms',
    reach,
    act: openMeters,
    paths: METER_PATHS,
    faultPath: PATHS.alarms,
    abortMs: NO_ABORT,
    // The mirror of the row above: the counts are there and the alarm legend is not.
    messageIn: (page) => meters(page).filter({ has: page.getByTestId('online-split') }).filter({ hasNot: page.getByTestId('alarm-legend') }),
    again: backAndForth,
    succeeded: shown((page) => meters(page).getByTestId('alarm-legend')),
  },
  {
    name: 'usage statistics: open, figures',
    reach,
    act: openUsage,
    paths: USAGE_PATHS,
    faultPath: PATHS.areaSum,
    abortMs: NO_ABORT,
    // The card itself is drawn without its figures, so the missing day row is what tells the two
    // states apart.
    messageIn: (page) => usage(page).getByTestId('card-today').filter({ hasNot: page.getByTestId('row-day') }),
    again: toWater,
    succeeded: shown((page) => usage(page).getByTestId('row-day').filter({ hasText: '本日用水' })),
  },
  {
    name: 'usage statistics: open, comparison',
    reach,
    act: openUsage,
    paths: USAGE_PATHS,
    faultPath: PATHS.compare,
    abortMs: NO_ABORT,
    // The attribute is matched as exact text: two empty series, one for each line of the
    // comparison.
    messageIn: (page) => chart(usage(page), 'detailedOptions').and(page.locator('[data-series="[[],[]]"]')),
    again: toWater,
    // The page compares the first area by code, so the same area is picked here. The filter
    // returns a new array, so sorting it leaves the database's own order untouched.
    succeeded: async (s) => {
      const first = s.server.db.areas.filter((a) => a.F_CusId === cusId()).sort((a, b) => (a.F_AreaCode < b.F_AreaCode ? -1 : 1))[0]
      const { list } = compareByHour(s.server.db, cusId(), 1, first.F_AreaCode, clock.now())
      await expectSeries(usage(s.page), 'detailedOptions', [list.map((e) => e.nowValue), list.map((e) => e.lastValue)])
    },
  },
  {
    name: 'usage statistics: open, analysis',
    reach,
    act: openUsage,
    paths: USAGE_PATHS,
    faultPath: PATHS.analysis,
    abortMs: NO_ABORT,
    // A single empty series here, as this chart draws one line of values where the comparison
    // draws two.
    messageIn: (page) => chart(usage(page), 'weekOptions').and(page.locator('[data-series="[[]]"]')),
    again: toWater,
    // Index 0 holds water, and period 1 is the day, to which the page returns when the kind
    // changes.
    succeeded: (s) => expectSeries(usage(s.page), 'weekOptions', [usageAnalysis(s.server.db, cusId(), 1, clock.now())[0].data.map((e) => e.value)]),
  },
  {
    name: 'admin dashboard: open, device counts',
    reach,
    act: openAdmin,
    paths: ADMIN_PATHS,
    abortMs: NO_ABORT,
    // Before any count arrived the offline figure is a plain 0.
    messageIn: (page) => admin(page).getByTestId('admin-offline').filter({ hasText: /^0（台）/ }),
    // Pulling down is this page's retry. Afterwards the text is a pair such as 3/20（台）, so even a
    // true offline count of zero, 0/20（台）, differs from the bare 0 of a failed load.
    again: (s) => pullDown(s.page),
    succeeded: shown((page) => admin(page).getByTestId('admin-offline').filter({ hasText: /^\d+\/\d+（台）/ })),
  },
] satisfies MatrixRow[])
