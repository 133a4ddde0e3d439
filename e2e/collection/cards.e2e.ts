/*
 * Drives the bank card list in a real page and compares what it shows with the requests in the
 * session journal and the cards in the server's in-memory data. Each test opens its own app, and
 * the hook closes it afterwards. Row lookups go through lazy locators, so they keep working after
 * the list changes. The card count in the caption is the usual sign that a load has finished, and
 * the journal is cleared before a step whose requests are to be counted from zero.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pullDown, queryJsonOf, type AppSession } from '../harness'
import { scrollToEnd } from '../devices/helpers'
import { dialog, expectText, openPage, PATHS, ROUTES, sent, titleOf, waitForHash, WAIT } from './helpers'

/**
 * Reset after each test, so a test that fails while opening does not close the previous app a
 * second time.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * The visible filter keeps out rows of pages that stay in the DOM while hidden under the one on
 * top.
 */
const rows = (page: Page) => page.getByTestId('card-row').filter({ visible: true })
/** The row of the card holder or company of exactly this name. */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.card__name', { hasText: new RegExp(`^\\s*${name}\\s*(启用中)?\\s*$`) }) })
/**
 * The text includes the "启用中" badge of an enabled card, so callers strip it before comparing
 * names.
 */
const names = (page: Page) => rows(page).locator('.card__name').allInnerTexts()
const buttons = (page: Page, name: string) => row(page, name).locator('.card__action').allInnerTexts()

async function openButtons(page: Page, name: string): Promise<void> {
  await row(page, name).getByRole('button', { name: '操作' }).click()
  // The row's buttons take time to show, so callers can click them as soon as this returns.
  await expect.poll(() => row(page, name).locator('.card__action').first().isVisible(), WAIT).toBe(true)
}

/** Chooses a review state in the filter popup and waits for the popup's overlay to go. */
async function filterBy(page: Page, name: string): Promise<void> {
  // The overlay would catch the next click, hence the wait for it to go before the caller carries
  // on.
  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByText(name, { exact: true }).click()
  await expect.poll(() => page.locator('.van-overlay').filter({ visible: true }).count(), WAIT).toBe(0)
}

async function countShown(page: Page, n: number): Promise<void> {
  // The number follows the rows loaded so far, not a total: 10 after the first page, then 13 once
  // the second is appended.
  await expect.poll(() => page.getByTestId('card-count').innerText(), WAIT).toBe(`银行卡(共${n}张)`)
}

