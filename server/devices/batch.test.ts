/*
 * Sends batch requests to the server and reads the outcome straight from its tables. One endpoint
 * serves tariffs and areas, and the presence of F_PriceID decides which change is made. Refusals
 * are checked twice: the message shows which rule applied, and the meters' fields show that
 * nothing was written.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'
import { METERS, OTHER_METERS } from './fixtures'

const BATCH = '/api/BusinessCharge/MeterInfo/SubmitBatchForm'

const { server, main } = useServer(['main'])

const meter = (id: string) => server.db.meters.find((m) => m.F_Id === id)!
const price = (name: string) => server.db.prices.find((p) => p.F_PriceName === name && p.F_CusId === main.session.cusId)!
/** The app sends the same data as body and as query. */
const send = (data: Record<string, string>) => main.post(BATCH, data, data)

const elec = [METERS.offline.id, METERS.postPaid.id, METERS.valveClosed.id]

describe('batch tariff', () => {
  it('gives every listed meter the tariff', async () => {
    const reply = await send({ F_PriceID: price('商业电价').F_Id, keyValue: elec.join(',') })
    expect(reply.body).toMatchObject({ status: 200, msg: '操作成功' })
    for (const id of elec) expect(meter(id)).toMatchObject({ F_PriceID: price('商业电价').F_Id, F_PriceName: '商业电价' })
  })

  it.each([
    ['a water tariff for electricity meters', () => ({ F_PriceID: price('居民水价').F_Id, keyValue: elec.join(',') }), '所选价格与表具类型不符'],
    ['a meter of another account among them', () => ({ F_PriceID: price('商业电价').F_Id, keyValue: [...elec, OTHER_METERS.elec.id].join(',') }), '未找到该表具'],
    ['no meter', () => ({ F_PriceID: price('商业电价').F_Id, keyValue: '' }), '请选择表具'],
  ])('refuses %s and changes no meter', async (_, data, msg) => {
    // In the mixed case the three valid keys come before the foreign one, so a loop that wrote
    // while it checked would already have changed them.
    const before = elec.map((id) => meter(id).F_PriceID)
    expect((await send(data())).body).toMatchObject({ status: 400, msg })
    expect(elec.map((id) => meter(id).F_PriceID)).toEqual(before)
  })
})

describe('batch area', () => {
  it('moves the meters into the area, or to the account itself without an area code', async () => {
    const cusId = main.session.cusId
    expect((await send({ areaCode: '0202', keyValue: elec.join(','), cusId })).body.status).toBe(200)
    for (const id of elec) expect(meter(id)).toMatchObject({ F_AreaCode: '0202', F_AreaName: '西区B座' })
    // An empty code skips the area lookup and clears both fields; the move to 0202 above makes
    // that clearing visible.
    expect((await send({ areaCode: '', keyValue: elec.join(','), cusId })).body.status).toBe(200)
    for (const id of elec) expect(meter(id)).toMatchObject({ F_AreaCode: '', F_AreaName: '' })
  })

  it.each([
    ['an unknown area', { areaCode: '77' }, '区域不存在'],
    ['another account', { cusId: 'C0000000000000000000000000000002' }, '无权操作该账户'],
    ['no area chosen', { cusId: '' }, '请选择区域'],
  ])('refuses %s and moves no meter', async (_, change, msg) => {
    const before = elec.map((id) => meter(id).F_AreaCode)
    // The change is spread last, so it overrides one field of a valid request. An empty cusId is
    // not undefined, so it passes the parameter check and ends at the request to choose an area.
    const reply = await send({ areaCode: '0202', keyValue: elec.join(','), cusId: main.session.cusId, ...change })
    expect(reply.body).toMatchObject({ status: 400, msg })
    expect(elec.map((id) => meter(id).F_AreaCode)).toEqual(before)
  })
})
