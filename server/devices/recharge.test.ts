/*
 * Posts top-ups to the server and then looks at the stored meter and its charge records, not just
 * at the reply. The cases that use the fee mode 4 meter count on its seeded balance of 88.8, so
 * each test has to start from fresh data.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'
import { METERS, OTHER_METERS } from './fixtures'
import type { MeterRow } from './types'

const RECHARGE = '/api/BusinessCharge/Recharge/SubmitForm'

const { server, main } = useServer(['main'])

/**
 * Returns the server's own row, so a meter fetched before a request shows the new balance
 * afterwards.
 */
const meterOf = (id: string): MeterRow => server.db.meters.find((m) => m.F_Id === id)!
const chargesOf = (id: string) => server.db.rechargeRecords.filter((r) => r.F_MeterId === id)

describe('top-up through the server', () => {
  it('credits the balance and writes one charge record per request, with a typed amount as text', async () => {
    const id = METERS.feeMode4.id
    const before = chargesOf(id).length
    const reply = await main.post(RECHARGE, { F_MeterID: id, F_RechargeMode: 1, F_RechargeMoney: '12.5' })
    expect(reply.body).toMatchObject({ status: 200, msg: '充值成功' })
    // 88.8 + 12.5 = 101.3, and the second top-up of 25 brings it to 126.3. The charge record's
    // F_ThisReserve is the balance after the top-up.
    expect(meterOf(id).F_Balance).toBe(101.3)
    const charges = chargesOf(id)
    expect(charges.length).toBe(before + 1)
    expect(charges.at(-1)).toMatchObject({ F_RechargeType: 1, F_RechargeMode: 1, F_RechargeModeName: '现金', F_RechargeMoney: 12.5, F_ThisReserve: 101.3 })
    await main.post(RECHARGE, { F_MeterID: id, F_RechargeMode: 1, F_RechargeMoney: 25 })
    expect(meterOf(id).F_Balance).toBe(126.3)
    expect(chargesOf(id).length).toBe(before + 2)
  })

  it('credits a meter that keeps its balance in units at the unit price', async () => {
    const meter = meterOf(METERS.k7.id)
    const price = server.db.prices.find((p) => p.F_Id === meter.F_PriceID)!
    // Copied as a number before the request, because the row itself changes.
    const start = meter.F_Balance
    await main.post(RECHARGE, { F_MeterID: meter.F_Id, F_RechargeMode: 1, F_RechargeMoney: 50 })
    expect(meter.F_Balance).toBeCloseTo(start + 50 / Number(price.F_Price1), 2)
  })

  // Numbers and text go through the same check; 1.234 fails because amounts stop at two decimals.
  it.each([
    ['nothing', 0, '充值金额不正确'],
    ['typed zeros', '0.00', '充值金额不正确'],
    ['a negative amount', -5, '充值金额不正确'],
    ['three decimals', '1.234', '充值金额不正确'],
    ['a lone point', '.', '充值金额不正确'],
    ['no amount', '', '充值金额不正确'],
  ])('refuses %s and changes nothing', async (_, money, msg) => {
    const id = METERS.feeMode4.id
    const before = chargesOf(id).length
    const reply = await main.post(RECHARGE, { F_MeterID: id, F_RechargeMode: 1, F_RechargeMoney: money })
    expect(reply.body).toMatchObject({ status: 400, msg })
    expect(meterOf(id).F_Balance).toBe(88.8)
    expect(chargesOf(id).length).toBe(before)
  })

  it('refuses an unknown pay way, and a meter of another account', async () => {
    expect((await main.post(RECHARGE, { F_MeterID: METERS.feeMode4.id, F_RechargeMode: 9, F_RechargeMoney: 25 })).body).toMatchObject({ msg: '支付方式不正确' })
    const other = meterOf(OTHER_METERS.elec.id)
    const balance = other.F_Balance
    // A foreign meter is reported as not found, and its balance must not move.
    expect((await main.post(RECHARGE, { F_MeterID: other.F_Id, F_RechargeMode: 1, F_RechargeMoney: 25 })).body).toMatchObject({ msg: '未找到该表具' })
    expect(other.F_Balance).toBe(balance)
  })
})
