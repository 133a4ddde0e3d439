// The message helper and the permission explainer in the production build.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from '../harness'
import { entryPagePath } from '../../src/config/pageList'
import { inApp, onTop, stopTime } from './app'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

describe('message helper', () => {
  it('shows success and error toasts for their durations and runs the success follow-up 2000 ms later', async () => {
    session = await startApp({ clock: true })
    const { page } = session
    await onTop(page, entryPagePath)
    // Time is stopped only once the entry page is on top, because start-up may need running
    // timers. From here each runFor adds to a known total.
    await stopTime(page)
    const toast = page.locator('.van-toast')
    await page.evaluate(() => {
      // The list lives on the page's window because the follow-up runs there; later evaluate calls
      // read it back.
      window.done = []
      window.msg.success('已保存', () => window.done!.push('success'))
    })
    await expect.poll(() => toast.isVisible()).toBe(true)
    expect(await toast.textContent()).toContain('已保存')
    await page.clock.runFor(990)
    // At 990 ms the toast must still show and at 1110 ms it must be gone, which brackets the
    // duration of 1000 ms.
    expect(await toast.isVisible()).toBe(true)
    await page.clock.runFor(120) // past 1000 ms, and the frames of the fade-out
    await toast.waitFor({ state: 'hidden' })
    await page.clock.runFor(880) // 1990 ms after the toast call
    // At 1990 ms the follow-up must not have run; the next 20 ms lead to 2010 ms, just past its
    // delay. The toast is long gone by then, so hiding it is not what triggers the call.
    expect(await page.evaluate(() => window.done)).toEqual([])
    await page.clock.runFor(20)
    expect(await page.evaluate(() => window.done)).toEqual(['success'])

    await page.evaluate(() => window.msg.error('出错了'))
    await expect.poll(() => toast.isVisible()).toBe(true)
    // The error toast is shorter: still visible after 490 ms, hidden after 610 ms including the
    // fade.
    await page.clock.runFor(490)
    expect(await toast.isVisible()).toBe(true)
    await page.clock.runFor(120)
    await toast.waitFor({ state: 'hidden' })
  })

  it('blocks input for the 500 ms of a loading toast and runs its follow-up 1500 ms after it showed', async () => {
    session = await startApp({ clock: true })
    const { page } = session
    await onTop(page, entryPagePath)
    await stopTime(page)
    await page.evaluate(() => {
      window.done = []
      window.msg.loading('正在退出', () => window.done!.push('loading'))
    })
    // Vant sets this class on the body while a toast forbids clicks, so it stands for blocked
    // input.
    const blocked = () => page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))
    expect(await blocked()).toBe(true)
    await page.clock.runFor(510)
    // Polled because the class may go a moment after the timer has fired, when Vue has rendered
    // the change.
    await expect.poll(blocked).toBe(false)
    await page.clock.runFor(980) // 1490 ms
    expect(await page.evaluate(() => window.done)).toEqual([])
    await page.clock.runFor(20)
    // The clock stands at 510 + 980 + 20 = 1510 ms, just past the 1500 ms delay.
    expect(await page.evaluate(() => window.done)).toEqual(['loading'])
  })

  it('asks with "提示" and "确认" by default and runs the function on confirm only', async () => {
    session = await startApp()
    const { page } = session
    await onTop(page, entryPagePath)
    const ask = () =>
      page.evaluate(() => {
        window.done = []
        // The promise is deliberately not returned: evaluate would wait for it, and the dialog
        // still has to be answered by the test.
        void window.msg.ConfirmBox('确认删除？', () => window.done!.push('confirmed'))
      })
    const dialog = page.getByRole('dialog')
    await ask()
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('确认删除？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Each ask starts with an empty list, so this result belongs to the cancelled dialog and the
    // one below to the confirmed dialog alone.
    expect(await page.evaluate(() => window.done)).toEqual([])
    await ask()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.evaluate(() => window.done)).toEqual(['confirmed'])
  })
})

describe('permission explainer', () => {
  // The returned promise stays open while the dialog waits for an answer.
  const ask = (page: Page) =>
    inApp(page, (g) => g.$permission.showAuthTipModal('android.permission.ACCESS_COARSE_LOCATION'))

  // Two separate reasons to skip the dialog: a platform other than Android, and Android with the
  // permission already granted.
  it.each([
    { name: 'iOS', device: { platform: 'ios' as const }, permissions: [] },
    { name: 'Android with the location permission', device: { platform: 'android' as const }, permissions: ['geolocation'] },
  ])('answers true at once on $name', async ({ device, permissions }) => {
    session = await startApp({ device, permissions })
    await onTop(session.page, entryPagePath)
    // No button is pressed here, so a dialog that did open would leave this call hanging until the
    // test times out.
    expect(await ask(session.page)).toBe(true)
    expect(await session.page.getByRole('dialog').count()).toBe(0)
  })

  it('explains a missing permission on Android and answers what the operator chose', async () => {
    session = await startApp({ device: { platform: 'android' } })
    const { page } = session
    await onTop(page, entryPagePath)
    const dialog = page.getByRole('dialog')
    // Both answers are given in one session. The second round also shows that agreeing once does
    // not suppress the explanation the next time.
    for (const [button, answer] of [
      ['确定', true],
      ['取消', false],
    ] as const) {
      // Kept as a pending promise: awaiting it here would block the test before it could press the
      // button that settles it.
      const answered = ask(page)
      await dialog.waitFor()
      expect(await dialog.locator('.van-dialog__header').textContent()).toBe('定位权限说明')
      expect(await dialog.locator('.van-dialog__message').textContent()).toBe('便于您使用该功能连接蓝牙使用，请您确认授权，否则无法使用该功能')
      await dialog.getByRole('button', { name: button }).click()
      expect(await answered).toBe(answer)
      // The old dialog must be gone before the next round, or its waitFor could find this one.
      await dialog.waitFor({ state: 'hidden' })
    }
  })
})
