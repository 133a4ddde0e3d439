// Shared steps of the sign-in scenarios.
import { createHash } from 'node:crypto'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openRoute, startApp, type AppSession, type StartOptions } from '../harness'

/** How long a step of the app may take to show. */
export const WAIT = { timeout: 15_000 }

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export function loginPage(page: Page) {
  return {
    account: page.getByPlaceholder('登录账户'),
    password: page.getByPlaceholder('密码'),
    remember: page.getByRole('checkbox', { name: '记住密码' }),
    agreement: page.getByTestId('agreement'),
    submit: page.getByRole('button', { name: '登录' }),
  }
}

export async function waitForLoginPage(page: Page): Promise<void> {
  await expectHash(page, '/pages/UserCenter/LoginAccount')
  await page.locator('[data-ready="true"]').waitFor()
}

/** What the login page shows: the two fields and the two boxes. */
export async function loginState(page: Page) {
  const p = loginPage(page)
  return {
    account: await p.account.inputValue(),
    password: await p.password.inputValue(),
    remember: (await p.remember.getAttribute('aria-checked')) === 'true',
    agreement: (await p.agreement.getAttribute('aria-checked')) === 'true',
  }
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByText(text, { exact: true }).isVisible(), WAIT).toBe(true)
}

/** Waits for the top page's route; read on the Node side, so the page clock may stand still. */
export async function expectHash(page: Page, start: string): Promise<void> {
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash).startsWith(`#${start}`), WAIT).toBe(true)
}

export const LOGIN_PATH = '/api/Home/Login/CheckLogin'
export const UPDATE_PWD = '/api/SystemManage/User/UpdatePwd'

/** Fills the login form of this account and ticks the agreement; the box "记住密码" as asked. */
export async function fillLogin(page: Page, account: string = demo.accounts.main.account, password: string = demo.password, remember = false): Promise<void> {
  const p = loginPage(page)
  await p.account.fill(account)
  await p.password.fill(password)
  if (((await p.remember.getAttribute('aria-checked')) === 'true') !== remember) await p.remember.click()
  if ((await p.agreement.getAttribute('aria-checked')) !== 'true') await p.agreement.click()
}

/** Signs in with the password remembered and opens the change of password as the Home tab's shortcut does. */
export async function openChangePwd(options: StartOptions = {}): Promise<AppSession> {
  const s = await startApp(options)
  const { page } = s
  await waitForLoginPage(page)
  await fillLogin(page, demo.accounts.other.account, demo.password, true)
  await loginPage(page).submit.click()
  await expectHash(page, '/pages/Home/index')
  // The Home tab's shortcut "密码修改" pushes the page without query keys.
  await openRoute(page, '/pages/UserCenter/ChangePwd')
  await expectHash(page, '/pages/UserCenter/ChangePwd')
  return s
}

const pwdField = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

export async function fillChangePwd(page: Page, olPwd: string, newPwd: string, again: string): Promise<void> {
  await pwdField(page, '请输入原密码').fill(olPwd)
  await pwdField(page, '请输入新密码').fill(newPwd)
  await pwdField(page, '请再次确认新密码').fill(again)
}
