// Steps of the older device list scenarios.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { openRoute, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import { waitForHash } from '../devices/helpers'

export const LEGACY = '/pages/Equipment/EquipmentA'
/**
 * Written in full, which also suits the session's journal: it matches by the end of the path.
 */
export const LEGACY_PATHS = {
  meters: '/api/BusinessCharge/MeterInfo/GetGridJson',
  collectors: '/api/BaseParamManage/CollectorInfo/GetGridJson',
  tree: '/api/BaseParamManage/Area/GetTreeGridJson',
  households: '/api/BusinessCharge/UserInfo/GetGridJson',
  batch: '/api/BusinessCharge/MeterInfo/SubmitBatchForm',
  remove: '/api/BusinessCharge/MeterInfo/DeleteForm',
  prices: '/api/BaseParamManage/PriceInfo/GetSelectJson',
  types: '/api/SystemManage/ItemsData/GetCustomerSelectJson',
}

export const cards = (page: Page): Locator => page.getByTestId('legacy-card').filter({ visible: true })
/**
 * The exact match matters, as a role name otherwise matches any button whose name merely contains
 * the entry.
 */
export const menu = (page: Page, entry: string): Locator => page.getByTestId('legacy-menu').getByRole('button', { name: entry, exact: true })
/**
 * Visibility is judged anew at each use, so a dialog kept in the document after closing stops
 * matching, and waiting for it to be hidden can end.
 */
export const dialog = (page: Page, title: string): Locator => page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: title })

export async function openLegacy(options: StartOptions = {}): Promise<AppSession> {
  const s = await startApp(options)
  await signIn(s)
  // The route is pushed on the running app, so signing in has to come before it.
  await openRoute(s.page, LEGACY)
  await waitForHash(s.page, LEGACY)
  await cards(s.page).first().waitFor()
  await s.page.waitForFunction(() => !Array.from(document.querySelectorAll('.van-toast--loading')).some((el) => (el as HTMLElement).offsetParent !== null))
  return s
}

/** Turns on a selection mode from the floating menu and ticks the first `n` cards. */
export async function select(page: Page, mode: '批量调价' | '区域调整', n: number): Promise<void> {
  await page.getByTestId('legacy-fab').click()
  await menu(page, mode).click()
  // Ticks from the top: with `n` = 2, cards 0 and 1. Asking for more cards than are listed runs
  // into the click's timeout.
  for (let i = 0; i < n; i++) await cards(page).nth(i).locator('.legacy-card__head').click()
  // Exactly `n` ticks must show, so a missed tap or a card ticked beforehand fails here and not in
  // a later step.
  await expect.poll(() => page.getByTestId('legacy-tick').count()).toBe(n)
}

