/*
 * Runs the fee collection list and the two-step fee assignment in a real page against the test
 * back-end. Each scenario opens its own app session, works the page as an operator would, then
 * compares what is on screen with the session's request journal and the server's in-memory tables.
 * The journal is cleared when a page is opened, so request counts start there and depend on the
 * order of the steps. Expected keys, balances and household counts are mostly read from the
 * tables, not written out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demo, openRoute, queryJsonOf, type AppSession } from '../harness'
import { expectNotice, waitForHash } from '../devices/helpers'
import { confirmNode } from '../devices/recordSteps'
import { FEE_PATHS, householdNamed, lastBody, noBusyOverlay, openFeePage, pickDate, pickOption, ROUTES, shown } from './helpers'

/**
 * Held outside the tests so that afterEach can close the app even when an expectation fails
 * halfway. It is set back to null so that a test failing before it opens anything does not close
 * the previous session twice.
 */
let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

const MAIN = demo.accounts.main.cusId
/**
 * The names in row order, without the label in front of them, so they can be looked up with
 * householdNamed.
 */
const names = async (s: AppSession, testId: string) => (await shown(s.page, testId).allTextContents()).map((t) => t.replace('用户姓名：', '').trim())

/** The fee assignment, opened as a Home tile does, with the item preselected. */
async function openAssign(itemName = '垃圾清运费', options = {}): Promise<AppSession> {
  // The item list is opened first for two reasons: the item's key can be read from the running
  // server's table, and the assignment then lies on top of that list, which is where a successful
  // save returns to.
  const s = await openFeePage(ROUTES.items, options)
  const item = s.server.db.feeItems.find((f) => f.F_FareName === itemName)!
  await shown(s.page, 'fee-item').first().waitFor()
  // Cleared once the item list has loaded, so the journal holds the assignment page's own
  // requests; the "全选" scenario counts them from one.
  s.clearJournal()
  await openRoute(s.page, `${ROUTES.assign}?id=${item.F_Id}`)
  await waitForHash(s.page, ROUTES.assign)
  await expect.poll(() => shown(s.page, 'pick-FareList').locator('input').inputValue()).toBe(item.F_FareName)
  // A monthly item asks for its months.
  await shown(s.page, 'pick-month').waitFor()
  return s
}



const dateIn = (s: AppSession, name: 'StartMonth' | 'EndMonth') => shown(s.page, `date-${name}`).locator('input').inputValue()

/** Step 0 of a monthly item: the start date and the months; the end follows the months only. */
async function feeStep(s: AppSession): Promise<void> {
  // January 31 plus one month has no matching day, so the end is held to the last day of February:
  // 2024-02-29, as 2024 is a leap year.
  await pickDate(s, 'StartMonth', ['2024', '01', '31'])
  await pickOption(s, 'month', '1个月')
  await expect.poll(() => dateIn(s, 'EndMonth')).toBe('2024-02-29')
  // A later start leaves the end until a month count is chosen again.
  await pickDate(s, 'StartMonth', ['2024', '03', '15'])
  await expect.poll(() => dateIn(s, 'StartMonth')).toBe('2024-03-15')
  // The end now lies before the start (2024-02-29 against 2024-03-15). Read once without polling,
  // since the start has already been seen to change.
  expect(await dateIn(s, 'EndMonth')).toBe('2024-02-29')
  // The same count chosen again works the end out from the new start: 2024-03-15 plus one month is
  // 2024-04-15. The scenarios that save after this step send these two dates.
  await pickOption(s, 'month', '1个月')
  await expect.poll(() => dateIn(s, 'EndMonth')).toBe('2024-04-15')
  await s.page.getByRole('button', { name: '下一步' }).click()
  await shown(s.page, 'assign-row').first().waitFor()
}

