/*
 * Tests the operator's side of registration: which accounts in the list offer a review, what the
 * review page shows, and what it sends. The tests sign in as the main operator, open the list and
 * go into a review from a row. Opening the page and having its record are separate waits, because
 * much of what is tested happens between them. Some tests change the server's data or set a fault
 * first; that must be done before the review opens, as opening it triggers the loads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, signIn, startApp, type AppSession } from '../harness'
import { scrollToEnd } from '../devices/helpers'
import { REFUSAL_MSG } from '../faultMatrix'
import { idle, onTop, PATHS, ROUTES, rows, top, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Builds a 32-character key: `id(110)` is C, then 28 zeros, then 110.
 */
const id = (n: number) => `C${String(n).padStart(31, '0')}`

/**
 * Expects exactly one list request and then an idle list, so later counts start from a settled
 * state.
 */
async function accounts(): Promise<AppSession> {
  const s = await startApp()
  await signIn(s, 'main')
  await openRoute(s.page, ROUTES.list)
  await expect.poll(() => s.journal(PATHS.list).length, WAIT).toBe(1)
  await idle(s.page)
  return s
}

/**
 * Waits for the route alone. The record may still be on its way, so callers follow with `loaded`
 * when they need its values.
 */
async function openReview(s: AppSession, name: string): Promise<void> {
  await rows(s.page).filter({ hasText: name }).getByTestId('review-button').click()
  await onTop(s.page, ROUTES.review)
}

const loaded = (s: AppSession, phone: string) => expect.poll(() => top(s.page).getByPlaceholder('登录账号').inputValue(), WAIT).toBe(phone)
/**
 * Returns the labels of the chosen options. It reads `aria-checked`, so one helper serves single
 * choices and tick boxes alike.
 */
const checked = (s: AppSession, testid: string) => top(s.page).getByTestId(testid).locator('[aria-checked="true"]').allTextContents()

describe('operator account list', () => {
  it('shows the review line only for waiting self-registered accounts, and "暂无" for what an account lacks', async () => {
    session = await accounts()
    const { page } = session
    // An unfiltered list still sends all four keys with empty text; a missing key would fail this
    // comparison.
    expect(JSON.parse(session.journal(PATHS.list)[0].query.queryJson)).toEqual({ CusName: '', CusType: '', CusCode: '', AccountState: '' })
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    const card = (name: string) => rows(page).filter({ hasText: name })
    expect(await card('沈悦').getByTestId('review-button').count()).toBe(1)
    // Waiting, but not self-registered; and reviewed.
    expect(await card('卫兰').getByText('开户审核').count()).toBe(0)
    expect(await card('周立').getByText('开户审核').count()).toBe(0)
    expect(await card('沈悦').textContent()).toContain('客户类型：暂无')
    expect(await card('周立').textContent()).toContain('所属区域：浙江省-杭州市')
  })

  it('a review opened from the second page brings the list back to page 1, without repeated rows', async () => {
    session = await accounts()
    const { page } = session
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count(), WAIT).toBe(13)
    // Taken after page 2 has come, so that any growth belongs to the return from the review.
    const before = session.journal(PATHS.list).length
    await openReview(session, '韩梅')
    await loaded(session, '13900000111')
    expect(session.journal(PATHS.info)[0].query.keyValue).toBe(id(110))
    await top(page).getByRole('button', { name: '提交' }).click()
    await onTop(page, ROUTES.list)
    await expect.poll(() => session!.journal(PATHS.list).length, WAIT).toBeGreaterThan(before)
    // A function, so that each poll reads the journal anew.
    const pages = () => session!.journal(PATHS.list).map((e) => e.query['pagination.page'])
    await expect.poll(() => pages().at(-1), WAIT).toBe('1')
    expect(pages().slice(0, 2)).toEqual(['1', '2'])
    await idle(page)
    const names = await rows(page).locator('.record-card__head').allTextContents()
    // Page 1 must replace the old rows. Added to the 13 already there, it would give 23, and the
    // set below would find repeated names.
    expect(names).toHaveLength(10)
    expect(new Set(names).size).toBe(10)
  })
})

