/*
 * Walks through the whole route table in one signed-in session and looks for content cut at the
 * sides, broken values on screen and console errors. Each route is opened through the app's own
 * navigation, left to settle, then measured by overflowing and brokenTexts. Problems are gathered
 * in a list that is compared once after the loop, so a failing run names the affected routes
 * together instead of stopping at the first. The listeners must be attached before signing in,
 * because settle relies on their record of open requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { routes, tabPages } from '../../src/config/pageList'
import { ACCOUNTS } from '../../server/accounts'
import type { Db } from '../../server/db'
import { signIn, startApp, type AppSession } from '../harness'
import { inApp, onTop } from './app'
import { brokenTexts, overflowing } from './layout'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const CUS = ACCOUNTS.main.cusId
const HOME = tabPages[0]

/**
 * Takes the database as an argument because the records exist only once a session's server runs.
 * The assertion means the main account must own such a meter; without one, reading its fields
 * throws before the route opens.
 */
const elecMeter = (db: Db) => db.meters.find((m) => m.F_CusId === CUS && m.F_FunType === 2)!
const anyMeter = (db: Db) => db.meters.find((m) => m.F_CusId === CUS)!

/** The query a page gets from the control that opens it, filled from the main account's records. */
const QUERIES: Record<string, (db: Db) => Record<string, string>> = {
  '/pages/Equipment/AddEquipment': () => ({ AddType: '2' }),
  '/pages/Equipment/EquipmentDetail': (db) => ({ F_Id: elecMeter(db).F_Id, F_PriceID: elecMeter(db).F_PriceID, type: '2' }),
  '/pages/Equipment/elec/elec': (db) => ({ F_MeterID: elecMeter(db).F_Id, type: elecMeter(db).F_MeterType, cusId: elecMeter(db).F_CustomerCode, preset: '0' }),
  '/pages/pay/payForWaterRate': (db) => ({ F_MeterID: elecMeter(db).F_Id, F_PriceID: elecMeter(db).F_PriceID, meterType: elecMeter(db).F_MeterType, MeterAddr: elecMeter(db).F_MeterAddr }),
  '/pages/Equipment/components/payCode': (db) => ({ meterId: anyMeter(db).F_Id }),
  '/pages/Equipment/components/actionLog': (db) => ({ meterId: anyMeter(db).F_Id }),
  '/pages/UserCenter/InstrumentRecords/InstrumentRecords': (db) => ({ meterId: anyMeter(db).F_Id }),
  '/pages/Equipment/components/moreAction': () => ({ actionType: '区域修改' }),
  '/pages/Price/PriceList': () => ({ Type: '1', Title: '电价管理' }),
  '/pages/Price/AddWaterPrice/AddWaterPrice1': () => ({ Type: '4' }),
  '/pages/FeeCollection/SetFee': (db) => ({ id: db.households.find((h) => h.F_CusId === CUS)!.F_Id }),
  '/pages/FeeCollection/endPrice': (db) => ({ id: db.feeAssignments.find((f) => f.F_CusId === CUS)!.F_Id }),
  '/pages/Msg/components/Msg_Detail': (db) => ({ Id: db.notices.find((n) => n.F_UserId === ACCOUNTS.main.userId)!.ArticleId }),
  '/pages/UserCenter/components/personalCard': () => ({ type: '2' }),
  '/pages/UserCenter/Privacy/Privacy': () => ({ key: '1' }),
  '/pages/UserCenter/components/register/components/next': () => ({ phone: '13912345678' }),
}

function switchTab(page: Page, path: string): Promise<void> {
  // The cast is needed because Globals does not declare switchTab. The path travels as an argument
  // since the function runs in the browser, where variables of the test process are out of reach.
  return inApp(page, (g, url) => (g.$api as unknown as { switchTab(o: { url: string }): Promise<void> }).switchTab({ url }), path)
}

/**
 * Until the page has done what it does on its own: its requests answered and its timers (a list's wait before it
 * asks, a chart filled after a moment) run, on the page clock.
 */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  // A timer may send a request whose answer starts another timer, so waiting and advancing
  // alternate. Three rounds move the page clock by 2400 ms in all.
  for (let round = 0; round < 3; round++) {
    await expect.poll(inFlight).toBe(0)
    await page.clock.fastForward(800)
  }
  // The last jump may itself have started requests, so they are awaited once more.
  await expect.poll(inFlight).toBe(0)
  // Two animation frames let changes from the last answers be laid out and drawn before anything
  // is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

describe('every route of the route table', () => {
  it('opens on the phone with nothing cut at the sides, no broken value on screen and no console error', async () => {
    session = await startApp({ at: '2026-05-20T10:00:00+08:00' })
    const { page } = session
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    // Holds the request objects themselves, so two calls to one address count separately. Failed
    // requests must be removed as well, or settle would wait for them until its poll times out.
    const pending = new Set<unknown>()
    page.on('request', (r) => pending.add(r))
    page.on('requestfinished', (r) => pending.delete(r))
    page.on('requestfailed', (r) => pending.delete(r))
    await signIn(session)

    const findings: { route: string; cut: string[]; broken: string[]; errors: string[] }[] = []
    for (const route of routes) {
      // A route without an entry in QUERIES yields undefined and is opened with its bare path.
      const query = QUERIES[route.path]?.(session.server.db)
      // Remembers how many errors exist already, so those from signing in or from earlier routes
      // are not blamed on this one.
      const from = errors.length
      if (route.meta.isTabBar) await switchTab(page, route.path)
      else await inApp(page, (g, url) => g.$api.navigateTo({ url }), query ? `${route.path}?${new URLSearchParams(query)}` : route.path)
      await onTop(page, route.path)
      await settle(page, () => pending.size)
      const cut = (await overflowing(page)).map((o) => `${o.what} at ${o.left}…${o.right}px`)
      const broken = await brokenTexts(page)
      if (cut.length || broken.length || errors.length > from) findings.push({ route: route.path, cut, broken, errors: errors.slice(from) })
      // Pages opened with navigateTo are taken off the stack again. With the return to the Home
      // tab, each route then starts from the same place and the stack does not grow along the
      // table.
      if (!route.meta.isTabBar) await inApp(page, (g) => g.$api.navigateBack())
      await switchTab(page, HOME)
    }
    expect(findings).toEqual([])
  }, 180_000)
})
