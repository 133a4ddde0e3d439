// Shared steps of the fee scenarios: open a fee page as the Mine tab or another page would, read what
// the back-end received.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demo, openRoute, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import { waitForHash } from '../devices/helpers'
import type { HouseholdRow } from '../../server/devices/types'

const P = '/api/Property/'
export const FEE_PATHS = {
  items: `${P}PropertyFareType/GetGridJson`,
  item: `${P}PropertyFareType/GetFormJson`,
  options: `${P}PropertyFareType/GetSelectJson`,
  saveItem: `${P}PropertyFareType/SubmitForm`,
  deleteItem: `${P}PropertyFareType/DeleteForm`,
  params: `${P}PropertyParam/GetFormJson`,
  saveParams: `${P}PropertyParam/SubmitForm`,
  assign: `${P}PropertyUserFare/SubmitForm`,
  unassign: `${P}PropertyUserFare/Deletes`,
  userFares: `${P}PropertyPay/GetUserFare`,
  settleForm: `${P}PropertyPay/GetFormJson`,
  settle: `${P}PropertyPay/SubmitSettleForm`,
  households: '/api/BusinessCharge/UserInfo/GetGridJson',
  household: '/api/BusinessCharge/UserInfo/GetFormJson',
  pay: '/api/BusinessCharge/UserInfo/SubmitBalanceForm',
  balance: '/api/BusinessCharge/UserInfo/GetUserBalanceRecordJson',
  payModes: '/api/SystemManage/ItemsData/GetSelectJson',
} as const

export const ROUTES = {
  items: '/pages/Price/propertyList',
  editor: '/pages/Price/AddProperty/AddProperty',
  params: '/pages/UserCenter/Charge/PropertyParam',
  collection: '/pages/FeeCollection/FeeCollection',
  assign: '/pages/FeeCollection/AddFeeCollection',
  account: '/pages/FeeCollection/SetFee',
  settle: '/pages/FeeCollection/endPrice',
} as const

/** Signs in and opens a fee page on top of the Home tab. */
export async function openFeePage(url: string, options: StartOptions = {}, who: keyof typeof demo.accounts = 'main'): Promise<AppSession> {
  const session = await startApp(options)
  await signIn(session, who)
  // The Home tab asks some of the same resources; the journal starts with this page.
  session.clearJournal()
  await openRoute(session.page, url)
  await waitForHash(session.page, url.split('?')[0])
  return session
}

/** The JSON body of the last request to a path. */
export function lastBody(session: AppSession, path: string): Record<string, unknown> {
  const entry = session.journal(path).at(-1)
  if (!entry) throw new Error(`nothing sent to ${path}`)
  return JSON.parse(entry.body) as Record<string, unknown>
}

/** Visible elements of a test id (lower pages of the stack stay mounted, hidden). */
export const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true })

export async function noBusyOverlay(page: Page): Promise<void> {
  await page.getByTestId('my-loading').waitFor({ state: 'detached' })
}

export function householdNamed(session: AppSession, name: string): HouseholdRow {
  const h = session.server.db.households.find((x) => x.F_UserName === name)
  if (!h) throw new Error(`no household ${name}`)
  return h
}

/** Confirms a date in a date field's picker. Options far from the current one lie outside the column's window: a tap reaches them as an event. */
export async function pickDate(s: AppSession, name: string, ymd: [string, string, string]): Promise<void> {
  await shown(s.page, `date-${name}`).click()
  const popup = s.page.locator('.van-popup').filter({ visible: true }).last()
  const columns = popup.locator('.van-picker-column')
  for (let i = 0; i < 3; i += 1) {
    const option = columns.nth(i).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${ymd[i]}$`) })
    await option.dispatchEvent('click')
    await expect.poll(() => option.getAttribute('class')).toContain('selected')
  }
  await popup.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => popup.isVisible()).toBe(false)
}

/** Confirms an option in a choice field's picker. */
export async function pickOption(s: AppSession, name: string, text: string): Promise<void> {
  await shown(s.page, `pick-${name}`).click()
  const popup = s.page.locator('.van-popup').filter({ visible: true }).last()
  const option = popup.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) })
  await option.dispatchEvent('click')
  await expect.poll(() => option.getAttribute('class')).toContain('selected')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => popup.isVisible()).toBe(false)
}
