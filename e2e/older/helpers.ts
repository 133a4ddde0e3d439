// Shared steps of the older user-centre and help scenarios.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openRoute, signIn, startApp, TEST_NOW, type AppSession, type StartOptions } from '../harness'
import { onTop, topFrame } from '../shell/app'
import type { ACCOUNTS } from '../../server/accounts'

export { onTop, topFrame }
export { scrollToEnd } from '../devices/helpers'

export const WAIT = { timeout: 15_000 }

export const ROUTES = {
  center: '/pages/UserCenter/UserCenter',
  help: '/pages/UserCenter/HelpAndFeedback/HelpAndFeedback',
  problems: '/pages/UserCenter/components/CommonProblem/CommonProblem',
  bills: '/pages/UserCenter/Record',
  recharge: '/pages/UserCenter/CustomeRrecharge/CustomeRrecharge',
  income: '/pages/UserCenter/components/income/income',
  detailed: '/pages/UserCenter/components/detailed/detailed',
  readings: '/pages/UserCenter/MeterReadingRecord/MeterReadingRecord',
} as const

export const OPERS = '/api/BusinessCharge/MeterOperInfo/GetGridJson'

/** Signs in and opens the route (if any) on top of the Home tab, as a control of another page would. */
export async function openPage(route?: string, options: StartOptions = {}, who: keyof typeof ACCOUNTS = 'main'): Promise<AppSession> {
  // The older pages show months counted from today.
  const session = await startApp({ at: TEST_NOW, ...options })
  await signIn(session, who)
  if (!route) return session
  await openRoute(session.page, route)
  await onTop(session.page, route)
  return session
}

export const rows = (page: Page): Locator => topFrame(page).getByTestId('reading-row')
export const footer = (page: Page): Locator => topFrame(page).getByTestId('load-more')

/** Waits until the meter-reading page's busy overlay has gone, as an operator waits to touch the list again. */
export async function idle(page: Page): Promise<void> {
  await page.locator('.readings__busy').filter({ visible: true }).waitFor({ state: 'hidden', ...WAIT })
}

/** The title in the system title bar of the top page. */
export function barTitle(page: Page): Promise<string | null> {
  return topFrame(page).locator('[data-testid="title-bar"] .van-nav-bar__title').textContent()
}

/** The pages the journal shows the meter-reading list asking, in order. */
export function pagesAsked(session: AppSession): string[] {
  return session.journal(OPERS).map((e) => e.query['pagination.page'])
}

export async function waitForAsks(session: AppSession, count: number): Promise<void> {
  await expect.poll(() => session.journal(OPERS).length, WAIT).toBe(count)
}

/** A reply of n operation rows, in the envelope or in the older form. */
export function operReply(form: 'envelope' | 'older', n: number, from = 1): unknown {
  if (form === 'envelope') {
    const data = Array.from({ length: n }, (_, i) => ({
      F_Id: `op-${from + i}`,
      F_OperOrder: `读取${from + i}`,
      F_OperType: 4,
      F_OperFlag: 1,
      F_CreatorTime: `2026-11-${String(from + i).padStart(2, '0')} 08:00:00`,
    }))
    return { status: 200, success: true, msg: '', response: { data, dataCount: n } }
  }
  const dataList = Array.from({ length: n }, (_, i) => ({ command: `拉闸${from + i}`, operState: '成功', operDate: `2020-06-${String(from + i).padStart(2, '0')} 18:02:11` }))
  return { code: '200', data: { dataList } }
}

/** Answers the next meter-reading request with this reply instead of the back-end's. */
export function answerNext(session: AppSession, reply: unknown): void {
  session.fault({ path: OPERS, envelope: reply, times: 1 })
}
