// Shared steps of the collection account scenarios.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openRoute, signIn, startApp, waitForHash, type AppSession, type StartOptions } from '../harness'

export { waitForHash }

export const WAIT = { timeout: 15_000 }

export const PATHS = {
  config: '/api/Account/AccountConfig/GetFormJson',
  saveConfig: '/api/Account/AccountConfig/SubmitForm',
  legacyLoad: '/App/GetCustomlist',
  legacySave: '/App/SubmitFormWx',
  cards: '/api/Account/BankCard/GetGridJson',
  card: '/api/Account/BankCard/GetBankCardFormJson',
  submitCard: '/api/Account/BankCard/SubmitForm',
  deleteCard: '/api/Account/BankCard/Delete',
  cardStatus: '/api/Account/BankCard/SetBankStatus',
  regions: '/api/Account/BankCard/GetAreaList',
  banks: '/api/SystemManage/ItemsData/GetListJson',
  upload: '/api/Upload/UploadPicture',
} as const

export const ROUTES = {
  settings: '/pages/UserCenter/AccountConfiguration/AccountConfiguration',
  merchant: '/pages/UserCenter/components/weixin',
  cards: '/pages/UserCenter/components/personalCard',
  personal: '/pages/UserCenter/components/PersonalBankCard/PersonalBankCard',
  enterprise: '/pages/UserCenter/components/enterprise/enterprise',
  legacy: '/pages/UserCenter/components/account/account',
  alipay: '/pages/UserCenter/components/zhifubao',
} as const

/** Made-up merchant secrets; none of them may leave the form but in the save's body. */
export const SECRETS = { appKey: 'k3y-Made-Up-9f1e77', mchKey: 'mchK-Made-Up-20c4d1' } as const

/** Everything the page printed to its console, for the check that no secret is among it. */
const consoles = new WeakMap<Page, string[]>()

/** Starts the app, keeping what its page prints, and signs in. */
async function signedIn(options: StartOptions, who: 'main' | 'other'): Promise<AppSession> {
  const session = await startApp(options)
  const lines: string[] = []
  session.page.on('console', (m) => lines.push(m.text()))
  session.page.on('pageerror', (e) => lines.push(String(e)))
  consoles.set(session.page, lines)
  await signIn(session, who)
  return session
}

/** Signs in and pushes the route as the control of another page would; waits for it to show. */
export async function openPage(url: string, options: StartOptions = {}, who: 'main' | 'other' = 'main'): Promise<AppSession> {
  const session = await signedIn(options, who)
  await openRoute(session.page, url)
  await waitForHash(session.page, url.split('?')[0])
  return session
}

/** Signs in and opens the collection account settings by the Home tab's shortcut "账户配置". */
export async function openSettingsFromHome(options: StartOptions = {}): Promise<AppSession> {
  const session = await signedIn(options, 'main')
  await session.page.getByTestId('shortcut').filter({ hasText: '账户配置' }).click()
  await waitForHash(session.page, ROUTES.settings)
  return session
}

/** The title in the system title bar of the page on top. */
export function titleOf(page: Page): Promise<string> {
  return page.locator('section[data-testid="page"]:not(.tv-page--hidden) [data-testid="title-bar"] .van-nav-bar__title').innerText()
}

export async function expectText(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByText(text, { exact: true }).filter({ visible: true }).count(), { ...WAIT, message: `"${text}" never showed` }).toBeGreaterThan(0)
}

/** Waits until the journal holds `count` requests to the path. */
export async function sent(session: AppSession, path: string, count = 1) {
  await expect.poll(() => session.journal(path).filter((e) => e.path === path).length, WAIT).toBe(count)
  return session.journal(path).filter((e) => e.path === path)
}

export function bodyOf(entry: { body: string }): Record<string, unknown> {
  return JSON.parse(entry.body) as Record<string, unknown>
}

/** Picks an option of the open action sheet. */
export async function chooseInSheet(page: Page, name: string): Promise<void> {
  await page.locator('.van-action-sheet').filter({ visible: true }).getByText(name, { exact: true }).click()
}

export function dialog(page: Page, text: string): Locator {
  return page.locator('.van-dialog').filter({ hasText: text }).filter({ visible: true })
}

/**
 * No secret anywhere but in request bodies: not in the console, web storage, the address, or any request's
 * address or headers.
 */
export async function expectNoSecret(session: AppSession, secrets: readonly string[]): Promise<void> {
  const { page } = session
  const storage = await page.evaluate(() => {
    const dump = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`).join('\n')
    return `${dump(localStorage)}\n${dump(sessionStorage)}\n${location.href}`
  })
  const requests = session.journal().map((e) => `${e.path}?${JSON.stringify(e.query)} ${JSON.stringify(e.headers)}`)
  const printed = consoles.get(page) ?? []
  for (const secret of secrets) {
    expect(storage, 'web storage and address').not.toContain(secret)
    expect(requests.filter((r) => r.includes(secret)), 'request addresses and headers').toEqual([])
    expect(printed.filter((l) => l.includes(secret)), 'console').toEqual([])
  }
}
