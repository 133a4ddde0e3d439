// Steps of the household and area pages: open them as their shortcuts do, swipe a row, pick an area.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { openRoute, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import { waitForHash } from './helpers'

export const RECORDS = {
  households: '/api/BusinessCharge/UserInfo/GetGridJson',
  household: '/api/BusinessCharge/UserInfo/GetFormJson',
  userCode: '/api/SystemManage/Customer/GetUserCode',
  saveHousehold: '/api/BusinessCharge/UserInfo/SubmitForm',
  deleteHousehold: '/api/BusinessCharge/UserInfo/DeleteForm',
  tree: '/api/BaseParamManage/Area/GetTreeGridJson',
  areas: '/api/BaseParamManage/Area/GetGridJson',
  area: '/api/BaseParamManage/Area/GetFormJson',
  saveArea: '/api/BaseParamManage/Area/SubmitForm',
  deleteArea: '/api/BaseParamManage/Area/DeleteForm',
} as const

/** Signs in and opens a page as a Home shortcut would, waiting for its first rows. */
export async function openRecords(route: '/pages/UserInfo/UserInfo' | '/pages/Area/AreaList', rowTestId: string, options: StartOptions = {}, who: 'main' | 'other' = 'main'): Promise<AppSession> {
  const session = await startApp(options)
  await signIn(session, who)
  await openRoute(session.page, route)
  await waitForHash(session.page, route)
  await session.page.getByTestId(rowTestId).first().waitFor()
  await notBusy(session.page)
  return session
}

/** The web-view pages' busy overlay has gone. */
export async function notBusy(page: Page): Promise<void> {
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('.van-toast--loading')).some((el) => (el as HTMLElement).offsetParent !== null))
}

/** Swipes a row to the left with a real touch, so that its buttons show, and taps one. */
export async function swipeAndTap(page: Page, row: Locator, button: string): Promise<void> {
  await swipeOpen(page, row, button)
  await row.getByRole('button', { name: button }).click()
}

/** Whether the row's button is wholly on screen. */
export function buttonShown(row: Locator, button: string): Promise<boolean> {
  return row.getByRole('button', { name: button }).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return r.right <= window.innerWidth + 1 && r.left >= 0
  })
}

/** Swipes a row to the left with a real touch, until its button `button` shows. */
export async function swipeOpen(page: Page, row: Locator, button: string): Promise<void> {
  // A closing sheet's shade would take the touch.
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('.van-overlay')).some((el) => (el as HTMLElement).checkVisibility?.({ checkOpacity: true })))
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, radiusX: 1, radiusY: 1, force: 1, id: 1 }]
  const from = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let dx = 20; dx <= 240; dx += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - dx) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect.poll(() => buttonShown(row, button)).toBe(true)
}

export const pickerPopup = (page: Page): Locator => page.getByTestId('tree-select-popup').filter({ visible: true })

/** Ticks a node of the open picker and confirms. */
export async function confirmNode(page: Page, name: string): Promise<void> {
  await pickerPopup(page).getByRole('checkbox', { name, exact: true }).click()
  await pickerPopup(page).getByRole('button', { name: '确定' }).click()
}

export const bodyOf = (s: AppSession, path: string) => s.journal(path).map((e) => JSON.parse(e.body) as unknown)
