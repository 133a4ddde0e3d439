/*
 * Checks the fee statistics page against cost sums and daily takings worked out from the server's
 * database at the server clock's present moment. Both scenarios sign in, reach the page through
 * the Mine tab's card and read its texts, its charts' series and the journal of requests. The
 * first walks through the periods and payment channels. The second delays one reply so that it
 * arrives out of order, then leaves the page and comes back to see which period is loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AppSession } from '../harness'
import { openRoute, queryJsonOf } from '../harness'
import { clock } from '../../server/clock'
import { costSum } from '../../server/stats/costs'
import { TEST_NOW } from '../../server/testing'
import { collectedByChannel, daysBetween } from '../../server/home/income'
import { addDays } from '../../server/home/usage'
import { chart, cusId, drawnSeries, expectSeries, fromMine, onPage, pageNow, PATHS, ROUTES, settled, signedIn, slashDay, thousands, WAIT } from './helpers'

/**
 * The values are strings because they are compared with query parameters as the journal holds
 * them.
 */
const LIST = { 'pagination.rows': '999', 'pagination.page': '1', 'pagination.sort': 'RechargeDate', 'pagination.order': 'desc', 'pagination.records': '1' }

describe('fee statistics', () => {
  let session: AppSession
  afterEach(() => session?.close())

  // The figures are worked out at the back-end's moment, which the scenarios choose: a seeded day with
  // charges in every period, whatever the machine's date.
  const expected = (type: 1 | 2 | 3) => costSum(session.server.db, cusId(), type, clock.now())
  // Going back six days and counting today gives seven: on the 10th the range runs from the 4th to
  // the 10th.
  const daily = (name: string) => {
    const today = clock.now()
    return collectedByChannel(session.server.db, cusId(), daysBetween(addDays(today, -6), today)).data.find((r) => r.name === name)!.data
  }

  it('draws the week, the channels and WeChat’s last seven days from the charge records, and redraws on tab and chip', async () => {
    session = await signedIn({ at: TEST_NOW })
    const { page } = session
    await fromMine(session)
    const fees = onPage(page, ROUTES.fees)
    const week = expected(1)
    expect(week.CurrentCost + week.PreviousCost).toBeGreaterThan(0)

    await expect.poll(() => fees.getByTestId('current-cost').textContent(), WAIT).toBe(`${thousands(week.CurrentCost)}元`)
    expect(await fees.getByTestId('previous-cost').textContent()).toBe(`上周${thousands(week.PreviousCost)}元`)
    await expect.poll(() => fees.getByText('本周收费金额').count(), WAIT).toBe(2)
    // With the chart library already in, a chart may first draw before its data.
    await expectSeries(fees, 'weekOptions', [[week.PreviousCost, week.CurrentCost]])
    await expectSeries(fees, 'typeOptions', [[{ name: '费用情况', value: week.weekData }]])
    // The labels are shown in another order than the data: 支付宝 takes weekData[2], 微信 weekData[1],
    // 现金 weekData[0] and 银行转账 weekData[3].
    expect(await fees.getByTestId('channel-figure').allTextContents()).toEqual([2, 1, 0, 3].map((i, k) => `${['支付宝', '微\u2002\u2002\u2002\u2002信', '现\u2002\u2002金', '银行转账'][k]}${week.weekData[i]}元`))
    await expectSeries(fees, 'detailedOptions', [daily('微信')])

    const today = await pageNow(page)
    // The spread keeps every query parameter and only swaps the queryJson text for its parsed
    // value, so an extra or missing paging parameter fails the comparison.
    expect(session.journal(PATHS.cost).map((e) => ({ ...e.query, queryJson: queryJsonOf(e) }))).toEqual([{ ...LIST, queryJson: { Type: 1 } }])
    expect(session.journal(PATHS.daily).map((e) => queryJsonOf(e))).toEqual([{ BeginTime: slashDay(addDays(today, -6)), EndTime: slashDay(today) }])

    await fees.getByRole('tab', { name: '本年' }).click()
    const year = expected(3)
    await expect.poll(() => fees.getByTestId('current-cost').textContent(), WAIT).toBe(`${thousands(year.CurrentCost)}元`)
    await expect.poll(() => fees.getByTestId('previous-cost').textContent(), WAIT).toBe(`上年${thousands(year.PreviousCost)}元`)
    expect(await fees.getByText('本年收费金额').count()).toBe(2)
    await expectSeries(fees, 'weekOptions', [[year.PreviousCost, year.CurrentCost]])
    await expectSeries(fees, 'typeOptions', [[{ name: '费用情况', value: year.weekData }]])
    expect(queryJsonOf(session.journal(PATHS.cost).at(-1)!)).toEqual({ Type: 3 })
    // From 200 to 250 the text is +25.00%, from 200 to 150 it is -25.00%. With nothing collected
    // the year before, the division is skipped and +0.00% is expected.
    const trend = year.PreviousCost ? ((year.CurrentCost - year.PreviousCost) / year.PreviousCost) * 100 : 0
    expect(await fees.getByTestId('trend').textContent()).toBe(`同比\u00a0${trend >= 0 ? '+' : ''}${trend.toFixed(2)}%`)

    await fees.getByRole('button', { name: '支付宝' }).click()
    // The opening's own request is the first of the two, since the journal has not been cleared
    // since; the chip adds the second.
    await expect.poll(() => session.journal(PATHS.daily).length, WAIT).toBe(2)
    await expectSeries(fees, 'detailedOptions', [daily('支付宝')])
    expect(await fees.getByRole('button', { name: '支付宝' }).getAttribute('aria-pressed')).toBe('true')

    // The radar's names and values must be legible: the screenshot is looked at by hand.
    await settled(fees, 'typeOptions')
    await chart(fees, 'typeOptions').screenshot({ path: join(tmpdir(), 'tavolin-radar.png') })
  })

  it('drops a late reply to an earlier tab, and a return to the page reloads the chosen period', async () => {
    session = await signedIn({ at: TEST_NOW })
    const { page } = session
    await fromMine(session)
    const fees = onPage(page, ROUTES.fees)
    await drawnSeries(fees, 'weekOptions')
    // The delay is used up by a single cost request. It is meant for the month's, so that the
    // year's, sent later, is answered first.
    session.fault({ path: PATHS.cost, delayMs: 1500, times: 1 })
    // The wait is set up before the click, or a reply could pass unseen. The URL is decoded
    // because the quotes of the JSON inside it are percent-encoded.
    const lateMonth = page.waitForResponse((r) => r.url().includes('GetCostSum') && decodeURIComponent(r.url()).includes('"Type":2'), WAIT)
    await fees.getByRole('tab', { name: '本月' }).click()
    // The month's request must be on record before the next tab is pressed, otherwise the year's
    // could take the delay instead.
    await expect.poll(() => session.journal(PATHS.cost).length, WAIT).toBe(2)
    await fees.getByRole('tab', { name: '本年' }).click()
    const year = expected(3)
    await expect.poll(() => fees.getByTestId('current-cost').textContent(), WAIT).toBe(`${thousands(year.CurrentCost)}元`)
    // The month's reply comes after the year's and must not replace it.
    await lateMonth
    // One animation frame gives the page time to act on the late reply; without it the next check
    // could read the text too early and pass for nothing.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(await fees.getByTestId('current-cost').textContent()).toBe(`${thousands(year.CurrentCost)}元`)
    await expectSeries(fees, 'weekOptions', [[year.PreviousCost, year.CurrentCost]])

    session.clearJournal()
    await openRoute(page, '/pages/Msg/Msg1')
    await page.goBack()
    await expect.poll(() => session.journal(PATHS.cost).map((e) => queryJsonOf(e)), WAIT).toEqual([{ Type: 3 }])
    expect(await fees.getByRole('tab', { name: '本年' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => session.journal(PATHS.daily).length, WAIT).toBe(1)
  })
})
