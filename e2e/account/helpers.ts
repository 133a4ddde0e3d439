// Shared steps of the Mine tab, settings and profile scenarios.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signIn, startApp, type AppSession, type StartOptions } from '../harness'
import type { ACCOUNTS } from '../../server/accounts'

/**
 * Request paths in the form in which session.journal and session.fault take them.
 */
export const PATHS = {
  income: '/api/BusinessCharge/RechargeRecordSum/GetGridWeekSum',
  phone: '/api/SystemManage/User/GetSysPhone',
  user: '/api/SystemManage/User/GetUserFormJson',
  invite: '/api/SystemManage/User/CreateInviteCode',
} as const

export const WAIT = { timeout: 15_000 }
export const MINE = '/pages/UserCenter/AdminCenter'

/** Records the dialler links the page opens instead of leaving for the dialler. */
export const DIAL_RECORDER = {
  content: `document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href^="tel:"]') : null
    if (a) { e.preventDefault(); (window.dialled ??= []).push(a.getAttribute('href')) }
  }, true)`,
}

export function tabBar(page: Page): Locator {
  return page.getByTestId('tab-bar')
}

/** Signs in and opens the Mine tab, waiting for its two loads. */
export async function openMine(options: StartOptions = {}, who: keyof typeof ACCOUNTS = 'main', beforeTab?: (s: AppSession) => void): Promise<AppSession> {
  const session = await startApp(options)
  await signIn(session, who)
  // The last moment to set a fault for the requests that opening the tab sends; once openMine has
  // returned it is too late for them.
  beforeTab?.(session)
  await tabBar(session.page).getByText('我的', { exact: true }).click()
  await onTop(session.page, MINE)
  // A journalled request shows that the load was sent, not that its figure is on the page, so a
  // test that reads the figure still has to poll.
  await expect.poll(() => session.journal(PATHS.income).length, WAIT).toBe(1)
  return session
}

export async function onTop(page: Page, path: string): Promise<void> {
  // Compares the route alone: '#/pages/Price/PriceList?Type=1' counts as '/pages/Price/PriceList'.
  // A test that cares about the query uses hash instead.
  await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash).replace(/^#/, '').split('?')[0]), WAIT).toBe(path)
}

export function hash(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash).replace(/^#/, ''))
}

/**
 * Answers for this instant without waiting, so callers poll it when the bar is about to change.
 */
export async function tabBarShown(page: Page): Promise<boolean> {
  return tabBar(page).isVisible()
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tavolin:${k}`)
    // Values are stored as JSON under v, so {"v":true} gives true. A missing key gives the text
    // '(absent)', which stays distinct from a stored null.
    return raw === null ? '(absent)' : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}
