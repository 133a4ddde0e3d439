// Shared steps of the numbering and SMS settings scenarios.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import type { ACCOUNTS } from '../../server/accounts'

/**
 * Fits both expect.poll and Playwright's waitFor, since each takes an options object with a
 * timeout in milliseconds.
 */
export const WAIT = { timeout: 15_000 }
export const PATHS = {
  param: '/api/BaseParamManage/CustomerParam/GetFormJson',
  submitParam: '/api/BaseParamManage/CustomerParam/SubmitForm',
  sms: '/api/Account/CustomerSmsParam/GetFormJson',
  submitSms: '/api/Account/CustomerSmsParam/SubmitForm',
} as const
export const ROUTES = {
  autoCode: '/pages/System/autoCode/autoCode',
  setInvoice: '/pages/System/setInvoice/setInvoice',
  setMessage: '/pages/System/setMessage/setMessage',
} as const

/** Signs in and opens the settings page as the parameter menu does; waits for its load. */
export async function openSettings(route: string, loadPath: string, who: keyof typeof ACCOUNTS = 'main', options: StartOptions = {}): Promise<AppSession> {
  const session = await startApp(options)
  await signIn(session, who)
  await expect.poll(() => session.page.getByTestId('my-loading').count(), WAIT).toBe(0)
  // Drops the requests made while signing in, so the count of 1 below can only come from the page
  // being opened.
  session.clearJournal()
  await openRoute(session.page, route)
  // Waits for the request to be journalled, not for the form to be filled, so callers that need
  // loaded values must still poll a field.
  await expect.poll(() => session.journal(loadPath).length, WAIT).toBe(1)
  return session
}

export async function expectNotice(page: Page, text: string): Promise<void> {
  // The text matches as a substring, and first() avoids Playwright's error for several matches
  // when notices overlap.
  await page.locator('.van-notify').filter({ hasText: text }).first().waitFor(WAIT)
}

export function bodies(session: AppSession, path: string): Record<string, unknown>[] {
  return session.journal(path).map((e) => JSON.parse(e.body) as Record<string, unknown>)
}

/** Waits until the loading toast "提交中" has gone. */
export async function settled(page: Page): Promise<void> {
  // A toast that has not appeared yet also counts as zero, so call this after a sign that the save
  // has run, such as its notice.
  await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count(), WAIT).toBe(0)
}
