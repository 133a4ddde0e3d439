/*
 * Exercises the settings menu and what its entries do to the page stack, to `localStorage` and to
 * the browser's caches, then the separate parameter menu. The settings tests go through
 * `openSettings`, which starts the app on the Mine tab and taps the gear, so the stack beneath the
 * settings page is the one an operator would have. Tests that change storage or caches prepare the
 * contents in the page first, act through the menu and its dialog, and compare what is left.
 * `session` holds the running app until `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inApp } from '../shell/app'
import { openRoute, type AppSession, type StartOptions } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { hash, onTop, openMine, stored, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const SETTINGS = '/pages/System/SystemSettings'
const LOGIN = '/pages/UserCenter/LoginAccount'
const menu = (page: Page) => page.getByTestId('settings-entry').allTextContents()
/**
 * Restricted to the visible dialog, so that a count of 0 means closed even if the element stays in
 * the document.
 */
const modal = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

async function openSettings(options: StartOptions = {}): Promise<AppSession> {
  const s = await openMine(options)
  await s.page.getByTestId('mine-gear').click()
  await onTop(s.page, SETTINGS)
  return s
}

describe('system settings', () => {
  // Android alone has "清除缓存", placed before the sign-out entry. The comparison covers the order as
  // well as the captions.
  it.each([
    { platform: 'web' as const, entries: ['修改密码', '关于我们', '退出登录'] },
    { platform: 'ios' as const, entries: ['修改密码', '关于我们', '退出登录'] },
    { platform: 'android' as const, entries: ['修改密码', '关于我们', '清除缓存', '退出登录'] },
  ])('the menu on $platform', async ({ platform, entries }) => {
    session = await openSettings({ device: { platform } })
    expect(await menu(session.page)).toEqual(entries)
  })

  it('opens the change of password and the About page on top of it', async () => {
    session = await openSettings()
    const { page } = session
    for (const [name, target] of [
      ['修改密码', '/pages/UserCenter/ChangePwd'],
      ['关于我们', '/pages/System/upDate/index'],
    ]) {
      await page.getByTestId('settings-entry').filter({ hasText: name }).click()
      await onTop(page, target)
      // Both targets are opened from the settings page, so each round has to come back to it
      // before the next tap.
      await inApp(page, (g) => g.$api.navigateBack())
      await onTop(page, SETTINGS)
    }
  })

  it('sign-out removes exactly the sign-in keys and the token, relaunches the login page, and back does not return', async () => {
    session = await openSettings()
    const { page } = session
    // Plants one key that sign-out must remove and one that it must keep. Values are wrapped as {
    // v: ... }, the form `stored` unwraps: `closeUpdate` reads back as true below.
    await page.evaluate(() => {
      localStorage.setItem('tavolin:uToken', JSON.stringify({ v: 'x' }))
      localStorage.setItem('tavolin:closeUpdate', JSON.stringify({ v: true }))
    })
    // Sorted, because the order of storage keys is not something to rely on. This list serves
    // twice: unchanged after a cancel, and less the removed keys after the sign-out.
    const keysBefore = await page.evaluate(() => Object.keys(localStorage).sort())

    // Cancel first: nothing changes.
    await page.getByTestId('settings-entry').filter({ hasText: '退出登录' }).click()
    await modal(page).filter({ hasText: '是否确认退出?' }).waitFor(WAIT)
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modal(page).count(), WAIT).toBe(0)
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keysBefore)

    await page.getByTestId('settings-entry').filter({ hasText: '退出登录' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('正在退出...').waitFor(WAIT)
    await onTop(page, LOGIN)
    // A login page pushed on top would leave the older pages in the stack. A single entry shows
    // that the stack was replaced.
    expect(await inApp(page, (g) => g.$api.getCurrentPages().map((p) => p.$route))).toEqual([LOGIN])
    const removed = ['tavolin:userInfo', 'tavolin:RequestTokenTime', 'tavolin:uToken']
    // Compares the whole set of keys, so removing one too many fails the test just as leaving one
    // behind does.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keysBefore.filter((k) => !removed.includes(k)))
    expect(await stored(page, 'rmUserName')).toBe(ACCOUNTS.main.account)
    expect(await stored(page, 'closeUpdate')).toBe(true)
    // The store keeps its own copy of the token in memory, which clearing `localStorage` alone
    // would not empty.
    expect(await inApp(page, (g) => (g.$store as unknown as { token: string }).token)).toBe('')
    // The remembered account name still fills the login form.
    expect(await page.getByPlaceholder('登录账户').inputValue()).toBe(ACCOUNTS.main.account)

    // Neither the browser's forward nor its back brings a signed-out operator's pages back.
    const stackNow = () => inApp(page, (g) => g.$api.getCurrentPages().map((p) => p.$route))
    // There may be nothing to go forward to, so a failure is ignored and the hash and the stack
    // are checked instead.
    await page.goForward().catch(() => undefined)
    await expect.poll(() => hash(page), WAIT).toBe(LOGIN)
    expect(await stackNow()).toEqual([LOGIN])
    await page.goBack().catch(() => undefined)
    // How far back the history reaches decides the case. If the address no longer begins with the
    // app's base URL, the app's page is gone and its stack cannot be read until it has loaded
    // again.
    if (!page.url().startsWith(session.baseUrl)) {
      // Back left the app; coming forward again starts it anew.
      await page.goForward()
      await onTop(page, LOGIN)
    }
    expect(await stackNow()).toEqual([LOGIN])
    expect(await page.getByTestId('tab-bar').isVisible()).toBe(false)
  })

  it('clearing the cache on Android removes the cache entries with one toast, and keeps the app', async () => {
    session = await openSettings({ device: { platform: 'android' } })
    const { page } = session
    // Makes one cache with an entry and one without, so the check below covers empty caches too.
    await page.evaluate(async () => {
      await (await caches.open('images')).put('/x', new Response('x'))
      await caches.open('replies')
    })
    await page.getByTestId('settings-entry').filter({ hasText: '清除缓存' }).click()
    await modal(page).filter({ hasText: '您的数据通过账号保存，是否确定清除本地缓存里的数据?' }).waitFor(WAIT)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('缓存清理完成').first().waitFor(WAIT)
    // The app's own offline copy stays: the running app needs its files.
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((k) => !k.startsWith('workbox-precache'))), WAIT).toEqual([])
    expect(await menu(page)).toEqual(['修改密码', '关于我们', '清除缓存', '退出登录'])
    expect(await hash(page)).toBe(SETTINGS)
  })

  it('clearing the cache of an installed app, which holds only its own copy, says it is done and the app goes on', async () => {
    session = await openSettings({ device: { platform: 'android' }, serviceWorkers: true })
    const { page } = session
    // The Home tab's update flow has installed the worker, which keeps the app's own copy.
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).some((k) => k.startsWith('workbox-precache'))), WAIT).toBe(true)
    await page.getByTestId('settings-entry').filter({ hasText: '清除缓存' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('缓存清理完成').first().waitFor(WAIT)
    // Opening another page after the clearing is the proof that the app still works.
    await page.getByTestId('settings-entry').filter({ hasText: '关于我们' }).click()
    await onTop(page, '/pages/System/upDate/index')
  })

  it('the parameter menu opens its three pages and stays as it was', async () => {
    session = await openMine()
    const { page } = session
    await openRoute(page, '/pages/UserCenter/components/parameter/index')
    const params = '/pages/UserCenter/components/parameter/index'
    await onTop(page, params)
    for (const [name, target] of [
      ['短信配置', '/pages/System/setMessage/setMessage'],
      ['编号设置', '/pages/System/autoCode/autoCode'],
      ['收据票号', '/pages/System/setInvoice/setInvoice'],
    ]) {
      await page.getByTestId('param-entry').filter({ hasText: name }).click()
      await onTop(page, target)
      await inApp(page, (g) => g.$api.navigateBack())
      await onTop(page, params)
      // Checked after each return, so an entry lost or reordered by one visit is caught in that
      // round.
      expect(await page.getByTestId('param-entry').allTextContents()).toEqual(['短信配置', '编号设置', '收据票号'])
    }
  })
})
