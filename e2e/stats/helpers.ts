// Shared steps of the statistics scenarios: reach each page as an operator does, read its charts.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signIn, startApp, TEST_NOW, type AppSession, type StartOptions } from '../harness'
import { ACCOUNTS } from '../../server/accounts'

export const WAIT = { timeout: 15_000 }

export const PATHS = {
  cost: '/api/BusinessCharge/RechargeRecordSum/GetCostSum',
  daily: '/api/BusinessCharge/RechargeRecordSum/GetGridWeekSum',
  meterSum: '/api/Home/Home/GetMeterSum',
  alarms: '/api/Alarm/AlarmSum/GetArmSum',
  tree: '/api/BaseParamManage/Area/GetTreeGridJson',
  areaSum: '/api/DataCollect/MeterData/GetAreaSum',
  compare: '/api/DataCollect/MeterData/GetAreaCompareList',
  analysis: '/api/DataCollect/MeterData/GetAreaList',
  week: '/api/Home/Home/GetWeekMeterDose',
  fees: '/api/Property/PropertyFareType/GetGridJson',
} as const

export const ROUTES = {
  fees: '/pages/Home/components/aboutPirce',
  meters: '/pages/Home/components/aboutMeter',
  usage: '/pages/Home/components/aboutUsed',
  admin: '/pages/Home/AdminIndex',
} as const

export const cusId = (who: keyof typeof ACCOUNTS = 'main') => ACCOUNTS[who].cusId

export function onPage(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`)
}

/**
 * Signs in with the page's clock and the back-end's set together before the app starts. They keep moving (a
 * stopped clock would also stop the charts' animations), and scenarios work out dates from that moment.
 */
export async function signedIn(options: StartOptions = {}): Promise<AppSession> {
  const session = await startApp({ at: TEST_NOW, ...options })
  await signIn(session)
  return session
}

/** The page's present time. */
export async function pageNow(page: Page): Promise<Date> {
  return new Date(await page.evaluate(() => Date.now()))
}

/** Opens a statistics page from the Home tab's card, as the operator does. */
export async function fromHome(session: AppSession, card: 'card-usage' | 'card-devices'): Promise<void> {
  await onPage(session.page, '/pages/Home/index').getByTestId(card).getByText('更多').click()
}

/** Switches to the Mine tab and waits for its own request of the week's income. */
export async function toMine(session: AppSession): Promise<Locator> {
  const { page } = session
  await page.locator('[data-testid="tab-bar"]').getByText('我的').click()
  const look = page.getByText('去查看', { exact: true }).filter({ visible: true })
  await look.waitFor(WAIT)
  await expect.poll(() => session.journal(PATHS.daily).length, WAIT).toBeGreaterThan(0)
  return look
}

/** Opens the fee statistics from the Mine tab's card; the journal then holds only the page's requests. */
export async function fromMine(session: AppSession): Promise<void> {
  const look = await toMine(session)
  session.clearJournal()
  await look.click()
}

export function chart(scope: Locator, id: string): Locator {
  return scope.locator(`[data-chart="${id}"]`)
}

/** The series' data a chart last drew, once it has drawn at least `drawn` times. */
export async function drawnSeries(scope: Locator, id: string, drawn = 1): Promise<unknown[]> {
  const surface = chart(scope, id)
  await expect.poll(async () => Number((await surface.getAttribute('data-drawn')) ?? 0), WAIT).toBeGreaterThanOrEqual(drawn)
  return JSON.parse((await surface.getAttribute('data-series')) ?? '[]') as unknown[]
}

/** Waits until the chart shows these series' data. */
export async function expectSeries(scope: Locator, id: string, series: unknown[]): Promise<void> {
  await expect.poll(async () => JSON.parse((await chart(scope, id).getAttribute('data-series')) || 'null'), WAIT).toEqual(series)
}

export function thousands(n: number): string {
  const [whole, rest] = String(n).split('.')
  return whole.replace(/\d(?=(\d{3})+$)/g, '$&,') + (rest === undefined ? '' : `.${rest}`)
}

export const slashDay = (d: Date) => `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
export const dashDay = (d: Date) => slashDay(d).replaceAll('/', '-')

/** Waits until a chart has drawn its latest option and finished animating it. */
export async function settled(scope: Locator, id: string): Promise<void> {
  const surface = chart(scope, id)
  await expect
    .poll(async () => {
      const [drawn, done] = await Promise.all([surface.getAttribute('data-drawn'), surface.getAttribute('data-settled')])
      return Number(drawn) > 0 && drawn === done
    }, WAIT)
    .toBe(true)
}
