/*
 * Pays into meters through the server and follows each payment from the page to the request body
 * and the server's data. A test opens the device list, moves to the payment page with `openTopUp`,
 * takes the preselected amount or sets another, and submits. Faults are set on the session just
 * before the submit they are meant for. The session is a module variable closed after each test,
 * so the tests must not run side by side.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from '../harness'
import { METERS } from '../../server/devices/fixtures'
import { expectNotice, openDevices, openLogOfDetails, waitForHash } from '../devices/helpers'
import { TAP_GUARD_MS } from '../faultMatrix'
import { amountLine, busy, customInput, openTopUp, PRICE, rechargeBodies, submit, tile } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const meterOf = (s: AppSession, id: string) => s.server.db.meters.find((m) => m.F_Id === id)!
/**
 * `filter` builds a new array on each call, so a result taken before a payment does not grow with
 * it.
 */
const chargesOf = (s: AppSession, id: string) => s.server.db.rechargeRecords.filter((r) => r.F_MeterId === id)

describe('top-up through the server', () => {
  it('credits a typed amount once, and the details and charge log show it', async () => {
    session = await openDevices()
    const id = METERS.feeMode4.id
    const before = chargesOf(session, id).length
    const page = await openTopUp(session, METERS.feeMode4.addr)
    // The tile of 25 is ticked before anything is tapped, so submitting at once pays 25.
    expect(await tile(page, 25).getAttribute('aria-checked')).toBe('true')
    await customInput(page).fill('12.5')
    await expect.poll(() => amountLine(page).textContent()).toBe('12.5')
    // Typing moves no tick.
    expect(await tile(page, 25).getAttribute('aria-checked')).toBe('true')
    await submit(page).click()
    await expectNotice(page, '充值成功！')
    await busy(page).waitFor({ state: 'hidden' })
    // The typed amount goes out as the string '12.5', and it replaces the ticked 25 instead of
    // adding to it.
    expect(rechargeBodies(session)).toEqual([{ F_MeterID: id, F_RechargeMode: 1, F_RechargeMoney: '12.5' }])
    // The meter starts at 88.8, and 88.8 + 12.5 = 101.3.
    expect(meterOf(session, id).F_Balance).toBe(101.3)
    expect(chargesOf(session, id).length).toBe(before + 1)
    // The amount stays, and the details read the new balance when shown again.
    expect(await customInput(page).inputValue()).toBe('12.5')
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/EquipmentDetail')
    // The details show two decimals, while the charge log below gives the same balance as 101.3.
    await expect.poll(() => page.getByTestId('meter-balance').textContent()).toBe('101.30元')
    await openLogOfDetails(page, 'charges')
    // The new charge is expected at the top of the log, so the first visible row is the one to
    // read.
    const first = page.getByTestId('log-row').filter({ visible: true }).first()
    await expect.poll(() => first.textContent()).toContain('+￥12.5')
    expect(await first.textContent()).toContain('本次余额：101.3元')
  })

  it('pays a tile as a number, a zero typed amount as the tile, and each tap after the tap guard as a new top-up', async () => {
    // Puts the page on a controlled clock, which `runFor` below needs to get past the tap guard
    // without really waiting.
    session = await openDevices({ clock: true })
    const id = METERS.feeMode4.id
    const page = await openTopUp(session, METERS.feeMode4.addr)
    await customInput(page).fill('7')
    await tile(page, 50).click()
    // Tapping a tile clears the typed amount, so the two can never compete for the sum to pay.
    expect(await customInput(page).inputValue()).toBe('')
    // A typed zero counts as no amount at all, and the line falls back to the ticked tile of 50.
    await customInput(page).fill('0.00')
    await expect.poll(() => amountLine(page).textContent()).toBe('50')
    await submit(page).click()
    await expectNotice(page, '充值成功！')
    await busy(page).waitFor({ state: 'hidden' })
    // A tap within two seconds of the success would be a double tap.
    await page.clock.runFor(TAP_GUARD_MS)
    await submit(page).click()
    // The `!` is needed because TypeScript forgets inside a callback that the outer variable has
    // been assigned.
    await expect.poll(() => rechargeBodies(session!).length).toBe(2)
    expect(rechargeBodies(session)).toEqual([
      { F_MeterID: id, F_RechargeMode: 1, F_RechargeMoney: 50 },
      { F_MeterID: id, F_RechargeMode: 1, F_RechargeMoney: 50 },
    ])
    // Both payments are credited: 88.8 + 50 + 50 = 188.8.
    await expect.poll(() => meterOf(session!, id).F_Balance).toBe(188.8)
  })

  it('shows the quantity at the unit price, none for an amount that cannot be sent, and hides it for a tariff without one', async () => {
    session = await openDevices()
    const meter = meterOf(session, METERS.k7.id)
    const tariff = session.server.db.prices.find((p) => p.F_Id === meter.F_PriceID)!
    tariff.F_PriceType = 1
    // The price makes the quantities easy to follow: the preselected 25 at 0.5 gives 50.00, and a
    // typed 3 gives 6.00. The row must be changed before the page opens and asks for the price.
    tariff.F_Price1 = 0.5
    const page = await openTopUp(session, METERS.k7.addr)
    const fact = page.getByTestId('pay-fact')
    await expect.poll(() => fact.textContent()).toContain('到账电量:50.00度')
    expect(await fact.textContent()).toContain('单价0.5元/度')
    expect(session.journal(PRICE).at(-1)!.query).toEqual({ keyValue: meter.F_PriceID })
    await customInput(page).fill('3')
    await expect.poll(() => fact.textContent()).toContain('到账电量:6.00度')
    // An amount that cannot be sent buys no quantity.
    for (const typed of ['-5', '1.234', '.']) {
      await customInput(page).fill(typed)
      await expect.poll(() => fact.textContent()).toContain('到账电量:--度')
    }

    // The open page already has its price, so the test goes back and enters again to make it ask
    // for the changed tariff.
    tariff.F_PriceType = 2
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/EquipmentDetail')
    await page.getByTestId('action-grid').getByRole('button').filter({ hasText: '充值' }).click()
    await waitForHash(page, '/pages/pay/payForWaterRate')
    // Waiting for the second price request makes sure that the page is working with the new tariff
    // when the quantity is found missing.
    await expect.poll(() => session!.journal(PRICE).length).toBe(2)
    await submit(page).click()
    await expectNotice(page, '充值成功！')
    // `count` does not wait, so it is read only after the top-up has succeeded and the page has
    // settled.
    expect(await page.getByTestId('pay-fact').filter({ visible: true }).count()).toBe(0)
  })

  it('refuses an amount with three decimals without sending, and shows the refusal of the server', async () => {
    session = await openDevices()
    const page = await openTopUp(session, METERS.feeMode4.addr)
    await customInput(page).fill('1.234')
    await submit(page).click()
    await expectNotice(page, '请输入正确的充值金额')
    expect(rechargeBodies(session)).toEqual([])
    // Emptying the field brings back the ticked tile, an amount that can be sent, so the next
    // submit gets as far as the server's refusal.
    await customInput(page).fill('')
    session.fault({ path: '/api/BusinessCharge/Recharge/SubmitForm', envelope: { status: 400, success: false, msg: '余额超限', response: null } })
    await submit(page).click()
    await expectNotice(page, '余额超限')
    await busy(page).waitFor({ state: 'hidden' })
    // The injected refusal stands in for the real handler, so the balance keeps its starting
    // value.
    expect(meterOf(session, METERS.feeMode4.id).F_Balance).toBe(88.8)
  })

  it('tells the operator to check the meter when the reply is lost, and sends nothing again by itself', async () => {
    session = await openDevices()
    const page = await openTopUp(session, METERS.feeMode4.addr)
    session.fault({ path: '/api/BusinessCharge/Recharge/SubmitForm', drop: 'mid-reply' })
    await submit(page).click()
    await expectNotice(page, '充值结果未知')
    await busy(page).waitFor({ state: 'hidden' })
    // After a lost reply the payment may already have been credited, so a second request could
    // charge the customer twice.
    expect(rechargeBodies(session).length).toBe(1)
  })
})
