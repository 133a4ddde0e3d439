// Shared steps of the tariff scenarios: open the list of one family, swipe a card open, add a tariff
// straight into the back-end's tables.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demo, openRoute, signIn, startApp, TEST_NOW, type AppSession, type StartOptions } from '../harness'
import { blankPrice } from '../../server/prices/record'
import type { PriceRow } from '../../server/devices/types'
import { expectNotice, modal, waitForHash } from '../devices/helpers'

const BASE = '/api/BaseParamManage/PriceInfo/'
export const PRICE_PATHS = {
  list: `${BASE}GetGridJson`,
  one: `${BASE}GetFormJson`,
  multi: `${BASE}GetMultiPriceInfo`,
  edit: `${BASE}SubmitForm`,
  multiSave: `${BASE}SubmitMultiPrice`,
  railSave: `${BASE}SubmitZJ4GPrice`,
  remove: `${BASE}DeleteForm`,
  options: `${BASE}GetSelectJson`,
} as const

export const FAMILY = {
  water: { Type: 4, Title: '水价管理' },
  elec: { Type: 1, Title: '电价管理' },
} as const

export const priceCards = (page: Page): Locator => page.getByTestId('price-card').filter({ visible: true })

export function cardNamed(page: Page, name: string): Locator {
  return priceCards(page).filter({ has: page.getByTestId('price-name').getByText(name, { exact: true }) })
}

/** The lines of a card as one text each. */
export async function cardLines(card: Locator): Promise<string[]> {
  return (await card.getByTestId('price-lines').locator('p').allTextContents()).map((t) => t.trim())
}

/** Signs in and opens the tariff list of a family, as the Mine tab's price popup does. */
export async function openPrices(family: keyof typeof FAMILY, options: StartOptions = {}, seed?: (s: AppSession) => void): Promise<AppSession> {
  // The editors date a new tariff today.
  const session = await startApp({ at: TEST_NOW, ...options })
  seed?.(session)
  await signIn(session)
  const { Type, Title } = FAMILY[family]
  await openRoute(session.page, `/pages/Price/PriceList?Type=${Type}&Title=${encodeURIComponent(Title)}`)
  await waitForHash(session.page, '/pages/Price/PriceList')
  await listLoaded(session.page)
  return session
}

/** Waits until the list has cards and no busy overlay. */
export async function listLoaded(page: Page): Promise<void> {
  await priceCards(page).first().waitFor()
  await page.getByTestId('my-loading').waitFor({ state: 'detached' })
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click()
}

/** Drags a card to the left with a real touch, so that its swipe actions show. */
export async function swipeOpen(page: Page, card: Locator): Promise<void> {
  const box = (await card.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, radiusX: 1, radiusY: 1, force: 1, id: 1 }]
  const from = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let x = from - 20; x >= from - 240; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A tariff of the signed-in main account that no meter uses. */
export function addUnusedPrice(session: AppSession, fields: Partial<PriceRow> & Pick<PriceRow, 'F_PriceName' | 'F_PriceType'>): PriceRow {
  const cusId = demo.accounts.main.cusId
  const row = Object.assign(blankPrice({ F_Id: `e2e-${fields.F_PriceName}`, F_CusId: cusId, F_CreatorTime: '2026-01-01 00:00:00', ...fields }), fields)
  session.server.db.prices.push(row)
  return row
}

/** The title in the system title bar of the top page. */
export async function topTitle(page: Page): Promise<string> {
  return (await page.getByTestId('title-bar').filter({ visible: true }).locator('.van-nav-bar__title').textContent())?.trim() ?? ''
}

/** The JSON body of the last request to a path. */
export function lastBody(session: AppSession, path: string): Record<string, unknown> {
  const entry = session.journal(path).at(-1)
  if (!entry) throw new Error(`nothing sent to ${path}`)
  return JSON.parse(entry.body) as Record<string, unknown>
}

/** Taps "保存" and waits for the editor to go back to the list after "操作成功". */
export async function saveAndBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '保存' }).click()
  await page.locator('.van-notify').filter({ hasText: '操作成功' }).first().waitFor()
  await waitForHash(page, '/pages/Price/PriceList')
}

/** Opens the editor of a card through its swipe action "编辑". */
export async function editCard(page: Page, name: string, editor: string): Promise<void> {
  const card = cardNamed(page, name)
  await swipeOpen(page, card)
  await card.getByRole('button', { name: '编辑' }).click()
  await waitForHash(page, editor)
}

export const EDITORS = {
  single: '/pages/Price/AddWaterPrice/AddWaterPrice1',
  water: '/pages/Price/AddWaterPrice/AddWaterPrice',
  multi: '/pages/Price/AddElecPrice/AddElecPrice',
  rail: '/pages/Price/AddElecPrice/AddElecPrice1',
} as const

export const stepCards = (page: Page): Locator => page.getByTestId('step-card').filter({ visible: true })

/** The range text of a step card, without spaces. */
export async function rangeOf(page: Page, i: number): Promise<string> {
  return ((await stepCards(page).nth(i).getByTestId('step-range').textContent()) ?? '').replace(/\s+/g, '')
}

/** Taps "保存" and expects a refused check: its message, and nothing sent. */
export async function expectCheck(s: AppSession, path: string, message: string): Promise<void> {
  const before = s.journal(path).length
  await s.page.getByRole('button', { name: '保存' }).click()
  await expectNotice(s.page, message)
  await s.page.locator('.van-notify').filter({ hasText: message }).first().waitFor({ state: 'hidden' })
  expect(s.journal(path).length).toBe(before)
}

/** Reloads the list of a tab by switching away and back. */
export async function reloadTab(page: Page, away: string, back: string): Promise<void> {
  await openTab(page, away)
  await listLoaded(page)
  await openTab(page, back)
  await listLoaded(page)
}

/** Taps a card's swipe action "删除" and confirms, without waiting for the outcome. */
export async function confirmDelete(page: Page, name: string): Promise<void> {
  const card = cardNamed(page, name)
  await swipeOpen(page, card)
  await card.getByRole('button', { name: '删除' }).click()
  await modal(page).getByRole('button', { name: '确认' }).click()
}

/** Deletes a card through its swipe action and waits until it is gone. */
export async function deleteCard(page: Page, name: string): Promise<void> {
  const card = cardNamed(page, name)
  await confirmDelete(page, name)
  await expectNotice(page, '删除成功')
  await card.waitFor({ state: 'detached' })
}
