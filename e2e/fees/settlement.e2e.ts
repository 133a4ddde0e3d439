// Fee settlement: the amount the page works out, and a second settlement made on the same page.
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, type AppSession } from '../harness'
import { expectNotice, waitForHash } from '../devices/helpers'
import { TAP_GUARD_MS } from '../faultMatrix'
import { FEE_PATHS, lastBody, openFeePage, pickDate, ROUTES, shown } from './helpers'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

/** The settlement page of the first seeded fee, its price and paid-until date set first. */
async function openSettlement(price: string, paidUntil: string) {
  const s = await openFeePage(ROUTES.collection, { clock: true })
  const fee = s.server.db.feeAssignments[0]
  s.server.db.feeItems.find((f) => f.F_Id === fee.F_FareId)!.F_Price = price
  fee.F_LastPayDate = paidUntil
  const household = s.server.db.households.find((h) => h.F_Id === fee.F_UserId)!
  await openRoute(s.page, `${ROUTES.settle}?id=${fee.F_Id}`)
  await waitForHash(s.page, `${ROUTES.settle}?id=${fee.F_Id}`)
  await expect.poll(() => paidShown(s)).toBe(paidUntil)
  return { s, fee, household }
}

const paidShown = (s: AppSession) => shown(s.page, 'settle-paid-until').locator('input').inputValue()
const amount = (s: AppSession) => s.page.getByPlaceholder('请输入结算金额')
const ymd = (date: string) => date.split('-') as [string, string, string]

async function settleTo(s: AppSession, end: string, expected: string): Promise<void> {
  await pickDate(s, 'F_EndMonth', ymd(end))
  await expect.poll(() => amount(s).inputValue()).toBe(expected)
  const sent = s.journal(FEE_PATHS.settle).length
  await s.page.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => s.journal(FEE_PATHS.settle).length).toBe(sent + 1)
}

describe('fee settlement', () => {
  it('counts a second settlement on the same page from the date just settled', async () => {
    const { s, fee, household } = await openSettlement('1.8', '2026-11-01')
    session = s
    const before = household.F_Balance
    // 61 days: three months.
    await settleTo(s, '2027-01-01', '5.4000')
    await expectNotice(s.page, '操作成功')
    await expect.poll(() => paidShown(s)).toBe('2027-01-01')
    // The operator picks the next date after the tap guard's two seconds.
    await s.page.clock.runFor(TAP_GUARD_MS)
    // 31 days from there: two months, not four from the first paid-until date.
    await settleTo(s, '2027-02-01', '3.6000')
    await expect.poll(() => fee.F_LastPayDate).toBe('2027-02-01')
    expect(lastBody(s, FEE_PATHS.settle)).toMatchObject({ SettleMoney: '3.6000', F_EndMonth: '2027-02-01', SettletType: '0' })
    expect(household.F_Balance).toBeCloseTo(before - 9, 2)
  })

  it.each([
    // 85 days, three months at 12.345: 37.035, to the cent 37.04.
    ['12.345', '2026-04-10', '37.0400', '操作成功', 1],
    // 30 days, one month at 0.125: 0.13.
    ['0.125', '2026-02-14', '0.1300', '操作成功', 1],
    // No month at all: the server answers that the fee is paid until that date, and nothing is booked.
    ['12.345', '2026-01-15', '0.0000', '该费用已结算至此日期', 0],
  ])('at %s a month from 2026-01-15 to %s sends %s as worked out; the server answers %s', async (price, end, money, answer, booked) => {
    const { s, fee } = await openSettlement(price, '2026-01-15')
    session = s
    await settleTo(s, end, money)
    expect(lastBody(s, FEE_PATHS.settle)).toMatchObject({ SettleMoney: money, F_EndMonth: end })
    await expectNotice(s.page, answer)
    expect(s.server.db.feeSettlements.filter((r) => r.F_UserFareId === fee.F_Id)).toHaveLength(booked)
  })
})
