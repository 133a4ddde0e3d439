/*
 * Calls the state functions directly on seeded tables, with no server or request in between.
 * Accounts and devices are seeded anew for each test, since the functions change rows in place and
 * append records. The tests cover lookup by account, the effects on a meter and the order of
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { seedAccounts } from '../accounts'
import type { Db } from '../db'
import { METERS, OTHER_METERS } from './fixtures'
import { seedDevices } from './seed'
import { addChargeRecord, addOperRecord, applyEffect, findMeter, findMeterByAddr, newestFirst } from './state'
import type { MeterRow } from './types'

let db: Db

beforeEach(() => {
  db = {} as Db
  // Must run before `seedDevices`, which looks up customer names in `db`.
  seedAccounts(db)
  seedDevices(db)
})

const meter = (id: string) => db.meters.find((m) => m.F_Id === id) as MeterRow

describe('lookups', () => {
  it('find a meter only within its account', () => {
    const cusId = METERS.ble29.cusId
    expect(findMeterByAddr(db, cusId, METERS.ble29.addr)?.F_Id).toBe(METERS.ble29.id)
    expect(findMeter(db, cusId, METERS.ble29.id)?.F_MeterAddr).toBe(METERS.ble29.addr)
    expect(findMeterByAddr(db, cusId, OTHER_METERS.ble29.addr)).toBeUndefined()
    expect(findMeter(db, OTHER_METERS.ble29.cusId, METERS.ble29.id)).toBeUndefined()
    expect(findMeterByAddr(db, cusId, '')).toBeUndefined()
  })
})

describe('effects', () => {
  it.each<[string, string, (m: MeterRow) => void]>([
    // Type 29 keeps its balance in 元, type 11 in kW‧h: the same money buys kW‧h at the tariff's price.
    ['money balance', METERS.ble29.id, (m) => expect(m.F_Balance).toBe(56.78 + 50)],
    ['energy balance', METERS.offline.id, (m) => expect(m.F_Balance).toBeGreaterThan(50)],
  ])('a top-up credits the %s and the total of top-ups', (_, id, check) => {
    const m = meter(id)
    // Sets a known start balance. From 0, a result above 50 needs a unit price under 1 元: at 0.95,
    // 50 元 buys about 52.63.
    m.F_Balance = id === METERS.ble29.id ? 56.78 : 0
    const total = m.F_TotalMoney
    applyEffect(db, m, { kind: 'topUp', amount: 50 })
    check(m)
    expect(m.F_TotalMoney).toBeCloseTo(total + 50, 2)
    expect(m.F_OnlineState).toBe(1)
  })

  it('a parameter set stores fields but never the keys, the owner or the type', () => {
    const m = meter(METERS.ble28.id)
    // Only `F_FeeMode` may get through; `other` is no field of the row, and the `in` check would
    // catch it even if stored as undefined.
    applyEffect(db, m, { kind: 'params', fields: { F_FeeMode: '5', F_Id: 'x', F_CusId: 'x', F_MeterType: '11', F_MeterAddr: 'x', other: 1 } })
    expect(m).toMatchObject({ F_FeeMode: '5', F_Id: METERS.ble28.id, F_CusId: METERS.ble28.cusId, F_MeterType: '28', F_MeterAddr: METERS.ble28.addr })
    expect('other' in m).toBe(false)
  })

  it('records are appended for the meter and come out newest first', () => {
    const m = meter(METERS.noRecords.id)
    // Both operations share this time, so the time alone cannot order them and the one appended
    // later must come first.
    const t = new Date()
    // Adding a record does not credit the meter, so the reserve is expected to equal the balance
    // as it stands.
    const charge = addChargeRecord(db, m, { type: 1, mode: 2, money: 30 }, t)
    const first = addOperRecord(db, m, { order: '充值', type: 1, flag: 1 }, t)
    const second = addOperRecord(db, m, { order: '读取', type: 4, flag: 1 }, t)
    expect(charge).toMatchObject({ F_MeterId: m.F_Id, F_CusId: m.F_CusId, F_RechargeModeName: '微信', F_FactMoney: 30, F_ThisReserve: m.F_Balance })
    const mine = newestFirst(db.meterOpers.filter((r) => r.F_MeterId === m.F_Id))
    expect(mine.map((r) => r.F_Id)).toEqual([second.F_Id, first.F_Id])
  })
})
