/*
 * Follows one newcomer through the whole path in a single app: an operator creates an invite code,
 * the newcomer registers with it, is refused at sign-in, is reviewed, and then gets in. The steps
 * depend on each other, as the invite code, the phone and the password are carried from one to the
 * next, so their order cannot be changed. Along the way the journal shows what was sent and how
 * often. A second scenario shows that another operator is kept from the account pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { openRoute, signIn, startApp, type AppSession } from '../harness'
import { inApp, stackPaths } from '../shell/app'
import { fillDetails, getCode, idle, login, onTop, openPhoneCheck, PATHS, ROUTES, rows, toLogin, top, WAIT, type Newcomer } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Works out the expected hash apart from the app, to compare with what the page sends.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex')
const NEWCOMER: Newcomer = { phone: '13712345678', name: '林晓', password: '246810' }

/**
 * Goes by the visible way, from the tab bar over the profile to the invite button, and returns the
 * code as the page shows it. It needs a signed-in operator on a page with the tab bar.
 */
async function createInviteCode(s: AppSession): Promise<string> {
  const { page } = s
  await page.getByTestId('tab-bar').getByText('我的', { exact: true }).click()
  await onTop(page, ROUTES.mine)
  await top(page).getByTestId('mine-name').click()
  await onTop(page, ROUTES.profile)
  await top(page).getByTestId('invite-button').click()
  const done = page.getByTestId('invite-done-code')
  await done.waitFor(WAIT)
  const code = (await done.textContent())!.trim()
  await page.getByRole('button', { name: '确认' }).click()
  return code
}

/**
 * Counts the list requests before tapping the menu entry and expects exactly one more, then waits
 * until the list is idle, so the caller can filter at once.
 */
async function openAccounts(s: AppSession): Promise<void> {
  const { page } = s
  await page.getByTestId('tab-bar').getByText('我的', { exact: true }).click()
  await onTop(page, ROUTES.mine)
  const before = s.journal(PATHS.list).length
  await top(page).getByTestId('menu-entry').filter({ hasText: '客户管理' }).click()
  await onTop(page, ROUTES.list)
  await expect.poll(() => s.journal(PATHS.list).length, WAIT).toBe(before + 1)
  await idle(page)
}

