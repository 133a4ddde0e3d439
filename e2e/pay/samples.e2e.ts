// The sample payment pages: opened by route, they show fixed texts and send nothing, whatever is tapped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, signIn, startApp, type AppSession } from '../harness'
import { onTop, topFrame } from '../shell/app'
import { amountLine, customInput, tile } from './helpers'

const HOME = '/pages/Home/index'
/**
 * One session serves all tests in turn, so each has to end on the Home tab and `openSample` has to
 * empty the journal.
 */
let session: AppSession

beforeAll(async () => {
  session = await startApp()
  await signIn(session)
})
// The optional call covers a `startApp` that failed and left no session to close.
afterAll(() => session?.close())

/** Opens the route over the Home tab, with an empty journal. */
async function openSample(path: string): Promise<Page> {
  const { page } = session
  // Cleared before the route opens, so a request made while the page loads also counts against the
  // empty journal expected later.
  session.clearJournal()
  await openRoute(page, path)
  await onTop(page, path)
  return page
}

/** The page's own title bar and a header picture that loaded. */
async function expectFrame(page: Page, title: string): Promise<void> {
  const frame = topFrame(page)
  expect(await frame.locator('.cust-nav__title').innerText()).toBe(title)
  const header = frame.getByTestId('pay-header')
  // The expression gives false while the picture loads and 0 when it is broken, so the poll passes
  // only for a picture that really has a width.
  await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
}

async function expectTicked(page: Page, amount: number): Promise<void> {
  const ticked = topFrame(page).getByRole('radio', { checked: true })
  // Ticks are exclusive: choosing a tile must clear the previous one.
  expect(await ticked.count()).toBe(1)
  expect(await ticked.innerText()).toContain(`${amount}元`)
  expect(await ticked.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
}

async function backToHome(page: Page): Promise<void> {
  // The search stays within the top page, since pages beneath it may have a back button too.
  await topFrame(page).getByTestId('cust-navigation-back').click()
  await onTop(page, HOME)
}

describe('sample fee pages', () => {
  // Each row holds the route, the title, the labels that open the first block and the calculation
  // text shared by the other two.
  it.each([
    ['/pages/pay/payForParking', '车位缴费', ['车位地址：', '车主姓名：'], '计算方式：单价*实测面积'],
    ['/pages/pay/payForWuYe', '物业缴费', ['门牌号：', '业主姓名：'], '计算方式：单价*实测面积'],
    ['/pages/pay/payForFangzu', '房租缴纳', ['缴费类型：', '租客姓名：'], '计算方式：按年一次性收取租金'],
  ])('%s shows its header texts and one fixed twelve-month fee, and sends nothing', async (path, title, first, method) => {
    const page = await openSample(path)
    await expectFrame(page, title)
    const blocks = await topFrame(page).getByTestId('fee-block').allInnerTexts()
    expect(blocks).toHaveLength(3)
    // Line i of the first block must start with label i and have at least one non-blank character
    // right after it; the sample value itself is not pinned.
    first.forEach((label, i) => expect(blocks[0].split('\n')[i]).toMatch(new RegExp(`^${label}\\S+`)))
    expect(blocks.slice(1).map((b) => b.split('\n'))).toEqual([
      ['收费类型：一次性收费', method],
      ['收费类型：一次性收费', method],
    ])
    expect(await topFrame(page).getByText('缴费中心').count()).toBe(1)
    await expectTicked(page, 25)
    expect(await topFrame(page).getByRole('radio').innerText()).toContain('12个月')

    // The one tile and the pay label do nothing.
    await topFrame(page).getByRole('radio').click()
    await topFrame(page).getByText('立即充值').click()
    await expectTicked(page, 25)
    // Covers the opening of the page as well as both taps.
    expect(session.journal()).toEqual([])
    await backToHome(page)
  })
})

describe('sample electricity page', () => {
  it('ticks the first tile with no amount, follows the input and the tiles, and sends nothing', async () => {
    const page = await openSample('/pages/pay/payForPowerRate')
    await expectFrame(page, '电费缴纳')
    const dial = await topFrame(page).getByTestId('power-dial').innerText()
    // The reading and its time are checked by format only: two decimals, then a full date and
    // time.
    expect(dial.split('\n')).toEqual(['剩余电量(度)', expect.stringMatching(/^\d+\.\d{2}$/), '读取时间', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)])
    expect(await topFrame(page).getByText('充值中心').count()).toBe(1)
    expect(await topFrame(page).getByRole('radio').allInnerTexts()).toEqual(['25元', '50元', '100元', '200元', '300元', '500元'])
    await expectTicked(page, 25)
    expect(await customInput(page).inputValue()).toBe('')
    expect(await customInput(page).getAttribute('placeholder')).toBe('￥0')
    // The ticked 25 does not feed the amount line, which stays empty until something is typed or
    // tapped.
    expect((await amountLine(page).innerText()).trim()).toBe('')

    // Typing replaces the amount and leaves the tick; a tile replaces what was typed.
    await customInput(page).fill('36.8')
    await expect.poll(() => amountLine(page).innerText()).toBe('36.8')
    // Tick and amount part ways here: 25 stays ticked while the line shows 36.8.
    await expectTicked(page, 25)
    await tile(page, 200).click()
    await expectTicked(page, 200)
    // A tapped tile writes its amount into the input as well, so tick, input and line agree on 200
    // again.
    expect(await customInput(page).inputValue()).toBe('200')
    await expect.poll(() => amountLine(page).innerText()).toBe('200')

    // Taps every action label in turn; the tick, the amount and the journal must come out
    // unchanged.
    for (const label of ['开闸', '关闸', '抄表', '立即充值']) await topFrame(page).getByText(label, { exact: true }).click()
    await expectTicked(page, 200)
    expect(await amountLine(page).innerText()).toBe('200')
    expect(session.journal()).toEqual([])
    await backToHome(page)
  })
})
