/*
 * Checks the tab at MINE against the test server: what it shows, what it requests, where its
 * entries lead and how its popups treat the tab bar. `openMine` starts the app on the tab with the
 * chosen account, clock, device or server fault, and each test leaves the app in `session` for the
 * `afterEach` to close. Expected figures and names come from the server's own data and functions,
 * while the server's journal shows how many requests were sent and with what query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inApp } from '../shell/app'
import { openRoute, pauseClock, TEST_NOW, type AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { collectedByChannel, daysBetween } from '../../server/home/income'
import { SYS_PHONE } from '../../server/modules/users'
import { DIAL_RECORDER, hash, MINE, onTop, openMine, PATHS, tabBarShown, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const entries = (page: Page, group: number) => page.getByTestId(`menu-group-${group}`).getByTestId('menu-entry').allTextContents()
/**
 * Builds the date from local parts, with the zero-based month raised by one and both parts padded:
 * 5 March 2024 gives 2024/03/05.
 */
const slash = (d: Date) => `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`

async function back(page: Page): Promise<void> {
  await inApp(page, (g) => g.$api.navigateBack())
  await onTop(page, MINE)
}

describe('Mine tab', () => {
  it("shows the operator, the seven days' income as sent, and the first-level menu, from one request each", async () => {
    session = await openMine({ at: TEST_NOW })
    const { page, server } = session
    const today = new Date(TEST_NOW)
    // Seven days with both ends included, hence minus 6. The Date constructor carries a day below
    // 1 into the month before: 3 March 2025 gives day -3, which is 25 February.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6)
    // The expected sum is worked out by the server's own function over the same days, so a change
    // to the fixtures does not break this test.
    const { sumWeekMoney } = collectedByChannel(server.db, ACCOUNTS.main.cusId, daysBetween(first, today))
    await expect.poll(() => page.getByTestId('week-income').textContent(), WAIT).toBe(`￥${sumWeekMoney}`)
    expect(await page.getByTestId('mine-badge').textContent()).toBe(ACCOUNTS.main.userName[0])
    expect(await page.getByTestId('mine-name').textContent()).toBe(ACCOUNTS.main.userName)
    expect(await entries(page, 1)).toEqual(['用户档案', '价格档案', '区域管理', '收费方案'])
    expect(await entries(page, 2)).toEqual(['资金账户', '参数设置'])
    expect(await entries(page, 3)).toEqual(['客户管理', '系统设置', '联系我们'])

    const [income] = session.journal(PATHS.income)
    expect(income.query).toMatchObject({ 'pagination.rows': '999', 'pagination.page': '1', 'pagination.sort': 'RechargeDate', 'pagination.order': 'desc', 'pagination.records': '1' })
    // `queryJson` is a JSON string inside the query, so it is parsed before comparing. Its dates
    // use slashes and include today.
    expect(JSON.parse(income.query.queryJson)).toEqual({ BeginTime: slash(first), EndTime: slash(today) })
    expect(session.journal(PATHS.phone)).toHaveLength(1)

    // Another visit to the tab sends nothing again.
    await page.getByTestId('tab-bar').getByText('首页', { exact: true }).click()
    await onTop(page, '/pages/Home/index')
    await page.getByTestId('tab-bar').getByText('我的', { exact: true }).click()
    await onTop(page, MINE)
    expect(session.journal(PATHS.income)).toHaveLength(1)
    expect(session.journal(PATHS.phone)).toHaveLength(1)
  })

  it('an operator who is not first-level has no "客户管理"', async () => {
    session = await openMine({}, 'other')
    const { page } = session
    expect(await entries(page, 3)).toEqual(['系统设置', '联系我们'])
    // Nor does the account review open by its route.
    await openRoute(page, '/pages/UserCenter/components/customer/index').catch(() => undefined)
    await openRoute(page, '/pages/UserCenter/components/customer/components/customerApply').catch(() => undefined)
    expect(await inApp(page, (g) => g.$api.getCurrentPages().map((p) => p.$route))).toEqual([MINE])
  })

  it('opens every entry, tile and popup link on top of the tab; back on the tab the popup is closed and the tab bar shown', async () => {
    session = await openMine()
    const { page } = session
    const row = (name: string) => page.getByTestId('menu-entry').filter({ hasText: name })
    // Matches the whole caption, because "费用管理" is also the end of "用户费用管理" and a plain text
    // filter would find both links.
    const link = (name: string) => page.getByTestId('popup-link').filter({ hasText: new RegExp(`^${name}$`) })
    // Each case holds a name for failure messages, the taps in order, and the expected hash. The
    // taps are functions, so nothing is clicked until the loop reaches the case; a popup link
    // needs its menu entry tapped first.
    const cases: [string, (() => Promise<void>)[], string][] = [
      ['header', [() => page.getByTestId('mine-name').click()], '/pages/UserCenter/components/personal/personal'],
      ['gear', [() => page.getByTestId('mine-gear').click()], '/pages/System/SystemSettings'],
      ['银行卡', [() => page.getByText('银行卡', { exact: true }).click()], '/pages/UserCenter/components/personalCard'],
      ['微信商户收款', [() => page.getByText('微信商户收款').click()], '/pages/UserCenter/components/weixin'],
      ['去查看', [() => page.getByText('去查看').click()], '/pages/Home/components/aboutPirce'],
      ['用户档案', [() => row('用户档案').click()], '/pages/UserInfo/UserInfo'],
      ['区域管理', [() => row('区域管理').click()], '/pages/Area/AreaList'],
      ['参数设置', [() => row('参数设置').click()], '/pages/UserCenter/components/parameter/index'],
      ['客户管理', [() => row('客户管理').click()], '/pages/UserCenter/components/customer/index'],
      ['系统设置', [() => row('系统设置').click()], '/pages/System/SystemSettings'],
      ['电价管理', [() => row('价格档案').click(), () => link('电价管理').click()], '/pages/Price/PriceList?Type=1&Title=电价管理'],
      ['水价管理', [() => row('价格档案').click(), () => link('水价管理').click()], '/pages/Price/PriceList?Type=4&Title=水价管理'],
      ['费用管理', [() => row('收费方案').click(), () => link('费用管理').click()], '/pages/Price/propertyList'],
      ['用户费用管理', [() => row('收费方案').click(), () => link('用户费用管理').click()], '/pages/FeeCollection/FeeCollection'],
      ['物业参数配置', [() => row('收费方案').click(), () => link('物业参数配置').click()], '/pages/UserCenter/Charge/PropertyParam'],
      ['收费记录', [() => row('收费方案').click(), () => link('收费记录').click()], '/pages/RechargeRecord/RechargeRecord'],
      ['账号配置', [() => row('资金账户').click(), () => link('账号配置').click()], '/pages/UserCenter/AccountConfiguration/AccountConfiguration'],
      ['移动支付记录', [() => row('资金账户').click(), () => link('移动支付记录').click()], '/pages/UserCenter/AccountConfiguration/payLog/payLog'],
      ['银行卡收款记录', [() => row('资金账户').click(), () => link('银行卡收款记录').click()], '/pages/UserCenter/AccountConfiguration/Collection/Collection'],
    ]
    for (const [name, taps, target] of cases) {
      for (const tap of taps) await tap()
      await expect.poll(() => hash(page), { ...WAIT, message: name }).toBe(target)
      // The stack holds routes without their query, so the target is cut at "?":
      // '/pages/Price/PriceList?Type=1&Title=电价管理' becomes '/pages/Price/PriceList'. Two entries
      // show that the page was opened above the tab and did not replace it.
      expect(await inApp(page, (g) => g.$api.getCurrentPages().map((p) => p.$route)), name).toEqual([MINE, target.split('?')[0]])
      // The next case starts from this same tab, so the loop must return before it goes on. The
      // popup and the tab bar are then checked after direct openings too.
      await back(page)
      await expect.poll(() => page.getByTestId('popup-link').filter({ visible: true }).count(), { ...WAIT, message: name }).toBe(0)
      await expect.poll(() => tabBarShown(page), { ...WAIT, message: name }).toBe(true)
    }
  })

  it('hides the tab bar while a popup is open; a tap outside closes it and the tab bar comes back 300 ms later', async () => {
    session = await openMine({ clock: true })
    const { page } = session
    await page.getByTestId('menu-entry').filter({ hasText: '资金账户' }).click()
    await page.getByTestId('popup-link').first().waitFor(WAIT)
    await expect.poll(() => tabBarShown(page), WAIT).toBe(false)
    expect(await page.getByTestId('popup-link').allTextContents()).toEqual(['账号配置', '移动支付记录', '银行卡收款记录'])
    // From here the page's time moves by `runFor`, which makes the delay measurable. After 250 ms
    // the bar must still be hidden; another 100 ms makes 350 ms, past the 300 ms mark.
    await pauseClock(page)
    // A click lands in the middle of an element by default, where the popup could cover the
    // overlay. The corner position stays outside the popup.
    await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.getByTestId('popup-link').filter({ visible: true }).count(), WAIT).toBe(0)
    await page.clock.runFor(250)
    expect(await tabBarShown(page)).toBe(false)
    await page.clock.runFor(100)
    await expect.poll(() => tabBarShown(page), WAIT).toBe(true)
  })

  it('"联系我们" hands the help line to the dialler (a browser has no call permission to explain)', async () => {
    session = await openMine({ device: { platform: 'android' }, initScripts: [DIAL_RECORDER] })
    const { page } = session
    // Falls back to an empty list, so that polling can begin before a call has been recorded.
    const dialled = () => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? [])
    await page.getByTestId('menu-entry').filter({ hasText: '联系我们' }).click()
    await expect.poll(dialled, WAIT).toEqual([`tel:${SYS_PHONE}`])
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
  })

  it('without a help line (its request refused) "联系我们" tells the operator to contact sales', async () => {
    // The fault goes in through `openMine` because the tab asks for the help line by itself,
    // without a tap. Set after the opening, it could come too late for that request.
    session = await openMine({}, 'main', (s) => s.fault({ path: PATHS.phone, envelope: { status: 500, success: false, msg: '', response: null } }))
    const { page } = session
    // Waits until the refused request is in the journal, so that the tap is made after the tab has
    // asked. The `!` is needed because TypeScript does not keep the narrowing of a `let` inside a
    // callback.
    await expect.poll(() => session!.journal(PATHS.phone).length, WAIT).toBe(1)
    await page.getByTestId('menu-entry').filter({ hasText: '联系我们' }).click()
    const notice = page.locator('.van-dialog').filter({ hasText: '请联系相关销售' })
    await notice.waitFor(WAIT)
    expect(await notice.getByRole('button').count()).toBe(1)
    await notice.getByRole('button').click()
    // Counts visible dialogs only, since a closed one may stay in the document while hidden.
    await expect.poll(() => notice.filter({ visible: true }).count(), WAIT).toBe(0)
  })
})