describe('joining as a new operator', () => {
  it('invite code, registration, review, and the new operator signs in', async () => {
    session = await startApp()
    const { page } = session
    await signIn(session, 'main')
    const invite = await createInviteCode(session)
    // Eight characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(invite).toMatch(/^[A-Z2-9]{8}$/)

    // The newcomer, on this phone, from the login page.
    await toLogin(page)
    await openPhoneCheck(session)
    const code = await getCode(session, NEWCOMER.phone)
    await top(page).getByRole('button', { name: '下一步' }).click()
    await onTop(page, ROUTES.details)
    // One check in all, carrying the code and the phone and nothing else.
    expect(session.journal(PATHS.verify).map((e) => JSON.parse(e.body))).toEqual([{ code, phone: NEWCOMER.phone }])
    // The code itself is never kept on the phone.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(code)

    await fillDetails(page, NEWCOMER, invite)
    await page.getByText('注册成功！').waitFor(WAIT)
    await onTop(page, ROUTES.login)
    // The details page is gone from the stack and the login page stands in its place, so going
    // back cannot lead to the finished form.
    expect(await stackPaths(page)).toEqual([ROUTES.login, ROUTES.phone, ROUTES.login])
    const [sent] = session.journal(PATHS.register)
    // The body is compared as a whole: the password goes out hashed, and the repeated entry is not
    // sent.
    expect(JSON.parse(sent.body)).toEqual({ Name: NEWCOMER.name, PassWord: md5(NEWCOMER.password), InviteCode: invite, Remark: '北区新租户', Phone: NEWCOMER.phone })
    // The main operator signed in earlier in this same page, so this also shows that no token of
    // theirs goes with the registration.
    expect(sent.headers.token).toBeUndefined()
    expect(sent.body + JSON.stringify(sent.query)).not.toContain(NEWCOMER.password)

    // Not yet reviewed: the sign-in is refused with the server's word.
    await login(session, NEWCOMER.phone, NEWCOMER.password)
    await page.getByText('账户正在审核中，审核通过后方可登录').waitFor(WAIT)

    // The first-level operator finds the waiting account and opens it.
    await toLogin(page)
    await signIn(session, 'main')
    await openAccounts(session)
    await page.getByTestId('open-filter').click()
    await page.getByTestId('state-filter').getByText('待审核', { exact: true }).click()
    // Counted after the state is picked, so the one further request belongs to the 查询 tap.
    const beforeQuery = session.journal(PATHS.list).length
    await page.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => session!.journal(PATHS.list).length, WAIT).toBe(beforeQuery + 1)
    // The waiting state is sent as the number 0, distinct from the empty text of an unfiltered
    // list.
    expect(JSON.parse(session.journal(PATHS.list).at(-1)!.query.queryJson)).toEqual({ CusName: '', CusType: '', CusCode: '', AccountState: 0 })
    const card = rows(page).filter({ hasText: NEWCOMER.name })
    await card.waitFor(WAIT)
    expect(await card.textContent()).toContain(`登录账号：${NEWCOMER.phone}`)
    expect(await card.textContent()).toContain('所属区域：暂无')
    await card.getByTestId('review-button').click()
    await onTop(page, ROUTES.review)
    await expect.poll(() => session!.journal(PATHS.info).length, WAIT).toBe(1)
    const review = top(page)
    await expect.poll(() => review.getByPlaceholder('登录账号').inputValue(), WAIT).toBe(NEWCOMER.phone)
    // Types and charge items load before the record, so that the first of each is there to pick.
    const order = [PATHS.types, PATHS.charges, PATHS.info].map((p) => session!.journal(p)[0].seq)
    // The numeric comparison matters, because the default sort compares as text and would put 10
    // before 9. The sorted copy equals the original only if the requests went out in the listed
    // order.
    expect([...order].sort((a, b) => a - b)).toEqual(order)

    await review.getByTestId('ticks-water').getByText('NB水表').click()
    await review.getByTestId('ticks-elec').getByText('K7款单费率电表').click()
    await review.getByTestId('ticks-pay').getByText('表端计费').click()
    await review.getByTestId('cus-type').getByText('公寓运营').click()
    await review.getByPlaceholder('请输入电表限制').fill('50')
    await review.getByPlaceholder('请输入水表限制').fill('40')
    await review.getByTestId('region').click()
    // Confirms whatever the picker stands on, so the next check asks just for two parts joined by
    // a dash.
    await page.locator('.van-picker').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => review.getByTestId('region').locator('input').inputValue(), WAIT).toMatch(/^.+-.+$/)
    const listBefore = session.journal(PATHS.list).length
    await review.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-notify').filter({ hasText: '开户审核通过成功！' }).waitFor(WAIT)
    await onTop(page, ROUTES.list)
    // Coming back loads the list exactly once, and from page 1.
    await expect.poll(() => session!.journal(PATHS.list).length, WAIT).toBe(listBefore + 1)
    expect(session.journal(PATHS.list).at(-1)!.query['pagination.page']).toBe('1')
    const audit = JSON.parse(session.journal(PATHS.audit)[0].body) as Record<string, unknown>
    // Ticked options are true, the others are sent as false and not left out, and the limits stay
    // text as typed.
    expect(audit).toMatchObject({ F_MeterType13: true, F_MeterType11: true, F_MeterType12: false, F_PayType3: true, F_PayType1: false, F_MeterLimit: '50', F_WaterMeterLimit: '40' })
    // The rate was not edited here. `Number` accepts it whether it is sent as text or as a number.
    expect(Number(audit.F_BankRate)).toBe(0.004)
    expect(session.journal(PATHS.audit)).toHaveLength(1)
    // Reviewed, it leaves the waiting list.
    await expect.poll(() => rows(page).filter({ hasText: NEWCOMER.name }).count(), WAIT).toBe(0)

    // The new operator signs in.
    await toLogin(page)
    await login(session, NEWCOMER.phone, NEWCOMER.password)
    // The second argument is the value for the page function; it is passed as undefined so that
    // WAIT lands in the options.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/Home/index'), undefined, WAIT)
    // The name typed at registration must come back as the signed-in user's.
    expect(await inApp(page, (g) => (g.$store.userInfo as { UserName?: string }).UserName)).toBe(NEWCOMER.name)
  })

  it('a second-level operator cannot reach the account list or the review', async () => {
    session = await startApp()
    const { page } = session
    await signIn(session, 'other')
    // Drops the requests made while signing in, so the final sum covers just the two attempts.
    session.clearJournal()
    // The review route is given a key, so that a missing parameter cannot be the cause of the
    // refusal.
    for (const route of [ROUTES.list, `${ROUTES.review}?F_Id=C0000000000000000000000000000108`]) {
      await expect(openRoute(page, route)).rejects.toThrow(/not open to this operator/)
    }
    expect(await stackPaths(page)).toEqual([ROUTES.home])
    // The refusal must come before any load: neither the list nor a record has been requested.
    expect(session.journal(PATHS.list).length + session.journal(PATHS.info).length).toBe(0)
  })
})
