// Steps of the meter and collector form scenarios.
import type { Locator, Page } from 'playwright-core'
import { openRoute, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import { cards, idle, openDevices, waitForHash } from '../devices/helpers'

export const FORM_PATHS = {
  water: '/api/BusinessCharge/MeterInfo/SubmitFormWater',
  elec: '/api/BusinessCharge/MeterInfo/SubmitFormElec',
  waterWithHousehold: '/api/BusinessCharge/MeterInfo/SubmitAllFormWater',
  elecWithHousehold: '/api/BusinessCharge/MeterInfo/SubmitAllFormElec',
  meterInfo: '/api/BusinessCharge/MeterInfo/GetFormJson',
  types: '/api/SystemManage/ItemsData/GetCustomerSelectJson',
  prices: '/api/BaseParamManage/PriceInfo/GetSelectJson',
  collectors: '/api/BaseParamManage/CollectorInfo/GetSelectJson',
  households: '/api/BusinessCharge/UserInfo/GetGridJson',
  userCode: '/api/SystemManage/Customer/GetUserCode',
  saveCollector: '/api/BaseParamManage/CollectorInfo/SubmitForm',
} as const

export const METER_FORM = '/pages/Equipment/AddEquipment'
export const COLL_FORM = '/pages/Equipment/AddColl'

export const field = (page: Page, name: string): Locator => page.getByTestId(`field-${name}`).filter({ visible: true })
export const submitButton = (page: Page): Locator => page.getByRole('button', { name: /^(提交|正在提交)$/ }).filter({ visible: true })

/** Signs in and opens the meter form from a Home shortcut ("水表添加", "电表添加"), or by route. */
export async function openMeterForm(options: StartOptions = {}, how: { shortcut?: '水表添加' | '电表添加'; url?: string } = { shortcut: '电表添加' }): Promise<AppSession> {
  const session = await startApp(options)
  await signIn(session)
  const { page } = session
  if (how.url) await openRoute(page, how.url)
  else await page.getByText(how.shortcut!, { exact: true }).click()
  await waitForHash(page, METER_FORM)
  await page.getByTestId('meter-form').waitFor()
  // The meter types are the first thing the form needs.
  await page.getByRole('radio').first().waitFor()
  return session
}

/** Picks an option of a select field in its bottom sheet. */
export async function choose(page: Page, name: string, option: string): Promise<void> {
  await field(page, name).getByRole('combobox').click()
  const sheet = page.locator('.van-action-sheet').filter({ visible: true })
  await sheet.getByRole('button', { name: option, exact: true }).click()
  await sheet.waitFor({ state: 'hidden' })
}

export async function chooseType(page: Page, name: string): Promise<void> {
  await page.getByRole('radio', { name, exact: true }).click()
}

/** Searches the household combo box and takes a candidate. */
export async function chooseHousehold(page: Page, name: string): Promise<void> {
  const box = field(page, 'F_UserId').getByRole('combobox')
  await box.fill(name)
  const option = field(page, 'F_UserId').getByRole('option', { name, exact: true })
  await option.first().waitFor()
  await option.first().click()
}

/** The error under a field, or "" when it shows none. */
export async function fieldError(page: Page, name: string): Promise<string> {
  const error = field(page, name).locator('.van-field__error-message')
  return (await error.count()) ? ((await error.textContent()) ?? '').trim() : ''
}

export const bodies = (s: AppSession, path: string): Record<string, unknown>[] => s.journal(path).map((e) => JSON.parse(e.body) as Record<string, unknown>)

/** Signs in, opens the Equipment tab's collectors and, with `edit`, the form of that collector's card; else the form to add one. */
export async function openCollectorForm(options: StartOptions = {}, edit?: string): Promise<AppSession> {
  const session = await openDevices(options)
  const { page } = session
  await page.getByTestId('filter-tab-0').click()
  await page.getByTestId('filter-menu').getByRole('option', { name: '采集器', exact: true }).click()
  const card = edit ? cards(page).filter({ hasText: edit }) : cards(page)
  await card.first().waitFor()
  await idle(page)
  if (edit) await card.first().getByRole('button', { name: '修改' }).click()
  else {
    await page.getByTestId('more-button').click()
    await page.getByText('添加设备', { exact: true }).click()
  }
  await waitForHash(page, COLL_FORM)
  await page.getByTestId('collector-form').waitFor()
  return session
}
