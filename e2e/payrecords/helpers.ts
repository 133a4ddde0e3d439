// Shared steps of the payment and settlement record scenarios.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openRoute, signIn, startApp, TEST_NOW, type AppSession, type StartOptions } from '../harness'
import type { ACCOUNTS } from '../../server/accounts'

export { scrollToEnd } from '../devices/helpers'

export const WAIT = { timeout: 15_000 }
export const ROUTES = {
  pay: '/pages/UserCenter/AccountConfiguration/payLog/payLog',
  settle: '/pages/UserCenter/AccountConfiguration/Collection/Collection',
} as const
export const PATHS = {
  orders: '/api/Account/WxOrder/GetGridJson',
  cards: '/api/Account/BankCollectionRecord/GetSelectJson',
  settlements: '/api/Account/BankRecord/Get',
} as const

export const rows = (page: Page): Locator => page.getByTestId('record-row').filter({ visible: true })
export const footer = (page: Page): Locator => page.getByTestId('load-more').filter({ visible: true })
const busy = (page: Page): Locator => page.locator('.filter-list__busy').filter({ visible: true })

export async function idle(page: Page): Promise<void> {
  await busy(page).waitFor({ state: 'hidden', timeout: WAIT.timeout })
}

/** Signs in and opens one of the two lists as the Mine tab's popup would; waits for `waitFor`'s first request. */
export async function openList(route: string, waitFor: string, who: keyof typeof ACCOUNTS = 'main', options: StartOptions = {}): Promise<AppSession> {
  const session = await startApp({ at: TEST_NOW, ...options })
  await signIn(session, who)
  session.clearJournal()
  await openRoute(session.page, route)
  await expect.poll(() => session.journal(waitFor).length, WAIT).toBe(1)
  await idle(session.page)
  return session
}

export const openPayLog = (who: keyof typeof ACCOUNTS = 'main', options: StartOptions = {}) => openList(ROUTES.pay, PATHS.orders, who, options)
export const openSettlements = (who: keyof typeof ACCOUNTS = 'main', options: StartOptions = {}) => openList(ROUTES.settle, PATHS.settlements, who, options)

/** The list query of each request to `path`: its page and its filters. */
export function asked(session: AppSession, path: string): Record<string, unknown>[] {
  return session.journal(path).map((e) => {
    const { queryJson, ...flat } = e.query
    return { ...flat, queryJson: JSON.parse(queryJson ?? '{}') as unknown }
  })
}

export async function openFilter(page: Page): Promise<Locator> {
  await page.getByTestId('open-filter').click()
  const panel = page.getByTestId('filter-panel').filter({ visible: true })
  await panel.waitFor(WAIT)
  return panel
}

/** "查询" in the open filter panel, and the request it sends. */
export async function query(session: AppSession, path: string): Promise<Record<string, unknown>> {
  const before = session.journal(path).length
  await session.page.getByRole('button', { name: '查询' }).click()
  await expect.poll(() => session.journal(path).length, WAIT).toBe(before + 1)
  await idle(session.page)
  return asked(session, path).at(-1)!
}

/** "YYYY-MM-DD" of the scenarios' today and of the first of its month, as the page works them out. */
export function thisMonth(): { start: string; today: string } {
  const d = new Date(TEST_NOW)
  const two = (n: number) => String(n).padStart(2, '0')
  return { start: `${d.getFullYear()}-${two(d.getMonth() + 1)}-01`, today: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` }
}

/** Taps a day of a month ("2024年5月", not the calendar's first) on the open calendar, scrolled into view. */
export async function tapDay(page: Page, month: string, day: number): Promise<void> {
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  const title = calendar.locator('.van-calendar__month-title').filter({ hasText: month })
  await title.scrollIntoViewIfNeeded()
  // A month draws its days once it is in view.
  const days = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: month }) }).locator('.van-calendar__day')
  const cell = days.filter({ hasText: new RegExp(`^\\D*${day}\\D*$`) }).first()
  await cell.click()
}

/** Picks one day as the whole range on the open calendar. */
export async function pickOneDay(page: Page, day: number): Promise<void> {
  await page.getByTestId('date-range').click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  await calendar.waitFor(WAIT)
  // The calendar opens on the month of the range it shows, at the end of its months.
  const month = calendar.locator('.van-calendar__month').last()
  const days = month.locator('.van-calendar__day')
  const at = (await days.allTextContents()).findIndex((t) => t.replace(/\D/g, '') === String(day))
  expect(at, `day ${day} on the calendar`).toBeGreaterThanOrEqual(0)
  const cell = days.nth(at)
  await cell.click()
  await cell.click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await calendar.waitFor({ state: 'hidden', timeout: WAIT.timeout })
}