describe('bank card list', () => {
  it('lists both kinds with enabled cards first, masks numbers, cuts reasons, and offers the buttons of each state', async () => {
    session = await openPage(ROUTES.cards)
    const { page } = session
    await countShown(page, 10)
    const [first] = await sent(session, PATHS.cards)
    expect(first.query).toMatchObject({ 'pagination.page': '1', 'pagination.rows': '10', 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC' })
    expect(queryJsonOf(first)).toEqual({ F_State: '', F_Name: '', F_BankAcctType: '' })
    expect(await titleOf(page)).toBe('银行卡账户')

    const shown = await names(page)
    // The two names at the top are the enabled cards, and the next check finds exactly two badges
    // in the list, so no enabled card sits further down.
    expect(shown.slice(0, 2).map((n) => n.replace('启用中', '').trim())).toEqual(['城东物业管理有限公司', '陈静'])
    expect(shown.filter((n) => n.includes('启用中'))).toHaveLength(2)
    // A long number keeps its first and last four digits around fixed stars, while the eight-digit
    // number and the one with dashes are expected without any.
    for (const [name, no] of [
      ['李明', '6222 **** **** 3445'],
      ['赵磊', '62258801'],
      ['孙丽', '6230-5800-0011'],
    ]) {
      expect(await row(page, name).getByTestId('card-no').innerText()).toBe(no)
    }
    expect(await page.getByText('6222020200112233445').count(), 'a whole card number on the page').toBe(0)
    // The expected reason stops in mid-sentence after 16 characters, which is where the list cuts
    // it.
    expect(await row(page, '王芳').getByTestId('card-reason').innerText()).toBe('持卡人姓名与身份证号码不一致，请')
    expect(await row(page, '李明').getByTestId('card-tag').innerText()).toBe('待审核')
    expect(await row(page, '王芳').getByTestId('card-tag').innerText()).toBe('未通过')

    await openButtons(page, '李明')
    await openButtons(page, '王芳')
    await openButtons(page, '刘洋')
    // One row's buttons opening leaves the others open.
    expect(await buttons(page, '李明')).toEqual(['查看'])
    // A rejected card can be deleted or edited, a pending one just viewed, and an approved one
    // that is not in use can be enabled.
    expect(await buttons(page, '王芳')).toEqual(['删除', '编辑'])
    expect(await buttons(page, '刘洋')).toEqual(['启用', '查看'])
    expect(await row(page, '李明').locator('.card__action').first().isVisible()).toBe(true)

    // Enabling shows the new state at once, without asking for the list again.
    await row(page, '刘洋').getByRole('button', { name: '启用' }).click()
    await expectText(page, '启用成功')
    const [status] = await sent(session, PATHS.cardStatus)
    const liu = session.server.db.bankCards.find((c) => c.F_CardName === '刘洋')!
    // The request body is the bare id as a JSON string, in quotes, not an object with a field.
    expect(status.body).toBe(JSON.stringify(liu.F_Id))
    expect(liu.F_Status).toBe(1)
    await expect.poll(() => row(page, '刘洋').locator('.card__name').innerText(), WAIT).toContain('启用中')
    expect(await buttons(page, '刘洋')).toEqual(['禁用', '查看'])
    // Still the single request from opening the page, so the new badge and the "禁用" button came
    // from the page's own state.
    expect(session.journal(PATHS.cards)).toHaveLength(1)

    // "查看" of an enterprise account opens its form to view.
    const firstRow = rows(page).first()
    await firstRow.getByRole('button', { name: '操作' }).click()
    await firstRow.getByRole('button', { name: '查看' }).click()
    await waitForHash(page, ROUTES.enterprise)
    const firm = session.server.db.bankCards.find((c) => c.F_BankAcctType === '1' && c.F_Status === 1)!
    // The hash is decoded first because the bank name may be percent-encoded in it; type=true is
    // what opens the form for viewing.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${ROUTES.enterprise}?F_Id=${firm.F_Id}&bankName=${firm.F_BankName}&type=true`)
  })

  it('appends later pages with the filter kept, returns to all states on a pull or a deletion', async () => {
    session = await openPage(ROUTES.cards)
    const { page } = session
    await countShown(page, 10)
    await scrollToEnd(page)
    await countShown(page, 13)
    // sent() waits for exactly two requests, so a page fetched twice would fail here as well.
    const [, second] = await sent(session, PATHS.cards, 2)
    expect(second.query['pagination.page']).toBe('2')

    // More approved cards than one page holds.
    const db = session.server.db
    const model = db.bankCards.find((c) => c.F_CardName === '周强')!
    // The eight copies bring the approved cards to 15, which makes one full page of 10 and a
    // second of 5.
    for (let i = 0; i < 8; i++) db.bankCards.unshift({ ...model, F_Id: `BKNEW${i}`, F_CardName: `新卡${i}`, F_CardNo: `62220000000000000${i}` })
    // Without this the two list requests from above would be counted among those made under the
    // filter.
    session.clearJournal()
    await filterBy(page, '审核已通过')
    await countShown(page, 10)
    await scrollToEnd(page)
    await countShown(page, 15)
    const [byState, nextByState] = await sent(session, PATHS.cards, 2)
    // Both pages must carry state 3; a second page asked for without it would mix other states
    // into the list.
    expect([byState, nextByState].map((e) => [e.query['pagination.page'], queryJsonOf(e).F_State])).toEqual([
      ['1', '3'],
      ['2', '3'],
    ])

    session.clearJournal()
    // The pull gesture has to start from the top of the list, which was left at its end.
    await scrollToEnd(page, 'top')
    await pullDown(page)
    await countShown(page, 10)
    expect(queryJsonOf((await sent(session, PATHS.cards))[0])).toMatchObject({ F_State: '', F_BankAcctType: '' })

    // A deletion made under a filter reloads every state.
    await filterBy(page, '审核未通过')
    await countShown(page, 3)
    session.clearJournal()
    await openButtons(page, '吴敏')
    await row(page, '吴敏').getByRole('button', { name: '删除' }).click()
    // The locator is evaluated on each use, so it serves both the dialog that is cancelled and the
    // one that is confirmed.
    const ask = dialog(page, '您正在删除银行卡，确认删除?')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => ask.count(), WAIT).toBe(0)
    // Read after the dialog has gone, so a request sent by cancelling would show up here.
    expect(session.journal(PATHS.deleteCard)).toHaveLength(0)
    await row(page, '吴敏').getByRole('button', { name: '删除' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expectText(page, '删除成功')
    await sent(session, PATHS.deleteCard)
    const [reload] = await sent(session, PATHS.cards)
    // The list was on the rejected state, yet the reload asks for page 1 with an empty state.
    expect([reload.query['pagination.page'], queryJsonOf(reload).F_State]).toEqual(['1', ''])
    expect(db.bankCards.some((c) => c.F_CardName === '吴敏')).toBe(false)
    await countShown(page, 10)
  })

  it('shows the empty state when no card is in the chosen state', async () => {
    // The second account has no enterprise cards, and type=1 in the route sets both the title and
    // the account type in the query.
    session = await openPage(`${ROUTES.cards}?type=1`, {}, 'other')
    const { page } = session
    expect(await titleOf(page)).toBe('企业银行卡')
    await countShown(page, 0)
    await expectText(page, '没有更多数据')
    expect(queryJsonOf((await sent(session, PATHS.cards))[0]).F_BankAcctType).toBe('1')
  })
})
