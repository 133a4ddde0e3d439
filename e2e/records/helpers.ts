// Shared steps of the recharge records scenarios.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openRoute, queryJsonOf, signIn, startApp, TEST_NOW, type AppSession, type StartOptions } from '../harness'
import type { ACCOUNTS } from '../../server/accounts'

export { scrollToEnd } from '../devices/helpers'

export const WAIT = { timeout: 15_000 }
export const ROUTE = '/pages/RechargeRecord/RechargeRecord'
export const PATHS = {
  records: '/api/BusinessCharge/RechargeRecord/GetGridJson',
  tree: '/api/BaseParamManage/Area/GetTreeGridJson',
} as const

export const rows = (page: Page): Locator => page.getByTestId('record-row').filter({ visible: true })
export const footer = (page: Page): Locator => page.getByTestId('load-more').filter({ visible: true })

/** Signs in and opens the records as the Mine tab's entry would; waits for the first page. */
export async function openRecords(who: keyof typeof ACCOUNTS = 'bench', options: StartOptions = {}): Promise<AppSession> {
  const session = await startApp({ at: TEST_NOW, ...options })
  await signIn(session, who)
  session.clearJournal()
  await openRoute(session.page, ROUTE)
  await expect.poll(() => session.journal(PATHS.records).length, WAIT).toBe(1)
  await idle(session.page)
  return session
}

export async function idle(page: Page): Promise<void> {
  await page.locator('.records__busy').filter({ visible: true }).waitFor({ state: 'hidden', timeout: 15_000 })
}

/** What each records request asked: its page and its filters. */
export function asked(session: AppSession): ({ page: string; pageIndex: string } & Record<string, unknown>)[] {
  return session.journal(PATHS.records).map((e) => ({ page: e.query['pagination.page'], pageIndex: e.query.pageIndex, ...queryJsonOf(e) }))
}

export const lastAsked = (session: AppSession) => asked(session).at(-1)!

/** Waits for one more records request than `before` and returns its filters. */
export async function nextAsked(session: AppSession, before: number) {
  await expect.poll(() => session.journal(PATHS.records).length, WAIT).toBe(before + 1)
  await idle(session.page)
  return lastAsked(session)
}

/** Picks an item of one of the three drop-down menus by the menu's current title. */
export async function chooseInMenu(page: Page, title: string, item: string): Promise<void> {
  await page.locator('.van-dropdown-menu__item').filter({ hasText: title }).click()
  await page.locator('.van-dropdown-item__option').filter({ visible: true }).filter({ hasText: new RegExp(`^${item}$`) }).click()
}

/** "yyyy/MM/dd" of n days before the scenarios' today, as the page works it out. */
export function daysAgo(n: number): string {
  const d = new Date(TEST_NOW)
  d.setDate(d.getDate() - n)
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
}
