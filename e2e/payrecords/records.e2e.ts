/*
 * Drives the payment-order list and the bank-settlement list in a browser, and checks both what
 * the page shows and which requests reached the server. Each test opens its own session, acts
 * through the page, then reads the recorded requests back through `asked`, `query` or
 * `session.journal`. The variable `session` is shared only so that the hook after each test can
 * close it. Rows and footer are polled because they follow the reply, whereas the request lists
 * are compared directly once the page has settled. Expected totals come from the server module's
 * own constants, so seed data and tests stay in step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, signIn, startApp, TEST_NOW, type AppSession } from '../harness'
import { FIRST_CARD_TODAY, PAID_TODAY } from '../../server/modules/payRecords'
import { asked, footer, idle, openFilter, openPayLog, openSettlements, PATHS, pickOneDay, ROUTES, query, rows, scrollToEnd, tapDay, thisMonth, WAIT } from './helpers'

let session: AppSession | undefined
// Closing even after a failed test keeps one test's app from outliving it. Resetting to
// `undefined` matters when the next test fails while opening: the hook then finds nothing to close
// instead of closing the old session twice.
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * The paging fields that stay the same from page to page, as strings because they are read back
 * from a query. `pagination.page` is left out, since each expectation names its own.
 */
const PAGING = { 'pagination.rows': '10', 'pagination.sort': 'F_Id', 'pagination.order': 'DESC', 'pagination.records': '1', 'pagination.total': '1' }