describe('fee collection list', () => {
  it('lists households highest key first with their balance, and opens the account of one', async () => {
    session = await openFeePage(ROUTES.collection)
    const { page } = session
    await shown(page, 'collection-row').first().waitFor()
    await noBusyOverlay(page)
    // The journal was cleared after sign-in, so the first entry is the request this page made on
    // opening.
    const asked = session.journal(FEE_PATHS.households)[0]
    expect(asked.query).toMatchObject({ 'pagination.sort': 'F_Id', 'pagination.order': 'DESC', 'pagination.page': '1' })
    expect(queryJsonOf(asked)).toEqual({ UserName: '' })
    await page.getByPlaceholder('输入用户名称搜索').fill('李明远')
    await page.getByTestId('collection-search').click()
    await expect.poll(() => names(session!, 'collection-name')).toEqual(['李明远'])
    const li = householdNamed(session, '李明远')
    expect(await shown(page, 'collection-balance').first().innerText()).toBe(`余额：${li.F_Reserve}(元)`)
    await shown(page, 'collection-row').first().getByRole('button', { name: '充值' }).click()
    await waitForHash(page, `${ROUTES.account}?id=${li.F_Id}`)
  })

  it('shows a refused page as the list\'s own failure line, not the server\'s text, and asks again on a tap', async () => {
    session = await openFeePage(ROUTES.collection)
    const { page } = session
    await shown(page, 'collection-row').first().waitFor()
    await noBusyOverlay(page)
    // `times: 1` spends the fault on the search below; the tap on the footer after it gets a
    // normal answer.
    session.fault({ path: FEE_PATHS.households, envelope: { status: 400, success: false, msg: '用户列表暂不可用', response: null }, times: 1 })
    await page.getByTestId('collection-search').click()
    const footer = shown(page, 'load-more')
    await expect.poll(() => footer.textContent()).toBe('网络出现错误')
    expect(await page.getByText('用户列表暂不可用').count()).toBe(0)
    await footer.click()
    // Three requests: the page's own load, the refused search and the repeat asked for by the tap.
    await expect.poll(() => session!.journal(FEE_PATHS.households).length).toBe(3)
    await expect.poll(() => footer.filter({ hasText: '网络出现错误' }).count()).toBe(0)
    expect(await shown(page, 'collection-row').count()).toBeGreaterThan(0)
  })
})

