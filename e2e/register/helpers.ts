// Shared steps of the self-registration and account review scenarios.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openRoute, type AppSession } from '../harness'
import { open, onTop } from '../shell/app'

export const WAIT = { timeout: 15_000 }
export const ROUTES = {
  phone: '/pages/UserCenter/components/register/index',
  details: '/pages/UserCenter/components/register/components/next',
  login: '/pages/UserCenter/LoginAccount',
  home: '/pages/Home/index',
  mine: '/pages/UserCenter/AdminCenter',
  profile: '/pages/UserCenter/components/personal/personal',
  list: '/pages/UserCenter/components/customer/index',
  review: '/pages/UserCenter/components/customer/components/customerApply',
} as const
export const PATHS = {
  send: '/api/SystemManage/UserAnonymous/SendCode',
  verify: '/api/SystemManage/UserAnonymous/VerifyCode',
  register: '/api/SystemManage/UserAnonymous/Register',
  login: '/api/Home/Login/CheckLogin',
  invite: '/api/SystemManage/User/CreateInviteCode',
  list: '/api/SystemManage/Customer/GetGridJson',
  info: '/api/SystemManage/Customer/GetFormJson',
  types: '/api/SystemManage/CustomerType/GetListJson',
  charges: '/api/SystemManage/CustomerChargeItems/GetListJson',
  audit: '/api/SystemManage/Customer/Audit',
  regions: '/api/Account/BankCard/GetAreaList',
} as const

export { onTop }

/** The code the back-end would have sent by SMS, read through its test control. */
export async function smsCode(session: AppSession, phone: string): Promise<string> {
  const res = await fetch(`${session.baseUrl}/__test/smsCode?phone=${phone}`)
  expect(res.status, `a code for ${phone}`).toBe(200)
  return ((await res.json()) as { code: string }).code
}

export const codeButton = (page: Page): Locator => page.getByTestId('code-button').filter({ visible: true })
export const top = (page: Page): Locator => page.locator('section[data-testid="page"]:not(.tv-page--hidden)')

/** Opens the phone check page as its route would be opened, on a fresh stack from the login page. */
export async function openPhoneCheck(session: AppSession): Promise<void> {
  await openRoute(session.page, ROUTES.phone)
  await onTop(session.page, ROUTES.phone)
}

/** Types the phone, asks for a code and types the code it got; returns the code. */
export async function getCode(session: AppSession, phone: string): Promise<string> {
  const { page } = session
  await top(page).getByPlaceholder('请输入手机号').fill(phone)
  const before = session.journal(PATHS.send).length
  await codeButton(page).click()
  await expect.poll(() => session.journal(PATHS.send).length, WAIT).toBe(before + 1)
  await expect.poll(() => codeButton(page).textContent(), WAIT).toMatch(/秒后重新获取/)
  const code = await smsCode(session, phone)
  await top(page).getByPlaceholder('请输入验证码').fill(code)
  return code
}

export interface Newcomer {
  phone: string
  name: string
  password: string
}

/** The account details page filled in and "完成" tapped. */
export async function fillDetails(page: Page, who: Newcomer, invite: string): Promise<void> {
  await typeDetails(page, who, invite)
  await top(page).getByRole('button', { name: '完成' }).click()
}

/** The account details page filled in. */
export async function typeDetails(page: Page, who: Newcomer, invite: string): Promise<void> {
  const t = top(page)
  await t.getByPlaceholder('请输入姓名').fill(who.name)
  await t.getByPlaceholder('请输入密码', { exact: true }).fill(who.password)
  await t.getByPlaceholder('请再次输入密码').fill(who.password)
  await t.getByPlaceholder('请输入注册邀请码').fill(invite)
  await t.getByPlaceholder('请输入备注(选填)').fill('北区新租户')
}

/** Signs in on the login page with any account; resolves once the reply came. */
export async function login(session: AppSession, account: string, password: string): Promise<void> {
  const { page } = session
  await onTop(page, ROUTES.login)
  const before = session.journal(PATHS.login).length
  await top(page).getByPlaceholder('登录账户').fill(account)
  await top(page).getByPlaceholder('密码').fill(password)
  const agreement = top(page).getByTestId('agreement')
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
  await top(page).getByRole('button', { name: '登录' }).click()
  await expect.poll(() => session.journal(PATHS.login).length, WAIT).toBe(before + 1)
}

export const toLogin = (page: Page) => open(page, 'reLaunch', ROUTES.login)

export const rows = (page: Page): Locator => top(page).getByTestId('record-row')
export const idle = (page: Page) => page.locator('.filter-list__busy').filter({ visible: true }).waitFor({ state: 'hidden', timeout: WAIT.timeout })
