// The login page arrives drawn in index.html; the app takes those nodes over when its code has come.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, startApp, type AppSession } from '../harness'
import { COMPILE_ALL_HINT, INLINE_CHUNKS } from '../../scripts/chunks'
import { CHART_LIBRARY_META } from '../../src/config/buildNames'
import { expectHash, expectToast, fillLogin, LOGIN_PATH, loginPage, loginState, WAIT, waitForLoginPage } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const admin = demo.accounts.main.account
const other = demo.accounts.other.account

/**
 * Starts the app again with its code held back: the drawn page is there to type into, and the app
 * runs once `release` is called. Collects what the console says from the start.
 */
async function startHeld(s: AppSession) {
  const { page, baseUrl } = s
  const html = await (await fetch(`${baseUrl}/`)).text()
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error('index.html names no entry module')
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(`**${entry}`, async (route) => {
    await released
    await route.continue()
  })
  const console: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') console.push(m.text())
  })
  page.on('pageerror', (e) => console.push(e.message))
  await page.reload({ waitUntil: 'commit' })
  await loginPage(page).account.waitFor()
  return { release, console }
}

/** Marks the drawn nodes, to tell afterwards whether the app kept them or drew new ones. */
function markNodes(page: Page) {
  return page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('#app input, #app button, #app [role="checkbox"]'))) (el as unknown as { early: boolean }).early = true
  })
}

/** Where the account field's text starts: it must not move when the icon font arrives. */
const accountLeft = (page: Page) => page.evaluate(() => document.querySelector('#app input[name="username"]')!.getBoundingClientRect().left)

const allMarked = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#app input, #app button, #app [role="checkbox"]')).every((el) => (el as unknown as { early?: boolean }).early === true))

describe('login page drawn before the app runs', () => {
  it('is taken over as drawn, with what was typed and ticked meanwhile, without a mismatch, and signs in', async () => {
    session = await startApp()
    const { page } = session
    const held = await startHeld(session)
    // Nothing of the app has run: no page instance, no filled-in store answer.
    expect(await page.locator('[data-ready="true"]').count()).toBe(0)
    await markNodes(page)
    const left = await accountLeft(page)
    await fillLogin(page, other, demo.password, true)
    held.release()
    await waitForLoginPage(page)
    await page.waitForFunction(() => {
      let loaded = false
      document.fonts.forEach((f) => (loaded ||= f.family.includes('vant-icon') && f.status === 'loaded'))
      return loaded
    })

    expect(await accountLeft(page)).toBe(left)
    expect(await allMarked(page)).toBe(true)
    expect(await loginState(page)).toEqual({ account: other, password: demo.password, remember: true, agreement: true })
    expect(held.console.filter((t) => /hydrat|mismatch/i.test(t))).toEqual([])
    expect(held.console).toEqual([])

    // The app's own state holds the ticks: a tap now unticks, and the sign-in goes out as typed.
    const p = loginPage(page)
    await p.agreement.click()
    await p.submit.click()
    await expectToast(page, '请阅读并勾选用户协议及隐私政策')
    await p.agreement.click()
    await p.submit.click()
    await expectHash(page, '/pages/Home/index')
    expect(session.journal(LOGIN_PATH).map((e) => (JSON.parse(e.body) as { username: string }).username)).toEqual([other])
  })

  it('answers a tap on "登录" that came before the app, once the app has taken over, and once only', async () => {
    session = await startApp()
    const { page } = session
    let held = await startHeld(session)
    await loginPage(page).submit.click()
    // The drawn page says nothing of its own.
    expect(await page.getByText('请阅读并勾选用户协议及隐私政策', { exact: true }).count()).toBe(0)
    held.release()
    await expectToast(page, '请阅读并勾选用户协议及隐私政策')
    expect(session.journal(LOGIN_PATH)).toEqual([])

    held = await startHeld(session)
    await fillLogin(page, other, demo.password)
    const p = loginPage(page)
    await p.submit.click()
    await p.submit.click()
    held.release()
    await expectHash(page, '/pages/Home/index')
    expect(session.journal(LOGIN_PATH).map((e) => (JSON.parse(e.body) as { username: string }).username)).toEqual([other])
    expect(held.console).toEqual([])
  })

  it('fills in the remembered account after it is taken over, unless another was typed first', async () => {
    session = await startApp()
    const { page } = session
    await waitForLoginPage(page)
    await fillLogin(page, admin, demo.password, true)
    await loginPage(page).submit.click()
    await expectHash(page, '/pages/Home/index')

    let held = await startHeld(session)
    expect(await loginState(page)).toEqual({ account: '', password: '', remember: false, agreement: false })
    held.release()
    await waitForLoginPage(page)
    expect(await loginState(page)).toEqual({ account: admin, password: demo.password, remember: true, agreement: true })

    held = await startHeld(session)
    await loginPage(page).account.fill(other)
    held.release()
    await waitForLoginPage(page)
    await expect.poll(() => loginState(page), WAIT).toEqual({ account: other, password: '', remember: false, agreement: true })
    expect(held.console).toEqual([])
  })

  it('sends its code and the chart library asking for them to be compiled as they download, and the code inside the page likewise, on the first line where the engine looks', async () => {
    session = await startApp()
    const html = await (await fetch(`${session.baseUrl}/`)).text()
    const chunks = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1])
    const boot = chunks.find((href) => /\/boot-[^/]+\.js$/.test(href))
    expect(boot, `preloaded: ${chunks.join(' ')}`).toBeDefined()
    const charts = new RegExp(`<meta name="${CHART_LIBRARY_META}" content="([^"]+)"`).exec(html)?.[1]
    expect(charts).toMatch(/\/echartLib-[^/]+\.js$/)
    for (const href of [boot, charts]) {
      const code = await (await fetch(`${session.baseUrl}${href}`)).text()
      expect(code.split('\n', 1)[0], href).toBe(COMPILE_ALL_HINT)
    }
    // The framework and the kit's first parts come inside the page.
    const inline = [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline).toHaveLength(INLINE_CHUNKS.length)
    for (const code of inline) expect(code.split('\n', 1)[0]).toBe(COMPILE_ALL_HINT)
  })
})
