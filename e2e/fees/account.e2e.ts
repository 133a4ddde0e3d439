/*
 * Drives the household account page in a real browser and checks each action from three sides:
 * what the page shows, what request the journal recorded, and what the server's in-memory rows
 * hold afterwards. `openAccount` brings a test to the loaded page through the collection list. The
 * tests then work on live rows from `session.server.db`, so a value needed from before an action
 * is copied first. Request counts start from the fee page, because `openFeePage` clears the
 * journal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queryJsonOf, type AppSession } from '../harness'
import { expectNotice, waitForHash } from '../devices/helpers'
import { FEE_PATHS, householdNamed, lastBody, openFeePage, pickDate, ROUTES, shown } from './helpers'

/**
 * A test stores its session here so that `afterEach` can close it even when an assertion fails.
 * Resetting it to null keeps a later test that never got a session from closing an old one again.
 */
let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

async function openAccount(name = '李明远'): Promise<AppSession> {
  const s = await openFeePage(ROUTES.collection)
  const { page } = s
  await page.getByPlaceholder('输入用户名称搜索').fill(name)
  await page.getByTestId('collection-search').click()
  // Waiting for exactly one name matters: until the search result replaces the full list, several
  // rows would match the button click below.
  await expect.poll(async () => (await shown(page, 'collection-name').allTextContents()).map((t) => t.trim())).toEqual([name])
  await shown(page, 'collection-row').getByRole('button', { name: '充值' }).click()
  await waitForHash(page, ROUTES.account)
  // The route changes before the form has its data, so the name field is the sign that balance and
  // name can be read.
  await expect.poll(() => shown(page, 'account-name').locator('input').inputValue()).toBe(name)
  return s
}

const balanceShown = (s: AppSession) => shown(s.page, 'account-balance').locator('input').inputValue()


