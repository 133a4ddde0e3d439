// Shared steps of the Home tab scenarios: reach the tab, read its figures, work out what the seed should show.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clock } from '../../server/clock'
import { pullDown, signIn, startApp, TEST_NOW, type AppSession, type StartOptions } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { weekDays } from '../../server/home/usage'
import type { Db } from '../../server/db'

export const PATHS = {
  meterSum: '/api/Home/Home/GetMeterSum',
  week: '/api/Home/Home/GetWeekMeterDose',
  fees: '/api/Property/PropertyFareType/GetGridJson',
  unread: '/api/Cms/CmsNotice/user',
} as const

export const WAIT = { timeout: 15_000 }

export type Who = keyof typeof ACCOUNTS

/** Signs in and waits for the Home tab's figures and for its overlay to go. */
export async function openHome(options: StartOptions = {}, who: Who = 'main'): Promise<AppSession> {
  // The figures are the week's and today's.
  const session = await startApp({ at: TEST_NOW, ...options })
  await signIn(session, who)
  await homeReady(session.page)
  return session
}

export async function homeReady(page: Page): Promise<void> {
  const home = page.locator('[data-route="/pages/Home/index"]')
  await home.getByTestId('week-elec').waitFor({ state: 'attached', ...WAIT })
  await home.getByTestId('my-loading').waitFor({ state: 'detached', ...WAIT })
}

export function figure(page: Page, id: 'week-elec' | 'week-water'): Locator {
  return page.getByTestId(id)
}

export function tile(page: Page, key: 'water' | 'elec' | 'collector' | 'offline'): Locator {
  return page.getByTestId(`tile-${key}`)
}

export async function figureTexts(page: Page) {
  const text = async (l: Locator) => ((await l.textContent()) ?? '').trim()
  return {
    elec: await text(figure(page, 'week-elec')),
    water: await text(figure(page, 'week-water')),
    waterOn: await text(tile(page, 'water').locator('div').first()),
    elecOn: await text(tile(page, 'elec').locator('div').first()),
    collectors: await text(tile(page, 'collector').locator('div').first()),
    offline: await text(tile(page, 'offline').locator('div').first()),
  }
}

/** The dashboard's expected texts, worked out from the seeded rows. */
export function expectedFigures(db: Db, who: Who) {
  const cusId = ACCOUNTS[who].cusId
  const days = new Set(weekDays(clock.now()))
  const week = (funType: 1 | 2) => {
    let sum = 0
    for (const r of db.usageReadings) if (r.F_CusId === cusId && r.F_FunType === funType && days.has(r.F_ReadDate)) sum += r.F_Dose
    return sum > 1000 ? String(Math.round(sum)) : sum.toFixed(2)
  }
  const meters = db.meters.filter((m) => m.F_CusId === cusId)
  const count = (funType: 1 | 2, online: number) => meters.filter((m) => m.F_FunType === funType && m.F_OnlineState === online).length
  return {
    elec: `${week(2)}kW‧h`,
    water: `${week(1)}m³`,
    waterOn: `${count(1, 1)}台`,
    elecOn: `${count(2, 1)}台`,
    collectors: `${db.collectors.filter((c) => c.F_CusId === cusId && c.F_IsOnline === 1).length}台`,
    offline: `${count(1, 0)}/${count(2, 0)}台`,
  }
}

export async function expectOnTop(page: Page, path: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash)), WAIT).toMatch(new RegExp(`^#${path.replace(/[?]/g, '\\?')}`))
}

/** Pulls the Home tab down to refresh, once its pull and overlay are at rest, and waits until it is at rest again. */
export async function refreshHome(page: Page): Promise<void> {
  const track = page.locator('[data-route="/pages/Home/index"] .van-pull-refresh__track')
  const atRest = () => track.evaluate((el) => (el as HTMLElement).style.transform === '' || (el as HTMLElement).style.transform === 'translate3d(0px, 0px, 0px)')
  await expect.poll(atRest, WAIT).toBe(true)
  // The overlay swallows touches while it is up.
  await page.getByTestId('my-loading').waitFor({ state: 'detached', ...WAIT })
  await pullDown(page)
  await expect.poll(atRest, WAIT).toBe(true)
}
