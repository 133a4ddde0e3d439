/*
 * Drives the recharge records page through Playwright and checks both the cards it shows and the
 * filters of the requests it sends, read from the session's journal. A test opens its own session
 * with openRecords, which returns once the first page has loaded, and leaves it in the shared
 * `session` for afterEach to close. Where a test counts requests, `n` holds how many were
 * journaled before the next action, and nextAsked waits until there is exactly one more. So an
 * action that loads must have its request awaited before the next action, or the count falls out
 * of step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../../server/accounts'
import { TEST_NOW, type AppSession } from '../harness'
import { popup } from '../devices/selectionSteps'
import { asked, chooseInMenu, daysAgo, footer, idle, lastAsked, nextAsked, openRecords, PATHS, rows, scrollToEnd, WAIT } from './helpers'

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  // Cleared so that a later test whose opening fails does not close this session a second time.
  session = undefined
})

/**
 * Worked out from TEST_NOW, the time openRecords starts the app at, not from the real clock.
 */
const today = daysAgo(0)

describe('recharge records', () => {
  it('opens on today\'s records of the first account of the tree, and pages on at every reach of the end', async () => {
    session = await openRecords('bench')
    const { page } = session
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    expect(await page.getByTestId('records-area').textContent()).toContain('压测物业')
    // toEqual compares the whole object, so a filter sent beyond these fails too. The unused
    // filters are expected as empty strings, not left out.
    expect(lastAsked(session)).toEqual({
      page: '1',
      pageIndex: '1',
      selectDate: [today, today],
      UserCode: '',
      UserName: '',
      StartDate: today,
      EndDate: today,
      RechargeMode: '',
      CustomerCode: ACCOUNTS.bench.cusId,
      AreaCode: '',
    })
    // asked() keeps only the page numbers and the filters, so size and sort order are read from
    // the raw query. Entry 0 is the page's first load because openRecords clears the journal after
    // signing in.
    const first = session.journal(PATHS.records)[0].query
    expect(first).toMatchObject({ 'pagination.rows': '10', 'pagination.sort': 'F_Id', 'pagination.order': 'DESC', 'pagination.records': '1' })
    const card = rows(page).first()
    // The cards write the date with dashes where the filters use slashes, hence the replaceAll.
    for (const label of ['用户姓名：', '充值金额：', '（元）', '价格名称：', `充值时间：${today.replaceAll('/', '-')}`]) expect(await card.textContent()).toContain(label)

    // The bench account has 16 charges today: the second page brings 6, a third none, and each reach asks on.
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count(), WAIT).toBe(16)
    await idle(page)
    // Going up first makes the list leave its end, so that the next scroll reaches it anew.
    await scrollToEnd(page, 'top')
    await scrollToEnd(page)
    // Polls the requests, not the rows: the third page adds none, so the row count could not tell
    // that it was asked for.
    await expect.poll(() => asked(session!).map((q) => [q.page, q.pageIndex]), WAIT).toEqual([['1', '1'], ['2', '2'], ['3', '3']])
    await idle(page)
    expect(await rows(page).count()).toBe(16)
  })

  it('sends each filter in queryJson, a typed name with whichever load comes next', async () => {
    session = await openRecords('bench')
    const { page } = session
    // openRecords leaves one request in the journal, so n starts at 1: the first nextAsked gets 1
    // and waits for 2, and n++ has the next one start from 2.
    let n = session.journal(PATHS.records).length

    await chooseInMenu(page, '全部', 'POS')
    expect(await nextAsked(session, n++)).toMatchObject({ page: '1', RechargeMode: '5' })
    // The menu is found by its current title, which became POS with the choice above.
    await chooseInMenu(page, 'POS', '全部')
    expect(await nextAsked(session, n++)).toMatchObject({ RechargeMode: '' })

    // Typed, not searched: the period menu's load carries it.
    await page.getByPlaceholder('用户名称查询').fill('压测用户1')
    await chooseInMenu(page, '本日', '最近一周')
    expect(await nextAsked(session, n++)).toMatchObject({ UserName: '压测用户1', selectDate: [daysAgo(7), today], StartDate: daysAgo(7), EndDate: today })

    await page.getByPlaceholder('用户名称查询').fill('压测用户2')
    await page.getByRole('button', { name: '搜索' }).click()
    expect(await nextAsked(session, n++)).toMatchObject({ UserName: '压测用户2' })

    await page.locator('.van-dropdown-menu__item').filter({ hasText: '用户编号' }).click()
    await page.getByPlaceholder('请输入用户编号').fill('YC0002')
    await page.getByRole('button', { name: '查询' }).click()
    // The name from the earlier search is still sent: the filters add up, and a search by number
    // does not clear it.
    expect(await nextAsked(session, n++)).toMatchObject({ UserCode: 'YC0002', UserName: '压测用户2' })
    await page.getByPlaceholder('请输入用户编号').waitFor({ state: 'hidden' })
    // Without this check the loop below would pass on an empty list.
    expect(await rows(page).count()).toBeGreaterThan(0)
    for (const text of await rows(page).allTextContents()) expect(text).toContain('压测用户2')

    for (const [item, start] of [['最近一个月', 'month1'], ['最近三个月', 'month3'], ['最近半年', 'month6'], ['本日', 'today']] as const) {
      // The period menu is the second one, and its title changes with each choice, so it is read
      // from the page each time round.
      const title = (await page.locator('.van-dropdown-menu__item').nth(1).textContent())!.trim()
      await chooseInMenu(page, title, item)
      const q = await nextAsked(session, n++)
      const d = new Date(TEST_NOW)
      const months = { month1: 1, month3: 3, month6: 6, today: 0 }[start]
      // Counts back in calendar months, starting from day 1 so that a long month cannot spill over
      // into the next. From 31 May 2023, three months back gives 1 February; day 0 of March makes
      // `last` 28, and min(31, 28) gives 2023/02/28. A negative month index rolls into the year
      // before, and 0 months gives today itself.
      const back = new Date(d.getFullYear(), d.getMonth() - months, 1)
      const last = new Date(back.getFullYear(), back.getMonth() + 1, 0).getDate()
      back.setDate(Math.min(d.getDate(), last))
      const want = `${back.getFullYear()}/${String(back.getMonth() + 1).padStart(2, '0')}/${String(back.getDate()).padStart(2, '0')}`
      expect(q, item).toMatchObject({ StartDate: want, EndDate: today, selectDate: [want, today] })
    }
  })

  it('lists the confirmed area: an area sends its code, an account root its key alone', async () => {
    session = await openRecords('main')
    const { page } = session
    let n = session.journal(PATHS.records).length
    await chooseInMenu(page, '本日', '最近一周')
    await nextAsked(session, n++)
    // The tree shows the account under its full name, so the name is taken from the server's data
    // by the account's key.
    const root = session.server.db.customers.find((c) => c.F_Id === ACCOUNTS.main.cusId)!.F_FullName
    // Matches the exact name, as a partial match could also hit an area whose name contains it.
    const tick = (name: string) => popup(page).getByRole('checkbox', { name, exact: true })
    await page.getByTestId('records-area').click()
    // The tick follows each tap, from the account the list shows to the tapped area.
    await expect.poll(() => tick(root).getAttribute('aria-checked')).toBe('true')
    await tick('西区').click()
    await expect.poll(() => tick('西区').getAttribute('aria-checked')).toBe('true')
    // Only one entry is ticked at a time: choosing the area takes the tick from the account.
    expect(await tick(root).getAttribute('aria-checked')).toBe('false')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await popup(page).waitFor({ state: 'hidden' })
    expect(await nextAsked(session, n++)).toMatchObject({ AreaCode: '02', CustomerCode: ACCOUNTS.main.cusId })
    await expect.poll(() => page.getByTestId('records-area').textContent()).toContain('西区')
    for (const text of await rows(page).allTextContents()) expect(text).toMatch(/西区/)

    // The picker's value is the account key, so the account stands ticked: a tap takes the tick away, the next sets it.
    await page.getByTestId('records-area').click()
    await expect.poll(() => tick(root).getAttribute('aria-checked')).toBe('true')
    await tick(root).click()
    await expect.poll(() => tick(root).getAttribute('aria-checked')).toBe('false')
    await tick(root).click()
    await expect.poll(() => tick(root).getAttribute('aria-checked')).toBe('true')
    await popup(page).getByRole('button', { name: '确定' }).click()
    // Confirming the account drops the area chosen before: AreaCode goes back to empty while
    // CustomerCode stays.
    expect(await nextAsked(session, n++)).toMatchObject({ AreaCode: '', CustomerCode: ACCOUNTS.main.cusId })
  })

  it('shows 0 for a record without an amount, and the empty state without records', async () => {
    session = await openRecords('bench')
    const { page } = session
    let n = session.journal(PATHS.records).length
    // Replaces a single reply with a record that has no amount field; with times at 1, the search
    // after it is answered by the server's own data.
    session.fault({
      path: PATHS.records,
      times: 1,
      envelope: { status: 200, success: true, msg: '', response: { data: [{ F_Id: 'x1', F_UserName: '无金额', F_AreaName: '一区', F_PriceName: '民用水价', F_CreatorTime: '2024-03-05 08:15:02' }], dataCount: 1 } },
    })
    await page.getByRole('button', { name: '搜索' }).click()
    await nextAsked(session, n++)
    await expect.poll(() => rows(page).count(), WAIT).toBe(1)
    // Whitespace is stripped so that the spacing between label, amount and unit does not matter.
    expect((await rows(page).first().textContent())!.replace(/\s/g, '')).toContain('充值金额：0（元）')

    await page.getByPlaceholder('用户名称查询').fill('没有这个人')
    await page.getByRole('button', { name: '搜索' }).click()
    await nextAsked(session, n++)
    await page.getByText('没有更多数据').filter({ visible: true }).waitFor(WAIT)
    expect(await rows(page).count()).toBe(0)
  })

  it('keeps the rows when a page does not arrive, and asks for the same page again', async () => {
    session = await openRecords('bench')
    const { page } = session
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    // Fails just the next request, which is the one for page 2.
    session.fault({ path: PATHS.records, httpStatus: 500, times: 1 })
    await scrollToEnd(page)
    await expect.poll(() => footer(page).textContent(), WAIT).toBe('网络出现错误')
    await idle(page)
    expect(await rows(page).count()).toBe(10)
    await footer(page).click()
    await expect.poll(() => rows(page).count(), WAIT).toBe(16)
    // The failed request is journaled as well, hence two entries for page 2: the page number moves
    // on only when a page arrives.
    expect(asked(session).map((q) => q.page)).toEqual(['1', '2', '2'])

    // A refused first load keeps the list it had, with the server's reason under it.
    session.fault({ path: PATHS.records, envelope: { status: 400, success: false, msg: '查询过于频繁', response: null }, times: 1 })
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => footer(page).textContent(), WAIT).toBe('查询过于频繁')
    // All 16 rows are still there, so a search must not empty the list before its reply has been
    // accepted.
    expect(await rows(page).count()).toBe(16)
  })
})