describe('fee assignment', () => {
  it('charges the ticked households and goes back', async () => {
    session = await openAssign()
    const { page } = session
    await feeStep(session)
    const rows = shown(page, 'assign-row')
    // Read before the ticks, while the first two names still stand for the rows about to be
    // tapped; their keys are looked up by name for the comparison with the sent body.
    const [first, second] = (await names(session, 'assign-name')).slice(0, 2)
    await rows.nth(0).click()
    await rows.nth(1).click()
    await expect.poll(() => rows.nth(1).getAttribute('aria-checked')).toBe('true')
    await page.getByRole('button', { name: '保存' }).click()
    await expectNotice(page, '已为2户分配费用')
    await waitForHash(page, ROUTES.items)
    const item = session.server.db.feeItems.find((f) => f.F_FareName === '垃圾清运费')!
    // Compared whole, so an extra field fails too. Ticked rows go as keys in `F_UserId` with
    // `Type` false and an empty `QueryJson`; the dates are the last ones feeStep left in the form.
    expect(lastBody(session, FEE_PATHS.assign)).toEqual({
      F_UserId: [householdNamed(session, first).F_Id, householdNamed(session, second).F_Id],
      FareList: [item.F_Id],
      Type: false,
      StartMonth: '2024-03-15',
      EndMonth: '2024-04-15',
      QueryJson: '',
    })
    // One tap on save must send one request; a repeat would charge the households twice.
    expect(session.journal(FEE_PATHS.assign)).toHaveLength(1)
  })

  it('charges all that match the filter of the last load under "全选", and the ticked keys once a row is unticked', async () => {
    session = await openAssign()
    const { page } = session
    // An area choice changes the filter at once; the rows follow it on "搜索".
    await expect.poll(() => session!.journal(FEE_PATHS.households).length).toBe(1)
    await page.getByTestId('assign-area').click()
    await confirmNode(page, '东区')
    await expect.poll(() => page.getByTestId('assign-area').innerText()).toBe('东区')
    await page.getByTestId('assign-search').click()
    await expect.poll(() => session!.journal(FEE_PATHS.households).length).toBeGreaterThan(1)
    const chosen = queryJsonOf(session.journal(FEE_PATHS.households).at(-1)!)
    expect(chosen).toMatchObject({ UserCode: null, UserName: '', CustomerCode: MAIN })
    expect(chosen.AreaCode).toBe('01')
    await feeStep(session)
    // Area codes are matched by their beginning, as an area includes those below it: with "01"
    // chosen, a household under "0102" counts too.
    const inArea = session.server.db.households.filter((h) => h.F_CusId === MAIN && h.F_AreaCode.startsWith(String(chosen.AreaCode)))
    // The list shows ten rows at first, so a larger area is cut to ten here: 12 matching
    // households give 10 rows, 4 give 4.
    await expect.poll(() => shown(page, 'assign-row').count()).toBe(Math.min(10, inArea.length))
    // The choice itself asked for nothing: the one request after the page's own is the search's.
    expect(session.journal(FEE_PATHS.households)).toHaveLength(2)

    await page.getByTestId('assign-all').click()
    // A search typed but not asked for is not the filter of the rows on screen.
    await page.getByPlaceholder('输入用户姓名搜索').fill('李')
    // Unticking one row turns "全选" into a list of keys, and that list covers the loaded rows only.
    // With 12 households in the area, 10 are on screen and 9 are charged, not 11.
    await shown(page, 'assign-row').first().click()
    await page.getByRole('button', { name: '保存' }).click()
    await expectNotice(page, `已为${Math.min(10, inArea.length) - 1}户分配费用`)
    const byKeys = lastBody(session, FEE_PATHS.assign)
    expect(byKeys).toMatchObject({ Type: false, QueryJson: '' })
    expect((byKeys.F_UserId as string[]).length).toBe(Math.min(10, inArea.length) - 1)

    await waitForHash(page, ROUTES.items)
    // Opened again for the other half: "全选" left untouched. There is no id in the address this
    // time, so the item has to be picked by hand before the first step.
    await openRoute(page, ROUTES.assign)
    await waitForHash(page, ROUTES.assign)
    await page.getByTestId('assign-area').click()
    await confirmNode(page, '东区')
    await page.getByTestId('assign-search').click()
    await pickOption(session, 'FareList', '电梯维护费')
    await feeStep(session)
    await page.getByTestId('assign-all').click()
    await page.getByPlaceholder('输入用户姓名搜索').fill('李')
    await page.getByRole('button', { name: '保存' }).click()
    // The full number in the area, not cut to ten: the server applies the filter itself, so
    // households that were never loaded are charged as well.
    await expectNotice(page, `已为${inArea.length}户分配费用`)
    // `QueryJson` is compared as text, so the order of its keys matters. `UserName` stays empty
    // although "李" stands in the search box, because that search was never asked for.
    expect(lastBody(session, FEE_PATHS.assign)).toMatchObject({
      F_UserId: [],
      Type: true,
      QueryJson: JSON.stringify({ UserCode: null, UserName: '', AreaCode: chosen.AreaCode, CustomerCode: MAIN }),
    })
  })

  it('refuses step 0 until the form is whole and a save without a ticked row; the dates are the operator\'s', async () => {
    // Opened without an id, so no item is preselected and the first tap on "下一步" meets an
    // unfinished form.
    session = await openFeePage(ROUTES.assign)
    const { page } = session
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByText('请填写完整表单').waitFor()
    await pickOption(session, 'FareList', '公共照明电费')
    // A per-time item: the end date is the operator's; the page does not compare it with the start.
    await expect.poll(() => shown(page, 'pick-month').count()).toBe(0)
    await pickDate(session, 'StartMonth', ['2024', '05', '01'])
    // Set a month before the start on purpose; the server's refusal at the end of this scenario
    // rests on it.
    await pickDate(session, 'EndMonth', ['2024', '04', '01'])
    // Another item, monthly this time, keeps both dates.
    await pickOption(session, 'FareList', '垃圾清运费')
    await shown(page, 'pick-month').waitFor()
    expect([await dateIn(session, 'StartMonth'), await dateIn(session, 'EndMonth')]).toEqual(['2024-05-01', '2024-04-01'])
    // Back to the per-time item, which has no month count to fill in, so the form can pass with
    // the two dates it kept.
    await pickOption(session, 'FareList', '公共照明电费')
    await expect.poll(() => shown(page, 'pick-month').count()).toBe(0)
    await page.getByRole('button', { name: '下一步' }).click()
    await shown(page, 'assign-row').first().waitFor()
    // The first tap ticks the rows and the second clears them, which leaves the save with nobody
    // to charge.
    await page.getByTestId('assign-all').click()
    await page.getByTestId('assign-all').click()
    await page.getByRole('button', { name: '保存' }).click()
    await expectNotice(page, '请选择用户')
    expect(session.journal(FEE_PATHS.assign)).toHaveLength(0)
    // The server is the one that refuses an end before the start; the ticks stay for another try.
    await shown(page, 'assign-row').first().click()
    await page.getByRole('button', { name: '保存' }).click()
    await expectNotice(page, '结束日期不能早于起征日期')
    // The reversed dates did reach the server, so the notice is its answer and not a check made in
    // the page.
    expect(lastBody(session, FEE_PATHS.assign)).toMatchObject({ StartMonth: '2024-05-01', EndMonth: '2024-04-01' })
    expect(await shown(page, 'assign-row').first().getAttribute('aria-checked')).toBe('true')
  })
})
