// Shared steps of the device scenarios: reach the Equipment tab, find a meter, read what the server got.
import type { Locator, Page } from 'playwright-core'
import { queryJsonOf, signIn, startApp, waitForHash, type AppSession, type StartOptions } from '../harness'

export { waitForHash }
import type { JournalEntry } from '../../server/testControls'

export { pauseClock } from '../harness'

export const PATHS = {
  meters: '/api/BusinessCharge/MeterInfo/GetGridJson',
  collectors: '/api/BaseParamManage/CollectorInfo/GetGridJson',
  households: '/api/BusinessCharge/UserInfo/GetGridJson',
  types: '/api/SystemManage/ItemsData/GetCustomerSelectJson',
  meterInfo: '/api/BusinessCharge/MeterInfo/GetFormJson',
  allowed: '/api/Home/ClientsData/GetPointAuthJson',
  command: '/api/DataCollect/CmdInfo/SendCommand',
  settle: '/api/PubMeter/PubMeterUse/Action/Ele',
  remove: '/api/BusinessCharge/MeterInfo/DeleteForm',
  charges: '/api/BusinessCharge/RechargeRecord/GetGridJson',
  opers: '/api/BusinessCharge/MeterOperInfo/GetGridJson',
  qr: '/api/BusinessCharge/MeterInfo/GetMeterQRCode',
} as const

/** The end of a list; a page that never came must not read as it. */
export const END_OF_LIST = '没有更多数据'

export const cards = (page: Page): Locator => page.getByTestId('device-card')

export function cardOf(page: Page, addr: string): Locator {
  return cards(page).filter({ hasText: addr })
}

/** Signs in and opens the Equipment tab, waiting for its first page. */
export async function openDevices(options: StartOptions = {}, who: 'main' | 'other' | 'bench' = 'main'): Promise<AppSession> {
  const session = await startApp(options)
  await signIn(session, who)
  await session.page.getByRole('tab', { name: '设备' }).or(session.page.getByText('设备', { exact: true })).first().click()
  await waitForHash(session.page, '/pages/Equipment/Equipment')
  await cards(session.page).first().waitFor()
  await idle(session.page)
  return session
}

/** The query of the top page, as the address mirrors it. */
export async function hashQuery(page: Page): Promise<Record<string, string>> {
  const hash = await page.evaluate(() => location.hash)
  const q = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
  return Object.fromEntries(new URLSearchParams(q))
}

export async function hashPath(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  return hash.replace(/^#/, '').split('?')[0]
}

/** Searches one address with "搜索" and waits for its card alone. */
export async function searchAddr(page: Page, addr: string): Promise<Locator> {
  await page.getByPlaceholder('输入表编号搜索').fill(addr)
  await page.getByText('搜索', { exact: true }).first().click()
  await page.waitForFunction((a) => {
    const shown = Array.from(document.querySelectorAll('[data-testid="device-card"]')).filter((c) => (c as HTMLElement).offsetParent !== null)
    return shown.length === 1 && shown[0].textContent!.includes(a)
  }, addr)
  await idle(page)
  return cardOf(page, addr)
}

/** Finds a meter of the account on the Equipment tab: its kind's list, then its address. */
export async function findMeter(session: AppSession, addr: string): Promise<Locator> {
  const { page } = session
  const meter = session.server.db.meters.find((m) => m.F_MeterAddr === addr)
  if (!meter) throw new Error(`no meter ${addr} in the seed`)
  const kind = meter.F_FunType === 1 ? '水表' : '电表'
  if ((await page.getByTestId('filter-tab-0').textContent())?.trim() !== kind) {
    await page.getByTestId('filter-tab-0').click()
    await page.getByTestId('filter-menu').getByRole('option', { name: kind, exact: true }).click()
    await idle(page)
  }
  return searchAddr(page, addr)
}

/** Opens meter details of a meter from its card. */
export async function openDetails(session: AppSession, addr: string): Promise<void> {
  const card = await findMeter(session, addr)
  await card.getByRole('button', { name: '详情' }).click()
  await waitForHash(session.page, '/pages/Equipment/EquipmentDetail')
}

export const LOGS = {
  charges: { caption: '收费记录', route: '/pages/Equipment/components/actionLog', path: PATHS.charges },
  opers: { caption: '操作记录', route: '/pages/UserCenter/InstrumentRecords/InstrumentRecords', path: PATHS.opers },
} as const
export type LogName = keyof typeof LOGS

/** Opens one of the meter's logs from meter details. */
export async function openLogOfDetails(page: Page, log: LogName): Promise<void> {
  await page.getByTestId('action-grid').getByRole('button').filter({ hasText: LOGS[log].caption }).click()
  await waitForHash(page, LOGS[log].route)
}

/** Waits until the Equipment tab's busy overlay has gone. */
export async function idle(page: Page): Promise<void> {
  await page.getByTestId('my-loading').waitFor({ state: 'detached' })
}

/** What the list requests asked: the page number and the filters. */
export function listQueries(session: AppSession, path: string = PATHS.meters): ({ page: string } & Record<string, unknown>)[] {
  return session.journal(path).map((e: JournalEntry) => ({ page: e.query['pagination.page'], ...queryJsonOf(e) }))
}

/** Scrolls the visible page's own scroll container to its end (or back to its top). */
export async function scrollToEnd(page: Page, where: 'end' | 'top' = 'end'): Promise<void> {
  await page.evaluate((to) => {
    const visible = Array.from(document.querySelectorAll('*')).filter((el) => {
      const s = getComputedStyle(el)
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight && (el as HTMLElement).offsetParent !== null
    })
    const box = visible.sort((a, b) => b.clientHeight - a.clientHeight)[0] ?? document.scrollingElement!
    box.scrollTop = to === 'end' ? box.scrollHeight : 0
    box.dispatchEvent(new Event('scroll'))
  }, where)
}

/** Waits for the top notification bar with this text. */
export async function expectNotice(page: Page, text: string): Promise<Locator> {
  const bar = page.locator('.van-notify').filter({ hasText: text })
  await bar.first().waitFor({ timeout: 15_000 })
  return bar.first()
}

/** The open confirmation modal. */
export function modal(page: Page): Locator {
  return page.locator('.van-dialog').filter({ visible: true })
}


/** Writes into the page below the top, as a page does through `$api.prePage()` before it goes back. */
export async function writeIntoPageBelow(page: Page, field: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([f, v]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { prePage(): Record<string, unknown> } } } } }).__vue_app__
      app.config.globalProperties.$api.prePage()[f as string] = v
    },
    [field, value] as const,
  )
}

/** Opens a route on top of the current page, as another page would. */
