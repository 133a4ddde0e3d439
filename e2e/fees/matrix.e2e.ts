/*
 * Puts the requests of the fee pages through the shared fault matrix, one entry per request. In an
 * entry, `reach` opens a session and stops just short of the request, `act` sends it, and
 * `succeeded` checks the page's answer and, where records are written, the server's data. The
 * `sends` part names the control that is tapped and, for most saves, a count of records that shows
 * whether a request took effect. The entries share no session: whatever `act` and `succeeded` need
 * is looked up again from the session they are given.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { faultMatrix, NO_ABORT } from '../faultMatrix'
import { openRoute, type AppSession, type StartOptions } from '../harness'
import { expectNotice, modal, waitForHash } from '../devices/helpers'
import { swipeOpen } from '../prices/helpers'
import { FEE_PATHS, householdNamed, noBusyOverlay, openFeePage, pickDate, pickOption, ROUTES, shown } from './helpers'

/**
 * The amount doubles as the mark by which `payments` finds its records, so it must differ from the
 * amounts already booked for this household.
 */
const PAYMENT = '7.77'
/** What the page says of a payment or a settlement whose reply never came. */
const UNKNOWN = { payment: '缴费结果未知，请先查看余额变动，确认未到账再缴费', settlement: '结算结果未知，请先查看已缴费日期，确认未结算再提交' }

/**
 * Takes the name first and the page later, because `control` is a function of the page and not a
 * finished locator.
 */
const button = (name: string) => (page: Page) => page.getByRole('button', { name })
/**
 * The delete request leaves from the dialog's button, not from the card's, so this is the control
 * that the delete entry watches.
 */
const confirm = (page: Page) => modal(page).getByRole('button', { name: '确定' })
/**
 * Counts the household's balance records of exactly this amount. The field is filled with the text
 * '7.77' while the record holds a number, hence the conversion before the strict comparison.
 */
const payments = (s: AppSession) => s.server.db.balanceRecords.filter((r) => r.F_UserId === householdNamed(s, '李明远').F_Id && r.F_AmountMoney === Number(PAYMENT)).length

/**
 * Fills in only the name and the price. `succeeded` finds the item by this same name, so the two
 * must change together.
 */
async function newItem(options: StartOptions): Promise<AppSession> {
  const s = await openFeePage(ROUTES.editor, options)
  await s.page.getByPlaceholder('请输入费用名称').fill('矩阵费用')
  await s.page.getByPlaceholder('请输入单价').fill('3')
  return s
}

async function itemList(options: StartOptions): Promise<AppSession> {
  const s = await openFeePage(ROUTES.items, options)
  // A card on the page shows that the list has come, and the overlay must be gone as well before a
  // tap can reach the list.
  await shown(s.page, 'fee-item').first().waitFor()
  await noBusyOverlay(s.page)
  return s
}

async function deleteSpare(s: AppSession): Promise<void> {
  const card = shown(s.page, 'fee-item').filter({ hasText: '公共照明电费' })
  // The card is swiped open before its delete button is tapped. The request goes out only after
  // the dialog is confirmed too.
  await swipeOpen(s.page, card)
  await card.getByRole('button', { name: '删除' }).click()
  await modal(s.page).getByRole('button', { name: '确定' }).click()
}

async function params(options: StartOptions): Promise<AppSession> {
  const s = await openFeePage(ROUTES.params, options)
  // 48 is the stored cut-off time, so seeing it proves that the load has ended. A submit before
  // that is turned away by the page and would send nothing.
  await expect.poll(() => s.page.getByPlaceholder('最低输入24小时').first().inputValue()).toBe('48')
  return s
}

/** The assignment's second step with the first household ticked. */
async function assignOne(options: StartOptions): Promise<AppSession> {
  const s = await openFeePage(ROUTES.assign, options)
  await pickOption(s, 'FareList', '公共照明电费')
  await pickDate(s, 'StartMonth', ['2024', '01', '01'])
  await pickDate(s, 'EndMonth', ['2024', '02', '01'])
  await s.page.getByRole('button', { name: '下一步' }).click()
  await shown(s.page, 'assign-row').first().click()
  // The save counts ticked households, so the tick has to be in force before `act` taps save.
  await expect.poll(() => shown(s.page, 'assign-row').first().getAttribute('aria-checked')).toBe('true')
  return s
}

async function account(options: StartOptions): Promise<AppSession> {
  const s = await openFeePage(ROUTES.collection, options)
  const li = householdNamed(s, '李明远')
  // The household's id is known only from the running session's data, so a fee page is opened
  // first and the account page then by its id.
  await openRoute(s.page, `${ROUTES.account}?id=${li.F_Id}`)
  await waitForHash(s.page, `${ROUTES.account}?id=${li.F_Id}`)
  // The name shows that the household has loaded; the amount is typed only after that.
  await expect.poll(() => shown(s.page, 'account-name').locator('input').inputValue()).toBe('李明远')
  await s.page.getByPlaceholder('请输入收费金额').fill(PAYMENT)
  return s
}

/** The settlement of the first seeded fee of a household, an end date picked. */
async function settlement(options: StartOptions): Promise<AppSession> {
  const s = await openFeePage(ROUTES.collection, options)
  // `succeeded` reads the same index again, so both must point at the same assignment.
  const fee = s.server.db.feeAssignments[0]
  await openRoute(s.page, `${ROUTES.settle}?id=${fee.F_Id}`)
  await waitForHash(s.page, `${ROUTES.settle}?id=${fee.F_Id}`)
  // The fee starts out with its start month as the paid-until date. Waiting for it makes sure that
  // the end date is picked on a loaded page.
  await expect.poll(() => shown(s.page, 'settle-paid-until').locator('input').inputValue()).toBe(fee.F_StartMonth)
  await pickDate(s, 'F_EndMonth', ['2098', '01', '01'])
  // The page works out the amount after the date is picked. Submitting while the field is still
  // empty would not be the settlement meant here.
  await expect.poll(() => s.page.getByPlaceholder('请输入结算金额').inputValue()).not.toBe('')
  return s
}

