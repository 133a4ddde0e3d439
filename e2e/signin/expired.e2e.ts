/*
 * Checks how the app reacts when the server no longer knows the session. Two tests start from
 * expiredOnEquipment, which signs in, expires the session on the server and waits until the dialog
 * is up; they then leave it by one button or the other. The third keeps to the login page and
 * shows that a 401 inside the body is treated as an ordinary refusal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, signIn, startApp, type AppSession } from '../harness'
import { expectHash, expectToast, loginPage, WAIT, waitForLoginPage } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const MESSAGE = '当前登陆已失效，请重新登陆'

/**
 * Narrowed by the message, so another dialog on the page is neither counted nor clicked.
 */
const dialogs = (page: Page) => page.locator('.van-dialog').filter({ hasText: MESSAGE })

/** Signs in, lets the server forget the session, and opens the Equipment tab, which asks three things at once. */
async function expiredOnEquipment(): Promise<AppSession> {
  const s = await startApp()
  await signIn(s)
  // Drops the sign-in's own requests, which would otherwise count towards the three awaited below.
  s.clearJournal()
  s.server.services.sessions.expire()
  await s.page.getByText('设备', { exact: true }).first().click()
  await expect.poll(() => dialogs(s.page).isVisible(), WAIT).toBe(true)
  await expect.poll(() => s.journal().filter((e) => e.path.startsWith('/api/')).length, WAIT).toBeGreaterThanOrEqual(3)
  return s
}

describe('expired sign-in', () => {
  it('shows one dialog for several requests failing at once; "前往" replaces the page with the login page', async () => {
    session = await expiredOnEquipment()
    const { page } = session
    // Let every reply arrive before counting.
    await page.waitForLoadState('networkidle')
    expect(await dialogs(page).count()).toBe(1)
    const dialog = dialogs(page)
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    await dialog.getByRole('button', { name: '前往' }).click()
    await waitForLoginPage(page)
    await expect.poll(() => dialogs(page).isVisible(), WAIT).toBe(false)
  })

  it('stays where it is on cancel, and shows the dialog again on a later expired reply', async () => {
    session = await expiredOnEquipment()
    const { page } = session
    await page.waitForLoadState('networkidle')
    await dialogs(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialogs(page).isVisible(), WAIT).toBe(false)
    await expectHash(page, '/pages/Equipment/Equipment')

    session.clearJournal()
    // A cancelled dialog must not block the next one: this tap makes the app ask the server again
    // while the session is still expired.
    await page.getByText('搜索', { exact: true }).first().click()
    await expect.poll(() => dialogs(page).isVisible(), WAIT).toBe(true)
    expect(await dialogs(page).count()).toBe(1)
  })

  it('passes a 2xx reply whose body says 401 to the caller, without a dialog', async () => {
    session = await startApp()
    const { page } = session
    await waitForLoginPage(page)
    session.fault({ path: '/api/Home/Login/CheckLogin', envelope: { status: 401, success: false, msg: '账户已过期', response: null } })
    const p = loginPage(page)
    await p.account.fill(demo.accounts.main.account)
    await p.password.fill(demo.password)
    await p.agreement.click()
    await p.submit.click()
    await expectToast(page, '账户已过期')
    // The toast is awaited first, so the count of 0 is taken after the reply has been handled.
    expect(await dialogs(page).count()).toBe(0)
  })
})