describe('account opening review', () => {
  it('keeps the stored type and charge item, starts from the record\'s flags, and an untick after a refusal goes back false', async () => {
    session = await accounts()
    const { page, server } = session
    // This is the server's own object, not a copy: the changes made here reach the page with the
    // record, and the last check reads from it what the submit stored.
    const stored = server.db.customers.find((c) => c.F_Id === id(109))!
    // The third type and second charge item are used because a page that ignored the record and
    // took the first of each would otherwise pass.
    Object.assign(stored, { F_CusType: server.db.customerTypes[2].F_Id, F_ChargeType: server.db.chargeItems[1].F_Id, F_MeterType16: true, F_PayType2: true })
    await openReview(session, '沈悦')
    await loaded(session, '13900000110')
    expect(await checked(session, 'cus-type')).toEqual(['个人房东'])
    expect(await checked(session, 'charge-type')).toEqual(['按表收费'])
    expect(await checked(session, 'ticks-water')).toEqual(['Mbus水表'])
    expect(await checked(session, 'ticks-pay')).toEqual(['账户预存'])
    // The record's own rates show; the defaults were only there before it came.
    expect(await top(page).getByPlaceholder('请输入零钱费率').inputValue()).toBe('0.006')

    await top(page).getByTestId('ticks-water').getByText('NB水表').click()
    // Refuses just the first submit, so the page has to stay with its ticks and the second one
    // reaches the server.
    session.fault({ path: PATHS.audit, envelope: { status: 400, success: false, msg: REFUSAL_MSG, response: null }, times: 1 })
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.locator('.van-notify').filter({ hasText: REFUSAL_MSG }).waitFor(WAIT)
    // This takes back the tick made before the refusal; the next line removes one that came with
    // the record.
    await top(page).getByTestId('ticks-water').getByText('NB水表').click()
    await top(page).getByTestId('ticks-water').getByText('Mbus水表').click()
    await top(page).getByRole('button', { name: '提交' }).click()
    await onTop(page, ROUTES.list)
    const [first, second] = session.journal(PATHS.audit).map((e) => JSON.parse(e.body) as Record<string, unknown>)
    expect(first).toMatchObject({ F_MeterType13: true, F_MeterType16: true, F_CusType: server.db.customerTypes[2].F_Id })
    // Both unticked flags must be sent as false. Leaving them out would fail here, since the keys
    // are named in the expectation. F_PayType2 was never touched and stays true.
    expect(second).toMatchObject({ F_MeterType13: false, F_MeterType16: false, F_PayType2: true })
    expect(stored).toMatchObject({ AccountState: 1, F_MeterType13: false, F_MeterType16: false, F_ChargeType: server.db.chargeItems[1].F_Id })
  })

  it('cannot be submitted before the record has come, and refuses a bank-card rate out of range', async () => {
    session = await accounts()
    const { page } = session
    // The delay is far longer than the waits, which holds the page in its state before the record
    // for as long as the test needs.
    session.fault({ path: PATHS.info, delayMs: 60_000, times: 1 })
    await openReview(session, '沈悦')
    await expect.poll(() => session!.journal(PATHS.info).length, WAIT).toBe(1)
    const submit = top(page).getByRole('button', { name: '提交' })
    expect(await submit.isDisabled()).toBe(true)
    // `force` taps the disabled button anyway; that no audit request follows is checked once the
    // record is there.
    await submit.click({ force: true })
    // `loaded` waits 15 seconds at most, against a delay of 60, so the record can come in time
    // only with the fault removed.
    session.clearFaults()
    await loaded(session, '13900000110')
    expect(session.journal(PATHS.audit)).toHaveLength(0)

    // Just above the upper limit of 0.008.
    await top(page).getByLabel('银行卡费率').fill('0.0081')
    await submit.click()
    await top(page).getByText('银行卡费率应为0.004-0.008之间').waitFor(WAIT)
    // The rate is still out of range here; the emptied limit must get its own message as well.
    await top(page).getByPlaceholder('请输入电表限制').fill('')
    await submit.click()
    await top(page).getByText('请输入电表限制', { exact: true }).waitFor(WAIT)
    expect(session.journal(PATHS.audit)).toHaveLength(0)
  })

  it('a refused region list is told, and the review still loads', async () => {
    session = await accounts()
    // The fault is for the region list alone, so the record's request is answered normally.
    session.fault({ path: PATHS.regions, envelope: { status: 400, success: false, msg: REFUSAL_MSG, response: null }, times: 1 })
    await openReview(session, '沈悦')
    await session.page.locator('.van-notify').filter({ hasText: REFUSAL_MSG }).waitFor(WAIT)
    await loaded(session, '13900000110')
  })

  it('a refused type list is told, leaves the choice empty, and the submit asks for it', async () => {
    session = await accounts()
    const { page } = session
    session.fault({ path: PATHS.types, envelope: { status: 400, success: false, msg: REFUSAL_MSG, response: null }, times: 1 })
    await openReview(session, '沈悦')
    await page.locator('.van-notify').filter({ hasText: REFUSAL_MSG }).waitFor(WAIT)
    await loaded(session, '13900000110')
    // The charge items have their own request, which was not refused, so their choice is still
    // filled in.
    expect(await checked(session, 'charge-type')).toEqual(['按年收费'])
    // No options at all, not merely none chosen. The submit button still works, and the rule at
    // the field stops the request.
    expect(await top(page).getByTestId('cus-type').locator('.van-radio').count()).toBe(0)
    await top(page).getByRole('button', { name: '提交' }).click()
    await top(page).getByText('请输入客户类型', { exact: true }).waitFor(WAIT)
    expect(session.journal(PATHS.audit)).toHaveLength(0)
  })
})