faultMatrix('fees', [
  {
    name: 'fee item save',
    reach: newItem,
    act: (s) => s.page.getByRole('button', { name: '提交' }).click(),
    paths: [FEE_PATHS.saveItem],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    async succeeded(s) {
      await expectNotice(s.page, '操作成功')
      await waitForHash(s.page, '/pages/Home/index')
      // Exactly one item may bear the name; two would mean that a failed attempt was stored as
      // well as the repeated one.
      expect(s.server.db.feeItems.filter((f) => f.F_FareName === '矩阵费用')).toHaveLength(1)
    },
    sends: { control: button('提交'), effects: (s) => s.server.db.feeItems.length },
  },
  {
    name: 'fee item delete',
    reach: itemList,
    act: deleteSpare,
    paths: [FEE_PATHS.deleteItem],
    abortMs: NO_ABORT,
    texts: { refusedBare: '删除失败' },
    // `void` drops the result of the notice check, so that the function resolves to nothing.
    succeeded: async (s) => void (await expectNotice(s.page, '删除成功！')),
    sends: { control: confirm, effects: (s) => s.server.db.feeItems.length },
  },
  {
    name: 'fee item search',
    reach: itemList,
    // No search text is entered, so the tap asks for the plain list again.
    act: (s) => s.page.getByTestId('fee-search').click(),
    paths: [FEE_PATHS.items],
    abortMs: NO_ABORT,
    // A failed search reports in the line at the end of the list and not in a notice, so the
    // message is looked for there.
    messageIn: (page, text) => page.getByTestId('load-more').filter({ visible: true, hasText: text }),
    succeeded: (s) => shown(s.page, 'fee-item').first().waitFor(),
  },
  {
    name: 'arrears settings save',
    reach: params,
    // Nothing is edited after the load, so the stored settings are sent back. With no new record
    // to expect, the entry gives no `effects` count.
    act: (s) => s.page.getByRole('button', { name: '提交' }).click(),
    paths: [FEE_PATHS.saveParams],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    succeeded: async (s) => void (await expectNotice(s.page, '操作成功')),
    sends: { control: button('提交'), tapGuard: true },
  },
  {
    name: 'household search',
    reach: async (options) => {
      const s = await openFeePage(ROUTES.collection, options)
      await shown(s.page, 'collection-row').first().waitFor()
      await noBusyOverlay(s.page)
      return s
    },
    act: (s) => s.page.getByTestId('collection-search').click(),
    paths: [FEE_PATHS.households],
    abortMs: NO_ABORT,
    // As with the fee items, the failure shows in the list's own last line.
    messageIn: (page, text) => page.getByTestId('load-more').filter({ visible: true, hasText: text }),
    succeeded: (s) => shown(s.page, 'collection-row').first().waitFor(),
    cannot: { refused: 'a refusal shows the list\'s own failure line, not its msg: the cell of a refusal without msg is that case (the collection scenario checks it)' },
  },
  {
    name: 'fee assignment save',
    reach: assignOne,
    act: (s) => s.page.getByRole('button', { name: '保存' }).click(),
    paths: [FEE_PATHS.assign],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    async succeeded(s) {
      // The 1 in the text is the single household ticked by `assignOne`; with two ticks the text
      // would have to change.
      await expectNotice(s.page, '已为1户分配费用')
      await waitForHash(s.page, '/pages/Home/index')
    },
    sends: { control: button('保存'), effects: (s) => s.server.db.feeAssignments.length },
  },
  {
    name: 'payment',
    reach: account,
    act: (s) => s.page.getByRole('button', { name: '充值/缴费' }).click(),
    paths: [FEE_PATHS.pay],
    abortMs: NO_ABORT,
    texts: { network: UNKNOWN.payment, refusedBare: '操作失败' },
    async succeeded(s) {
      await expectNotice(s.page, '充值成功')
      // The fault reached no ledger: the tap after it is the only change of the balance.
      expect(payments(s)).toBe(1)
      // Compares against the number's plain text form, so a balance of 92.5 must read "92.5" and
      // not "92.50".
      await expect.poll(() => shown(s.page, 'account-balance').locator('input').inputValue()).toBe(String(householdNamed(s, '李明远').F_Balance))
    },
    sends: { control: button('充值/缴费'), effects: payments, lostReply: UNKNOWN.payment, tapGuard: true },
  },
  {
    name: 'settlement',
    reach: settlement,
    act: (s) => s.page.getByRole('button', { name: '提交' }).click(),
    paths: [FEE_PATHS.settle],
    abortMs: NO_ABORT,
    texts: { network: UNKNOWN.settlement, refusedBare: '操作失败' },
    async succeeded(s) {
      await expectNotice(s.page, '操作成功')
      const fee = s.server.db.feeAssignments[0]
      expect(s.server.db.feeSettlements.filter((r) => r.F_UserFareId === fee.F_Id)).toHaveLength(1)
      // A settlement leaves two traces, a row for the fee and a balance record for its household.
      // One of each shows that it was booked once.
      expect(s.server.db.balanceRecords.filter((r) => r.F_UserId === fee.F_UserId && r.F_FareType === 2)).toHaveLength(1)
    },
    sends: { control: button('提交'), effects: (s) => s.server.db.feeSettlements.length, lostReply: UNKNOWN.settlement, tapGuard: true },
  },
])
