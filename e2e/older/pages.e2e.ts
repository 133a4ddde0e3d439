/*
 * Walks the older user-centre, help and sample record pages, opening them on top of the Home tab
 * and checking titles, controls and the page stack. `openPage` starts the app at `TEST_NOW` and
 * signs in; the tests then act on the top page through `topFrame` and use `onTop` to wait until a
 * navigation has landed. Several tests clear the journal once their page is open and end by
 * expecting no `/api` call, which holds these pages to fixed content. One `session` variable is
 * shared, so a test that needs a second sign-in closes the first session itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACCOUNTS } from '../../server/accounts'
import { openRoute, TEST_NOW, type AppSession } from '../harness'
import { inApp, stackPaths } from '../shell/app'
import { barTitle, onTop, openPage, ROUTES, topFrame, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const HOME = '/pages/Home/index'
const LOGIN = '/pages/UserCenter/LoginAccount'
const apiCalls = (s: AppSession) => s.journal().filter((e) => e.path.startsWith('/api'))

describe('the older pages and the help pages', () => {
  it('each route opens its own page with its title', async () => {
    session = await openPage()
    const { page } = session
    const titled: [string, string][] = [
      [ROUTES.help, '帮助与反馈'],
      [ROUTES.problems, '常见问题'],
      [ROUTES.bills, ''],
      [ROUTES.recharge, '充值记录'],
      [ROUTES.income, '当月收入'],
      [ROUTES.detailed, '收入明细'],
      [ROUTES.readings, '抄表记录'],
    ]
    for (const [route, title] of titled) {
      await openRoute(page, route)
      await onTop(page, route)
      // The route is part of both objects so that a failure in this loop says which page had the
      // wrong title.
      expect({ route, title: await barTitle(page) }).toEqual({ route, title })
      await inApp(page, (g) => g.$api.navigateBack())
      // Home must be on top again before the next route opens, otherwise the pages would pile up
      // and a title could be read from the wrong one.
      await onTop(page, HOME)
    }
    // The older user centre draws its own heading instead of a title bar.
    await openRoute(page, ROUTES.center)
    await onTop(page, ROUTES.center)
    expect(await topFrame(page).locator('[data-testid="title-bar"]').count()).toBe(0)
    await topFrame(page).getByText('我的', { exact: true }).waitFor(WAIT)
  })
})

describe('help pages', () => {
  const expanded = (page: Page) => topFrame(page).locator('.van-collapse-item__title--expanded')
  const question = (page: Page, text: string) => topFrame(page).getByTestId('help-question').filter({ hasText: text }).locator('.van-collapse-item__title')

  it.each([ROUTES.help, ROUTES.problems])('%s: tabs and questions that open on their own, closed again after a tab switch', async (route) => {
    session = await openPage(route)
    const { page } = session
    // Drops the requests of the sign-in and the Home tab, so the empty check at the end speaks for
    // this page alone.
    session.clearJournal()
    const tabs = topFrame(page).getByRole('tab')
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual(['常见问题', '使用说明'])
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true')
    expect(await topFrame(page).getByTestId('help-question').count()).toBe(2)
    expect(await expanded(page).count()).toBe(0)

    await question(page, '无法使用充值？').click()
    await expect.poll(() => expanded(page).count(), WAIT).toBe(1)
    await topFrame(page).getByText('安卓手机').first().waitFor({ state: 'visible', ...WAIT })
    await question(page, '蓝牙已开启,无法搜索设备？').click()
    // Two open at once: opening a question does not close the one before it.
    await expect.poll(() => expanded(page).count(), WAIT).toBe(2)
    await question(page, '无法使用充值？').click()
    // The second tap on the first question closes it, and comparing the texts shows that the other
    // one is what stayed open.
    await expect.poll(() => expanded(page).allTextContents(), WAIT).toEqual([expect.stringContaining('蓝牙已开启,无法搜索设备？')])

    await tabs.nth(1).click()
    await topFrame(page).getByTestId('help-guide').waitFor(WAIT)
    expect(await topFrame(page).getByTestId('help-question').count()).toBe(0)
    await tabs.first().click()
    await expect.poll(() => topFrame(page).getByTestId('help-question').count(), WAIT).toBe(2)
    // Both questions had been left as they were before the switch, one of them open, so zero here
    // means that coming back resets them.
    expect(await expanded(page).count()).toBe(0)
    expect(apiCalls(session)).toEqual([])
  })
})

describe('older user centre', () => {
  it('shows the same placeholder whoever signed in, opens its pages and leaves the idle entries idle', async () => {
    session = await openPage(ROUTES.center)
    const { page } = session
    const frame = topFrame(page)
    expect(await frame.getByTestId('uc-name').textContent()).not.toContain(ACCOUNTS.main.userName)
    // Kept as plain text, because it is compared with another operator's header after this session
    // has been closed.
    const header = [await frame.getByTestId('uc-name').textContent(), await frame.getByTestId('uc-phone').textContent()]
    const entry = (name: string) => frame.getByTestId('uc-entry').filter({ hasText: name })

    // Each pair is the entry's text and the route it must open; going back to the centre before
    // the next tap keeps the stack from growing.
    for (const [name, target] of [
      ['用电记录', '/pages/Record/Record'],
      ['充值记录', ROUTES.recharge],
      ['抄表记录', ROUTES.readings],
      ['帮助与反馈', ROUTES.help],
      ['关于', '/pages/UserCenter/Other/Other'],
    ]) {
      await entry(name).click()
      await onTop(page, target)
      await inApp(page, (g) => g.$api.navigateBack())
      await onTop(page, ROUTES.center)
    }
    const before = await stackPaths(page)
    for (const name of ['用水记录', '更新', '其他']) await entry(name).click()
    // The whole stack is compared, so an entry that replaced the page would be noticed as well as
    // one that opened a new one.
    expect(await stackPaths(page)).toEqual(before)

    // Another operator sees the same header.
    await session.close()
    // Reuses the variable once the first session is closed, which leaves this one for the hook.
    session = await openPage(ROUTES.center, {}, 'other')
    const other = topFrame(session.page)
    expect([await other.getByTestId('uc-name').textContent(), await other.getByTestId('uc-phone').textContent()]).toEqual(header)
    expect(header[0]).not.toContain(ACCOUNTS.other.userName)
  })

  it('signs out at once: the sign-in keys and the token go, the login page replaces every page', async () => {
    session = await openPage(ROUTES.center)
    const { page } = session
    // Planted by hand so that the key is sure to exist and its removal can be seen. It has to come
    // before the keys are listed on the next line.
    await page.evaluate(() => localStorage.setItem('tavolin:uToken', JSON.stringify({ v: 'x' })))
    const keysBefore = await page.evaluate(() => Object.keys(localStorage).sort())
    session.clearJournal()

    await topFrame(page).getByTestId('uc-sign-out').click()
    await page.getByText('正在退出', { exact: true }).waitFor(WAIT)
    // The sign-out is already under way here and no dialog is showing: the tap does not ask for
    // confirmation.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    await onTop(page, LOGIN)
    // The login page is the only entry left, so there is no signed-in page beneath it to go back
    // to.
    expect(await stackPaths(page)).toEqual([LOGIN])
    const removed = ['tavolin:userInfo', 'tavolin:RequestTokenTime', 'tavolin:uToken']
    // Both lists are sorted and compared whole: the three keys must be gone, and any other key
    // must still be there.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keysBefore.filter((k) => !removed.includes(k)))
    expect(await inApp(page, (g) => (g.$store as unknown as { token: string }).token)).toBe('')
    // The account name outlives the sign-out and is already filled in for the next sign-in.
    expect(await page.getByPlaceholder('登录账户').inputValue()).toBe(ACCOUNTS.main.account)
    expect(apiCalls(session)).toEqual([])
  })
})

describe('older sample record pages', () => {
  // Works from `TEST_NOW`, the time the app is started at, and not from the machine's clock.
  // `getMonth` counts from 0, so June gives 5, then 6, then '06'.
  const thisMonth = () => {
    const d = new Date(TEST_NOW)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }
  const label = (page: Page) => topFrame(page).getByTestId('month-label')
  const arrow = (page: Page) => topFrame(page).getByTestId('month-arrow').getAttribute('data-arrow')
  const picker = (page: Page) => page.locator('.van-picker').filter({ visible: true })

  it.each([ROUTES.recharge, ROUTES.detailed])('%s: the month picker turns its arrow and changes only the month', async (route) => {
    session = await openPage(route)
    const { page } = session
    session.clearJournal()
    expect((await label(page).textContent())!.trim()).toBe(thisMonth())
    expect(await arrow(page)).toBe('arrow-down')
    // Remembered before any month is picked, to show at the end that the sample row does not
    // follow the label.
    const content = await topFrame(page).getByTestId('payment-row').textContent()

    await label(page).click()
    await picker(page).waitFor(WAIT)
    expect(await arrow(page)).toBe('arrow-up')
    // Another month: the one beside this one in the month column.
    const month = Number(thisMonth().slice(5))
    // Stays within the same year, so only the month column has to be touched: March gives 2, and
    // January, having no month before it, also gives 2.
    const other = month > 1 ? month - 1 : month + 1
    const picked = `${thisMonth().slice(0, 4)}-${String(other).padStart(2, '0')}`
    // The second column holds the months, and `nth` counts from 0 while months count from 1, so
    // February is item 1.
    await picker(page).locator('.van-picker-column').nth(1).locator('.van-picker-column__item').nth(other - 1).click()
    await picker(page).getByRole('button', { name: '确认' }).click()
    // The picker has to be gone before the label and arrow are read, and before the label is
    // tapped again.
    await expect.poll(() => picker(page).count(), WAIT).toBe(0)
    await expect.poll(async () => (await label(page).textContent())!.trim(), WAIT).toBe(picked)
    expect(await arrow(page)).toBe('arrow-down')

    await label(page).click()
    await picker(page).waitFor(WAIT)
    expect(await arrow(page)).toBe('arrow-up')
    await picker(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => picker(page).count(), WAIT).toBe(0)
    expect(await arrow(page)).toBe('arrow-down')
    // Cancelling keeps the month confirmed earlier; it does not fall back to the current one.
    expect((await label(page).textContent())!.trim()).toBe(picked)
    expect(await topFrame(page).getByTestId('payment-row').textContent()).toBe(content)
    expect(apiCalls(session)).toEqual([])
  })

  it('the income page draws the sample month\'s line chart once it is ready, and opens its detail', async () => {
    session = await openPage(ROUTES.income)
    const { page } = session
    session.clearJournal()
    expect((await label(page).textContent())!.trim()).toBe(thisMonth())
    const surface = topFrame(page).locator('[data-chart="income"]')
    // While the attribute is absent, `Number(null)` gives 0 and the poll goes on. A value above 0
    // means the chart has been drawn, and only then is its series read.
    await expect.poll(async () => Number(await surface.getAttribute('data-drawn')), WAIT).toBeGreaterThan(0)
    // The attribute holds a JSON array of lines, each an array of numbers; the first line is taken
    // and must have seven points.
    const [line] = JSON.parse((await surface.getAttribute('data-series'))!) as number[][]
    expect(line).toHaveLength(7)
    expect(await topFrame(page).getByText('本月合计收入').count()).toBe(1)
    await topFrame(page).getByTestId('income-detail').click()
    await onTop(page, ROUTES.detailed)
    // The detail page sits on top of the income page instead of replacing it, so going back
    // returns to the chart.
    expect(await stackPaths(page)).toEqual(['/pages/Home/index', ROUTES.income, ROUTES.detailed])
    expect(apiCalls(session)).toEqual([])
  })

  it('the income detail lists the pay channels in a popup that a tap outside closes', async () => {
    session = await openPage(ROUTES.detailed)
    const { page } = session
    const popup = topFrame(page).getByTestId('channels')
    await topFrame(page).getByTestId('channels-open').click()
    await popup.waitFor({ state: 'visible', ...WAIT })
    const names = await popup.locator('.channels__row > span:first-child').allTextContents()
    expect(names).toEqual(['全部', '微信支付', '支付宝支付', '租币支付', '管理员支付'])
    // A bare point in the window, not an element: it has to lie outside the popup, so a change of
    // window size or popup layout can break this step.
    await page.mouse.click(20, 780)
    await popup.waitFor({ state: 'hidden', ...WAIT })
  })

  it('the loan bills show two sample bills, the first marked as the first repayment', async () => {
    session = await openPage(ROUTES.bills)
    const bills = topFrame(session.page).getByTestId('loan-bill')
    expect(await bills.count()).toBe(2)
    const [first, second] = await bills.allInnerTexts()
    // Both bills must carry all of these headings, so the check on '首次' below is about the one
    // thing that sets them apart.
    for (const text of [first, second]) for (const head of ['No.', '借款金额', '收款账户', '(尾号', '借款期数', '正常还款总息', '还款']) expect(text).toContain(head)
    expect(first).toContain('首次')
    expect(second).not.toContain('首次')
  })
})