describe('mobile payment records', () => {
  it('opens on the paid orders of this month and pages on until the server\'s total, then asks no more', async () => {
    session = await openPayLog()
    const { page } = session
    const { start, today } = thisMonth()
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    // The whole list of requests is compared, not just its last entry. A duplicate first load, or
    // an extra filter field, would therefore fail here. Filters nobody has set are still expected,
    // as empty strings.
    expect(asked(session, PATHS.orders)).toEqual([
      {
        ...PAGING,
        'pagination.page': '1',
        queryJson: { StartDate: `${start} 00:00:00`, EndDate: `${today} 23:59:59`, F_State: '1', userId: '', F_UserCode: '', F_UserName: '', MeterAddr: '', F_TransactionId: '' },
      },
    ])
    const card = (await rows(page).first().textContent())!
    for (const label of ['用户名：', '用户编号：', '表地址：', '订单编号：', '支付状态：已支付', '支付金额：', '手续承担：', '平台单号：', `操作时间：${today}`]) expect(card).toContain(label)
    expect(await footer(page).textContent()).toBe('上拉显示更多')

    await scrollToEnd(page)
    await expect.poll(() => rows(page).count(), WAIT).toBe(PAID_TODAY)
    await expect.poll(() => footer(page).textContent(), WAIT).toBe('没有更多数据')
    // One order came without a fee: it shows 0.
    expect(await rows(page).filter({ hasText: '手续费：0元' }).count()).toBeGreaterThan(0)
    // By now the rows equal the total. Going to the top and down again reaches the end a second
    // time, which would ask for page 3 if the list had not remembered that it was finished; the
    // pages asked must stay 1 and 2.
    await scrollToEnd(page, 'top')
    await scrollToEnd(page)
    expect(asked(session, PATHS.orders).map((q) => q['pagination.page'])).toEqual(['1', '2'])
  })

  it('filters by state, name and a date range; "查询" starts the list again with its end forgotten', async () => {
    session = await openPayLog()
    const { page } = session
    const { today } = thisMonth()
    // The list is first run to its end on purpose: only a finished list can show that a new search
    // clears the finished state as well as the rows.
    await scrollToEnd(page)
    await expect.poll(() => footer(page).textContent(), WAIT).toBe('没有更多数据')

    const panel = await openFilter(page)
    await panel.getByText('已退款', { exact: true }).click()
    let q = await query(session, PATHS.orders)
    // The page number must be back at 1, although the list had already reached its last page under
    // the old filter.
    expect(q).toMatchObject({ 'pagination.page': '1', queryJson: { F_State: '5' } })
    await expect.poll(() => rows(page).count(), WAIT).toBe(1)
    expect(await page.getByTestId('pay-state').first().textContent()).toContain('已退款')

    await openFilter(page)
    await panel.getByText('已支付', { exact: true }).click()
    await panel.getByPlaceholder('请输入用户名称').fill('李娜')
    // One day is picked as both ends of the range, so the request must run from 00:00:00 to
    // 23:59:59 of that same day.
    await pickOneDay(page, new Date(TEST_NOW).getDate())
    q = await query(session, PATHS.orders)
    expect(q.queryJson).toMatchObject({ F_State: '1', F_UserName: '李娜', StartDate: `${today} 00:00:00`, EndDate: `${today} 23:59:59` })
    await expect.poll(() => rows(page).count(), WAIT).toBeGreaterThan(0)
    for (const text of await rows(page).allTextContents()) expect(text).toContain('李娜')
    // With the rows narrowed to one name the footer is not rendered at all, hence a count of 0
    // rather than a check on its text.
    expect(await footer(page).count()).toBe(0)

    // Back to every paid order: the footer says more again, and the end asks for page 2.
    await openFilter(page)
    // Only the name is cleared; this step touches neither the state nor the day chosen above.
    await panel.getByPlaceholder('请输入用户名称').fill('')
    await query(session, PATHS.orders)
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    expect(await footer(page).textContent()).toBe('上拉显示更多')
    // The scroll to the top comes first so that the next one is a real movement to the end of the
    // renewed list, whatever position the earlier scrolling left.
    await scrollToEnd(page, 'top')
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count(), WAIT).toBe(PAID_TODAY)
    expect(asked(session, PATHS.orders).at(-1)).toMatchObject({ 'pagination.page': '2' })
  })

  it('a page that did not arrive keeps the rows, says so, and is asked again with the same number', async () => {
    session = await openPayLog()
    const { page } = session
    // The fault is set after page 1 was asked for and lasts for one request. It therefore hits
    // page 2 when the list scrolls, and the tap on the footer gets a normal reply.
    session.fault({ path: PATHS.orders, httpStatus: 500, times: 1 })
    await scrollToEnd(page)
    await expect.poll(() => footer(page).textContent(), WAIT).toBe('网络出现错误')
    expect(await rows(page).count()).toBe(10)
    await footer(page).click()
    await expect.poll(() => rows(page).count(), WAIT).toBe(PAID_TODAY)
    // The page number may only move on with a reply that arrived. If a failure advanced it, the
    // retry would ask for page 3 and the rows of page 2 would be lost.
    expect(asked(session, PATHS.orders).map((q) => q['pagination.page'])).toEqual(['1', '2', '2'])
  })
})

