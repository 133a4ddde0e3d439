/*
 * Drives the tariff endpoints through signed clients and checks the answers, the rows in
 * server.db, or both. Writers answer no key, so a test that stores a tariff finds it again by name
 * through listOf and uses the row's F_Id for the next read, save or deletion. A second client,
 * signed in as 'other', shows that the account rule holds for reading, choosing, saving and
 * deleting. Several cases lean on seeded data: a type 5 tariff, tariffs of both kinds, and a meter
 * that already charges by one.
 */
import { describe, expect, it } from 'vitest'
import { signedClient, useServer } from '../testing'

const { server } = useServer()

const SELECT = '/api/BaseParamManage/PriceInfo/GetSelectJson'

describe('tariff options', () => {
  it.each([
    ['1', [4, 5, 6]],
    [2, [1, 2, 7]],
  ])('offers the account’s tariffs of kind %s only', async (funType, types) => {
    const main = signedClient(server)
    // An empty cusId stands for the signed-in account. The kind is sent once as text and once as a
    // number, and both must find their entry in the type table. The handler does not read
    // metertype.
    const { body } = await main.get<{ F_PriceType: number; F_CusId: string }[]>(SELECT, { funType, cusId: '', metertype: '11' })
    expect(body.status).toBe(200)
    expect(body.response.length).toBeGreaterThan(0)
    // Sets ignore how many tariffs share a type but need at least one of each, so kind 1 passes
    // only if the account holds tariffs of types 4, 5 and 6.
    expect(new Set(body.response.map((r) => r.F_PriceType))).toEqual(new Set(types))
    expect(body.response.every((r) => r.F_CusId === main.session.cusId)).toBe(true)
  })

  it('offers nothing of another account', async () => {
    const main = signedClient(server)
    const other = signedClient(server, 'other')
    // Asking for a foreign account is answered with an empty list, not with a failure.
    const { body } = await main.get<unknown[]>(SELECT, { funType: 1, cusId: other.session.cusId })
    expect(body.response).toEqual([])
  })
})

const BASE = '/api/BaseParamManage/PriceInfo/'
type Row = Record<string, unknown> & { F_Id: string; F_PriceName: string; F_PriceType: number }

/**
 * Sends the type twice, plainly and inside queryJson; the handler takes the plain one first and
 * falls back to the other. The list is one page of up to 50 rows.
 */
async function listOf(client: ReturnType<typeof signedClient>, type: number): Promise<Row[]> {
  const { body } = await client.get<{ data: Row[]; dataCount: number }>(`${BASE}GetGridJson`, {
    'pagination.page': 1,
    'pagination.rows': 50,
    'pagination.sort': 'F_PriceName',
    'pagination.order': 'DESC',
    PriceType: type,
    queryJson: JSON.stringify({ PriceType: type }),
  })
  expect(body.status).toBe(200)
  return body.response.data
}

describe('tariff list and record', () => {
  it('lists the account’s tariffs of one type, and answers a record with numbers and the server’s date', async () => {
    const main = signedClient(server)
    const rows = await listOf(main, 5)
    // The match is exact, so a second type 5 tariff seeded for this account would break it.
    expect(rows.map((r) => r.F_PriceName)).toEqual(['阶梯水价'])
    const { body } = await main.get<Row>(`${BASE}GetFormJson`, { keyValue: rows[0].F_Id })
    expect(body.response).toMatchObject({ F_PriceType: 5, F_EffectiveDate: '2024年1月1日', F_Divid1: 10, F_Divid2: 20, F_Divid3: 20, F_Price3: 5.6 })
    // Another account's key reads as not found.
    const other = signedClient(server, 'other')
    // GetMultiPriceInfo shares its handler with GetFormJson, so this call covers the account rule
    // for both routes.
    expect((await other.get(`${BASE}GetMultiPriceInfo`, { keyValue: rows[0].F_Id })).body).toMatchObject({ status: 400, msg: '未找到价格信息' })
  })
})

