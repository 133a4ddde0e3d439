// Shared steps of the tariff scenarios: open the list of one family, swipe a card open, add a tariff
// straight into the back-end's tables.
import type { Locator, Page } from 'playwright-core'
import { demo, openRoute, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import { blankPrice } from '../../server/prices/record'
import type { PriceRow } from '../../server/devices/types'
import { waitForHash } from '../devices/helpers'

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
  const session = await startApp(options)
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