describe('household account', () => {
  it('takes a payment into the balance, shows the new balance and lists the change', async () => {
    session = await openAccount()
    const { page } = session
    const li = householdNamed(session, '李明远')
    // `li` is the row the server itself updates, so the number has to be copied out before the
    // payment.
    const before = li.F_Balance
    expect(Number(await balanceShown(session))).toBe(before)
    const amount = page.getByPlaceholder('请输入收费金额')
    // Three decimals break the two-decimal rule, and the empty journal shows that the page refused
    // the amount without a request.
    await amount.fill('1.234')
    await page.getByRole('button', { name: '充值/缴费' }).click()
    await page.getByText('金额须大于0，最多两位小数').waitFor()
    expect(session.journal(FEE_PATHS.pay)).toHaveLength(0)

    await amount.fill('50.5')
    // The double click stands for an impatient operator; the journal must still hold a single
    // payment further down.
    await page.getByRole('button', { name: '充值/缴费' }).dblclick()
    await expectNotice(page, '充值成功')
    // Rounding to cents removes the binary tail of a float sum. For instance 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 30 and then 0.3, so the text comparison below can match.
    const after = Math.round((before + 50.5) * 100) / 100
    await expect.poll(() => balanceShown(session!)).toBe(String(after))
    expect(session.journal(FEE_PATHS.pay)).toHaveLength(1)
    const sent = session.journal(FEE_PATHS.pay)[0]
    // The amount travels as the typed text, while `F_Balance` is the number from before the
    // payment, not the new balance.
    const form = { F_UserId: li.F_Id, F_AmountMoney: '50.5', F_ChangeType: '1', F_PayWay: '1', F_Balance: before, F_UserName: '李明远' }
    expect(JSON.parse(sent.body)).toEqual(form)
    // The form travels in the query as well.
    expect(sent.query).toMatchObject({ F_UserId: li.F_Id, F_AmountMoney: '50.5', F_PayWay: '1' })
    expect(li.F_Balance).toBe(after)

    await page.getByRole('tab', { name: '余额变动' }).click()
    await expect.poll(() => shown(page, 'balance-amount').first().innerText()).toBe('50.5')
    expect(await shown(page, 'balance-after').first().innerText()).toBe(String(after))
    // The household filter sits inside the query JSON; the plain `UserId` parameter beside it is
    // expected to be empty.
    const query = session.journal(FEE_PATHS.balance).at(-1)!
    expect(query.query).toMatchObject({ 'pagination.page': '1', 'pagination.rows': '10', StartTime: '', EndTime: '', UserId: '' })
    expect(queryJsonOf(query)).toMatchObject({ UserId: li.F_Id })
  })

  it('settles a fee as a make-up from the balance and as a refund, and shows the fee paid until the end', async () => {
    session = await openAccount()
    const { page } = session
    const li = householdNamed(session, '李明远')
    // Also a live row: `F_StartMonth` supplies the dates here, and `F_LastPayDate` is read from
    // the same object after the settlement.
    const fee = session.server.db.feeAssignments.find((a) => a.F_UserId === li.F_Id)!
    const item = session.server.db.feeItems.find((f) => f.F_Id === fee.F_FareId)!
    await page.getByRole('tab', { name: '费用列表' }).click()
    await expect.poll(() => shown(page, 'fee-row').count()).toBe(2)
    expect(session.journal(FEE_PATHS.userFares).at(-1)!.query).toMatchObject({ State: '0', userId: li.F_Id, FareId: '' })
    const card = shown(page, 'fee-row').filter({ hasText: item.F_FareName })
    await card.getByRole('button', { name: '结算' }).click()
    await waitForHash(page, `${ROUTES.settle}?id=${fee.F_Id}`)
    await expect.poll(() => shown(page, 'settle-paid-until').locator('input').inputValue()).toBe(fee.F_StartMonth)

    // Two months and a day after the paid-until date: three months, a make-up.
    const [y, m] = fee.F_StartMonth.split('-').map(Number)
    // Carries into the next year: a start in month 11 gives 13, hence month 1 of `y + 1`, while
    // month 10 gives 12 and stays in `y`.
    const endMonth = m + 2 > 12 ? m + 2 - 12 : m + 2
    const endYear = m + 2 > 12 ? y + 1 : y
    await pickDate(session, 'F_EndMonth', [String(endYear), String(endMonth).padStart(2, '0'), '02'])
    const money = page.getByPlaceholder('请输入结算金额')
    // Months are counted as started blocks of 30 days, not calendar months. From 2024-01-01 to
    // 2024-03-02 there are 61 days, 61 / 30 is a little over 2, so 3 months are charged; exactly
    // 60 days would give 2. With a price of 10 the field then reads "30.0000", four decimals
    // included.
    const expected = (Number(item.F_Price) * Number(Math.ceil((Date.UTC(endYear, endMonth - 1, 2) - Date.UTC(y, m - 1, 1)) / 86_400_000 / 30))).toFixed(4)
    await expect.poll(() => money.inputValue()).toBe(expected)
    expect(await page.getByRole('radio', { name: '补交' }).getAttribute('aria-checked')).toBe('true')
    const before = li.F_Balance
    await page.getByRole('button', { name: '提交' }).click()
    await expectNotice(page, '操作成功')
    const end = `${endYear}-${String(endMonth).padStart(2, '0')}-02`
    expect(lastBody(session, FEE_PATHS.settle)).toEqual({ UserFareId: fee.F_Id, SettletType: '0', SettleMoney: expected, F_EndMonth: end })
    // The amount may carry four decimals, so the balance only has to agree to within half a cent.
    expect(li.F_Balance).toBeCloseTo(before - Number(expected), 2)
    expect(fee.F_LastPayDate).toBe(end)

    // Going back leaves the fee list as it was until it is asked again.
    await page.goBack()
    await waitForHash(page, ROUTES.account)
    await page.getByRole('tab', { name: '余额变动' }).click()
    // Leaving the tab and returning triggers the new request. `card` is a locator that is resolved
    // again at each use, so it finds the redrawn row.
    await page.getByRole('tab', { name: '费用列表' }).click()
    await expect.poll(() => card.getByTestId('fee-paid-until').innerText()).toBe(end)

    // Settled back to the start: a refund of the same amount.
    await card.getByRole('button', { name: '结算' }).click()
    await waitForHash(page, `${ROUTES.settle}?id=${fee.F_Id}`)
    await expect.poll(() => shown(page, 'settle-paid-until').locator('input').inputValue()).toBe(end)
    // An end date before the paid-until date is what turns the settlement into a refund.
    await pickDate(session, 'F_EndMonth', fee.F_StartMonth.split('-') as [string, string, string])
    await expect.poll(() => page.getByRole('radio', { name: '退费' }).getAttribute('aria-checked')).toBe('true')
    await page.getByRole('button', { name: '提交' }).click()
    await expectNotice(page, '操作成功')
    expect(lastBody(session, FEE_PATHS.settle)).toMatchObject({ SettletType: '1', F_EndMonth: fee.F_StartMonth })
    // The refund is taken from the request that was sent and added back to the balance left by the
    // make-up.
    expect(li.F_Balance).toBeCloseTo(before - Number(expected) + Number(lastBody(session, FEE_PATHS.settle).SettleMoney), 2)
    expect(session.journal(FEE_PATHS.settle)).toHaveLength(2)
  })

  it('deletes an assigned fee after the confirmation', async () => {
    session = await openAccount()
    const { page } = session
    await page.getByRole('tab', { name: '费用列表' }).click()
    await expect.poll(() => shown(page, 'fee-row').count()).toBe(2)
    // The `!` inside the callback is needed because TypeScript drops the narrowing of a
    // reassignable variable in a closure.
    const fee = session.server.db.feeAssignments.find((a) => a.F_UserId === householdNamed(session!, '李明远').F_Id)!
    await shown(page, 'fee-row').first().getByTestId('fee-delete').click()
    await page.locator('.van-dialog').filter({ visible: true, hasText: '确认删除？' }).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => shown(page, 'fee-row').count()).toBe(1)
    // The body is a JSON list of keys, and one tap must put just one key in it.
    expect(JSON.parse(session.journal(FEE_PATHS.unassign)[0].body)).toHaveLength(1)
    expect(session.server.db.feeAssignments.filter((a) => a.F_UserId === fee.F_UserId)).toHaveLength(1)
  })
})