describe('bank settlement records', () => {
  it('lists the first collection card\'s settlements of this month, with the dates bare, and pages to the total', async () => {
    session = await openSettlements()
    const { page } = session
    const { start, today } = thisMonth()
    expect(session.journal(PATHS.cards).length).toBe(1)
    // The settlement request carries the id of a card in `queryJson.Key1`, so the card list has to
    // be asked for first. The journal's sequence numbers prove that order.
    expect(session.journal(PATHS.cards)[0].seq).toBeLessThan(session.journal(PATHS.settlements)[0].seq)
    const first = asked(session, PATHS.settlements)[0]
    // Unlike the orders, this list sends its filters as separate dotted keys beside an empty
    // `queryJson`, and its dates have no time of day.
    expect(first).toEqual({
      ...PAGING,
      'pagination.page': '1',
      queryJson: {},
      'queryJson.BeginTime': start,
      'queryJson.EndTime': today,
      'queryJson.Key1': 'BK000000000000000000000000000003',
    })
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    const card = (await rows(page).first().textContent())!
    for (const label of ['账户名称：城东物业管理有限公司', '账号：31050161393600001234', `结算日期：${today}`, '结算金额：', '错误信息：', '支付状态：']) expect(card).toContain(label)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count(), WAIT).toBe(FIRST_CARD_TODAY)
    await expect.poll(() => footer(page).textContent(), WAIT).toBe('没有更多数据')
  })

  it('offers the cards by name with the number masked, and another card lists its own', async () => {
    session = await openSettlements()
    const { page } = session
    const panel = await openFilter(page)
    const options = await panel.getByTestId('card-filter').locator('.van-radio').allTextContents()
    // The mask keeps the first four and last four digits and puts one star for each digit between.
    // The 20-digit number 31050161393600001234 thus shows 12 stars, while the eight digits
    // 62258801 have nothing in between and appear whole.
    expect(options.slice(0, 4)).toEqual(['城东物业管理有限公司(3105************1234)', '刘洋(6228***********0018)', '陈静(6214********3344)', '赵磊(62258801)'])
    await panel.getByText('刘洋(6228***********0018)').click()
    await pickOneDay(page, new Date(TEST_NOW).getDate())
    const q = await query(session, PATHS.settlements)
    const { today } = thisMonth()
    expect(q).toMatchObject({ 'queryJson.Key1': 'BK000000000000000000000000000004', 'queryJson.BeginTime': today, 'queryJson.EndTime': today })
    await expect.poll(() => rows(page).count(), WAIT).toBe(3)
    for (const text of await rows(page).allTextContents()) expect(text).toContain('刘洋')
    expect(await footer(page).count()).toBe(0)
  })

  it('an account without collection cards asks with no card and shows the empty state', async () => {
    session = await openSettlements('bench')
    const { page } = session
    // Having no card does not stop the request: it goes out with an empty `Key1`, and the empty
    // state follows from its reply.
    expect(asked(session, PATHS.settlements)[0]).toMatchObject({ 'queryJson.Key1': '' })
    await page.getByText('暂无数据').waitFor(WAIT)
    await idle(page)
  })

  it('a card list that fails ends the opening: no settlement request, the empty state and the message', async () => {
    session = await startApp()
    await signIn(session)
    // The fault must be in place before the route opens, because opening it triggers the card
    // request. That is why this test starts the app and signs in by itself instead of calling
    // `openSettlements`.
    session.fault({ path: PATHS.cards, drop: 'mid-reply', times: 1 })
    await openRoute(session.page, ROUTES.settle)
    await session.page.getByText('暂无数据').waitFor(WAIT)
    await session.page.getByText('网络出现错误').first().waitFor(WAIT)
    // Checked only after the empty state and the message are visible, when the opening has run its
    // course; an earlier look at the journal would prove nothing.
    expect(session.journal(PATHS.settlements).length).toBe(0)
  })
})

describe('the date range of both lists', () => {
  it.each([
    ['payments', openPayLog, PATHS.orders, { queryJson: { StartDate: '2024-05-01 00:00:00', EndDate: '2026-05-20 23:59:59' } }],
    ['settlements', openSettlements, PATHS.settlements, { 'queryJson.BeginTime': '2024-05-01', 'queryJson.EndTime': '2026-05-20' }],
  ])('reaches back two years, over more than 400 days (%s)', async (_, open, path, sent) => {
    // The clock is fixed here because the expected dates are literals. From 2024-05-01 to
    // 2026-05-20 is 749 days, well past the 400 in the title.
    session = await open('main', { at: '2026-05-20T10:00:00+08:00' })
    const { page } = session
    await openFilter(page)
    await page.getByTestId('date-range').click()
    await page.locator('.van-calendar').filter({ visible: true }).waitFor(WAIT)
    // The first tap sets the start of the range and the second its end, so the earlier day has to
    // be tapped first.
    await tapDay(page, '2024年5月', 1)
    await tapDay(page, '2026年5月', 20)
    await page.locator('.van-calendar').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
    // Waiting for the field to show the range makes sure the confirmed dates have been taken over
    // before the search is sent.
    await expect.poll(() => page.getByTestId('date-range').locator('input').inputValue(), WAIT).toBe('2024-05-01 至 2026-05-20')
    expect(await query(session, path)).toMatchObject(sent)
  })
})
