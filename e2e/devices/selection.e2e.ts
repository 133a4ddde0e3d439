/*
 * Drives the Equipment tab's selection mode and the batch meter read that starts from it. Each
 * test opens its own session, enters the mode with `startSelection` and ticks cards by position
 * with `tickCards`. The results are read back from the counter in the batch bar, from the notices
 * and from the session's request journal. Tests that check what was sent clear the journal after
 * ticking or entering the mode, so that the requests made while loading do not count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { queryJsonOf, type AppSession } from '../harness'
import { cards, expectNotice, modal, openDevices, PATHS, scrollToEnd } from './helpers'
import { startSelection, tickCards } from './selectionSteps'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const count = (page: Page) => page.getByTestId('batch-count').textContent()
/**
 * Decodes the journaled command requests in the order they were recorded, one object per request.
 */
const reads = (s: AppSession) => s.journal(PATHS.command).map((e) => queryJsonOf(e))

describe('Equipment tab: selection mode', () => {
  it('ticks rows, counts them, selects all and unticks all, and leaves on a filter choice', async () => {
    session = await openDevices()
    const { page } = session
    // Outside the mode the cards carry no tick box at all, and inside it the button that opens the
    // sheet is gone.
    expect(await page.getByTestId('card-tick').count()).toBe(0)
    await startSelection(page, '批量调价')
    expect(await page.getByTestId('more-button').count()).toBe(0)
    expect(await count(page)).toBe('已选择:0个')
    // Positions count from 0, so these are the first and third cards; tapping the third again
    // below unticks it and the count falls from 2 to 1.
    await tickCards(session, [0, 2])
    expect(await count(page)).toBe('已选择:2个')
    await cards(page).nth(2).getByTestId('card-tick').click()
    expect(await count(page)).toBe('已选择:1个')

    const all = page.getByTestId('select-all')
    await all.click()
    // Ten is the number of rows loaded so far, not the number of meters on the server.
    expect(await count(page)).toBe('已选择:10个')
    expect(await all.getAttribute('aria-checked')).toBe('true')
    await all.click()
    expect(await count(page)).toBe('已选择:0个')

    // A further page arrives unticked, so the rows are no longer all ticked.
    await all.click()
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    expect(await all.getAttribute('aria-checked')).toBe('false')
    // The ten earlier ticks survive the load: 10 of 20 rows are ticked, so the count stays at 10
    // while the select-all box turns off.
    expect(await count(page)).toBe('已选择:10个')

    await page.getByTestId('filter-tab-1').click()
    await page.getByTestId('filter-menu').getByRole('option').nth(1).click()
    // Choosing a filter option ends the mode, so the bar leaves the DOM and the button for the
    // sheet returns.
    await page.getByTestId('batch-bar').waitFor({ state: 'detached' })
    await page.getByTestId('more-button').waitFor()
  })

  it('puts the batch bar right on the tab bar, with no gap for the cards to show through', async () => {
    session = await openDevices()
    const { page } = session
    await startSelection(page, '批量抄表')
    const bar = (await page.getByTestId('batch-bar').boundingBox())!
    const tabs = (await page.getByTestId('tab-bar').boundingBox())!
    // The bar's lower edge is its top plus its height, and it should meet the top of the tab bar.
    // Less than one pixel is allowed for fractional layout.
    expect(Math.abs(bar.y + bar.height - tabs.y)).toBeLessThan(1)
  })

  it('refuses select-all over more than 30 loaded rows', async () => {
    session = await openDevices({}, 'bench')
    const { page } = session
    // Each scroll brings ten more rows. Waiting for the count before scrolling again keeps two
    // scrolls from falling into one load; 40 rows end up over the limit of 30.
    for (const n of [20, 30, 40]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(n)
    }
    await startSelection(page, '批量抄表')
    await tickCards(session, [1])
    await page.getByTestId('select-all').click()
    await expectNotice(page, '全选最大仅支持30条数据！')
    // The refusal must leave the existing selection alone, so the one card ticked beforehand is
    // still counted.
    expect(await count(page)).toBe('已选择:1个')
  })

  it('"确定" with nothing ticked says so and sends nothing', async () => {
    session = await openDevices()
    const { page } = session
    await startSelection(page, '批量抄表')
    session.clearJournal()
    await page.getByTestId('batch-bar').getByRole('button', { name: '确定' }).click()
    await expectNotice(page, '请选择数据')
    expect(await modal(page).count()).toBe(0)
    // Called without a path, so a request to some other endpoint would fail the test too.
    expect(session.journal()).toEqual([])
  })

  it('the count follows the rows after a reload', async () => {
    session = await openDevices()
    const { page } = session
    await startSelection(page, '区域调整')
    await tickCards(session, [0, 1, 3])
    expect(await count(page)).toBe('已选择:3个')
    await page.getByText('搜索', { exact: true }).first().click()
    // Tapping search starts a reload, and the count drops some time after the tap, hence the poll.
    // The loading mark has to go before the ticks of the new rows are looked at.
    await expect.poll(() => count(page)).toBe('已选择:0个')
    await page.getByTestId('my-loading').waitFor({ state: 'detached' })
    expect(await page.locator('[data-testid="card-tick"][aria-checked="true"]').count()).toBe(0)
  })
})