describe('tariff writers', () => {
  // Each row holds the action, the form and the fields expected in storage. '2.5' becomes 2.5 and
  // '2026-03-05' becomes '2026年3月5日'. For SubmitMultiPrice, F_Price31 of 0.6 lands in F_Price1,
  // and the F_Divid2 left out reads 0.
  it.each([
    ['SubmitForm', { F_PriceName: '新水价', F_PriceType: '4', F_LadderType: 1, F_EffectiveDate: '2026-03-05', firstRate: 2, F_BasePrice1: '2.5', F_AdditionalPrice1: '0.3', F_Price1: 2.8 }, { F_PriceType: 4, F_EffectiveDate: '2026年3月5日', F_BasePrice1: 2.5, F_Price1: 2.8 }],
    ['SubmitMultiPrice', { F_PriceName: '峰谷', F_PriceType: '2', F_EffectiveDate: '2026-12-31', F_Divid1: 100, tapCount: 2, F_Price31: 0.6, F_Price32: 0.7, F_Price11: 1.2 }, { F_PriceType: 2, tapCount: 2, F_Divid1: 100, F_Divid2: 0, F_Price1: 0.6, F_Price2: 0.7, F_Price11: 1.2 }],
    ['SubmitZJ4GPrice', { F_PriceName: '导轨', F_PriceType: '7', F_LadderType: 2, F_EffectiveDate1: '2026-03-15', F_IsUseEffectiveDate1: true, Fare1: 1, F_Price11: 1 }, { F_PriceType: 7, F_LadderType: 2, F_EffectiveDate: null, F_EffectiveDate1: '2026年3月15日', F_IsUseEffectiveDate1: true, F_EffectiveDate2: null, F_Price11: 1 }],
  ])('%s stores a new tariff of its type, and saves it again under its key', async (action, form, stored) => {
    const main = signedClient(server)
    expect((await main.post(BASE + action, form)).body.status).toBe(200)
    const row = (await listOf(main, Number(form.F_PriceType))).find((r) => r.F_PriceName === form.F_PriceName)!
    expect(row).toMatchObject({ ...stored, F_CusId: main.session.cusId })
    // Only the SubmitZJ4GPrice form sends Fare1, so the check bites in that case: a form field
    // that is no tariff column must not reach the row.
    expect(row).not.toHaveProperty('Fare1')
    // The whole stored row goes back with its F_Id, which takes the update branch. The writer must
    // therefore accept its own output, such as the date '2026年3月5日', and arrive at the same values
    // again.
    expect((await main.post(BASE + action, { ...row, F_PriceName: `${form.F_PriceName}2` })).body.status).toBe(200)
    const again = (await main.get<Row>(`${BASE}GetFormJson`, { keyValue: row.F_Id })).body.response
    expect(again).toMatchObject({ ...stored, F_PriceName: `${form.F_PriceName}2` })
  })

  // The forms fail on different rules: a type that belongs to another writer, a well-shaped date
  // that is no real day (30 February), or a key that matches no tariff. The last one has to pass
  // parsing first, since the key is looked up only afterwards.
  it.each([
    ['SubmitForm', { F_PriceName: ' ', F_PriceType: '4' }, '请填写价格名称'],
    ['SubmitForm', { F_PriceName: '多', F_PriceType: '2' }, '价格类型不正确'],
    ['SubmitMultiPrice', { F_PriceName: '多', F_PriceType: '7' }, '价格类型不正确'],
    ['SubmitForm', { F_PriceName: '价', F_PriceType: '5', F_Divid1: 'abc' }, '分界点格式不正确'],
    ['SubmitForm', { F_PriceName: '价', F_PriceType: '4', F_BasePrice1: '-1' }, '价格不能为负数'],
    ['SubmitForm', { F_PriceName: '价', F_PriceType: '4', F_EffectiveDate: '2026-02-30' }, '结算日期格式不正确'],
    ['SubmitForm', { F_Id: 'nope', F_PriceName: '价', F_PriceType: '4' }, '未找到价格信息'],
  ])('%s refuses %j', async (action, form, msg) => {
    const main = signedClient(server)
    const before = server.db.prices.length
    expect((await main.post(BASE + action, form)).body).toMatchObject({ status: 400, success: false, msg })
    expect(server.db.prices.length).toBe(before)
  })

  it('keeps another account’s tariff and the type of a stored one', async () => {
    const main = signedClient(server)
    const other = signedClient(server, 'other')
    const [water] = await listOf(main, 4)
    expect((await other.post(`${BASE}SubmitForm`, { ...water, F_PriceName: '改' })).body.msg).toBe('未找到价格信息')
    // Type 6 is one SubmitForm accepts for a new tariff, so the refusal comes from the comparison
    // with the stored type 4.
    expect((await main.post(`${BASE}SubmitForm`, { ...water, F_PriceType: '6' })).body.msg).toBe('不能修改价格类型')
    expect(server.db.prices.find((p) => p.F_Id === water.F_Id)).toMatchObject({ F_PriceName: water.F_PriceName, F_PriceType: 4 })
  })

  it('renames the tariff on the meters that charge by it', async () => {
    const main = signedClient(server)
    const meter = server.db.meters.find((m) => m.F_CusId === main.session.cusId && m.F_PriceID)!
    const row = (await main.get<Row>(`${BASE}GetFormJson`, { keyValue: meter.F_PriceID })).body.response
    // A writer refuses types that are not its own, so the action has to follow the type of
    // whichever tariff the meter uses.
    const action = row.F_PriceType === 2 ? 'SubmitMultiPrice' : row.F_PriceType === 7 ? 'SubmitZJ4GPrice' : 'SubmitForm'
    expect((await main.post(BASE + action, { ...row, F_PriceName: '改名后' })).body.status).toBe(200)
    // The meter is the server's own row, changed in place by the save, so it needs no second read.
    expect(meter.F_PriceName).toBe('改名后')
  })
})

describe('tariff deletion', () => {
  it('deletes an unused tariff by its key as JSON text, and refuses one a meter still uses', async () => {
    const main = signedClient(server)
    await main.post(`${BASE}SubmitForm`, { F_PriceName: '待删', F_PriceType: '6', F_BasePrice1: 1 })
    const fresh = (await listOf(main, 6)).find((r) => r.F_PriceName === '待删')!
    const used = server.db.meters.find((m) => m.F_CusId === main.session.cusId && m.F_PriceID)!.F_PriceID
    // JSON.stringify puts the id in double quotes, which the handler strips before the lookup.
    expect((await main.post(`${BASE}DeleteForm`, JSON.stringify(used))).body).toMatchObject({ status: 400, msg: '该价格正在被表具使用，不能删除' })
    expect(server.db.prices.some((p) => p.F_Id === used)).toBe(true)
    // Another account cannot delete it either.
    expect((await signedClient(server, 'other').post(`${BASE}DeleteForm`, JSON.stringify(fresh.F_Id))).body.msg).toBe('未找到价格信息')
    expect((await main.post(`${BASE}DeleteForm`, JSON.stringify(fresh.F_Id))).body).toMatchObject({ status: 200, msg: '删除成功' })
    expect((await listOf(main, 6)).some((r) => r.F_Id === fresh.F_Id)).toBe(false)
  })
})