describe('Equipment tab: batch read', () => {
  // Confirms a batch read through its dialog, checking on the way the question asked and that 确定
  // stands to the left of 取消.
  async function confirmRead(page: Page): Promise<void> {
    await page.getByTestId('batch-bar').getByRole('button', { name: '确定' }).click()
    const box = modal(page)
    await box.waitFor()
    expect(await box.textContent()).toContain('您正在批量抄表，确认执行?')
    const [ok, cancel] = await Promise.all([box.getByRole('button', { name: '确定' }).boundingBox(), box.getByRole('button', { name: '取消' }).boundingBox()])
    expect(ok!.x).toBeLessThan(cancel!.x)
    await box.getByRole('button', { name: '确定' }).click()
  }

  it('reads every ticked meter once, at once, and reports when all have answered', async () => {
    session = await openDevices()
    const { page } = session
    await startSelection(page, '批量抄表')
    const ids = await tickCards(session, [0, 2, 4])
    session.clearJournal()
    // The first meter answers last: the report waits for it.
    session.fault({ path: PATHS.command, delayMs: 1500, times: 1 })
    await confirmRead(page)
    await expectNotice(page, '开始执行抄表')
    await page.getByTestId('batch-bar').waitFor({ state: 'detached' })
    await expect.poll(() => reads(session!).length).toBe(3)
    // `ids` is in ticking order, so this equality proves one command per ticked meter, in that
    // order, with none repeated.
    expect(reads(session)).toEqual(ids.map((meterId) => ({ cmdType: '00000000', cmdName: '读取用量(抄表)', sendType: 0, cmdValue: '', meterId })))
    await expectNotice(page, '执行批量抄表完成！成功3个，失败0个')
    // The batch must not reload the meter list, neither when it starts nor when it reports.
    expect(session.journal(PATHS.meters)).toEqual([])
  })

  it('counts the reads that failed and names why', async () => {
    session = await openDevices()
    const { page } = session
    await startSelection(page, '批量抄表')
    await tickCards(session, [0, 1, 2])
    // Each fault is used up by one request, so two of the three reads fail and one succeeds. One
    // failure carries a message and the other is a bare HTTP 500; the report counts both but names
    // only the message there is.
    session.fault({ path: PATHS.command, envelope: { status: 500, success: false, msg: '表具离线', response: null }, times: 1 })
    session.fault({ path: PATHS.command, httpStatus: 500, times: 1 })
    await confirmRead(page)
    await expectNotice(page, '执行批量抄表完成！成功1个，失败2个（表具离线）')
  })

  it('a cancelled confirmation sends nothing and keeps the ticks', async () => {
    session = await openDevices()
    const { page } = session
    await startSelection(page, '批量抄表')
    await tickCards(session, [1])
    session.clearJournal()
    await page.getByTestId('batch-bar').getByRole('button', { name: '确定' }).click()
    await modal(page).getByRole('button', { name: '取消' }).click()
    await modal(page).waitFor({ state: 'hidden' })
    // The dialog has closed by now, so a command sent on cancelling would already have had its
    // chance to show.
    expect(reads(session)).toEqual([])
    expect(await count(page)).toBe('已选择:1个')
  })
})
