/*
 * Posts meter and collector forms to a running test server as two signed-in accounts, then checks
 * both the reply and the rows left in `server.db`. Meter tests start from `meterForm`, change the
 * few fields they are about, and choose the save endpoint by its index in `STEPS`. The second
 * account, `other`, shows that rows of the first cannot be changed through these forms. Several
 * tests add address 202699000001 and an address in use is refused, so each test needs data without
 * the meters added by the one before.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'

const BASE = '/api/BusinessCharge/MeterInfo/'
/**
 * Tests pick by index, so the order matters: 0 and 1 save a water or electricity meter for an
 * existing household, 2 and 3 create the household along with the meter.
 */
const STEPS = ['SubmitFormWater', 'SubmitFormElec', 'SubmitAllFormWater', 'SubmitAllFormElec'] as const
const COLL_SAVE = '/api/BaseParamManage/CollectorInfo/SubmitForm'
const COLL_SELECT = '/api/BaseParamManage/CollectorInfo/GetSelectJson'

const { server, main, other } = useServer(['main', 'other'])

/**
 * These are functions so that the session and rows are read while a test runs, not when the file
 * loads.
 */
const cus = () => main.session.cusId
/**
 * The tests use type 1 for electricity tariffs and type 4 for water tariffs.
 */
const priceOf = (type: number) => server.db.prices.find((p) => p.F_CusId === cus() && p.F_PriceType === type)!
const householdOf = () => server.db.households.find((h) => h.F_CusId === cus())!

/** A new electricity meter for an existing household, as the form sends it. */
const meterForm = (change: Record<string, unknown> = {}) => ({
  F_Id: '',
  F_MeterAddr: '202699000001',
  F_MeterType: '11',
  F_PayType: '1',
  F_CollID: '',
  F_ElectricMeterType: '257',
  F_ProtocolType: null,
  F_IMEI: '',
  F_PriceID: priceOf(1).F_Id,
  F_UserId: householdOf().F_Id,
  F_UserName: householdOf().F_UserName,
  F_CustomerCode: cus(),
  F_Remark: '',
  F_UserCode: '',
  F_Mobile: '',
  F_IDCode: '',
  F_Area: null,
  F_Address: null,
  F_AreaCode: '',
  F_UserType: '1',
  keyValue: '',
  ...change,
})

/**
 * Searches the meters of every account. The address alone is enough as a key, because an address
 * held by another account is refused too.
 */
const stored = (addr: string) => server.db.meters.find((m) => m.F_MeterAddr === addr)

describe('meter form resources', () => {
  it('adds a meter bound to the chosen household, with the names the lists show', async () => {
    const { body } = await main.post(BASE + STEPS[1], meterForm())
    expect(body).toMatchObject({ status: 200 })
    const h = householdOf()
    expect(stored('202699000001')).toMatchObject({
      F_CusId: cus(),
      F_FunType: 2,
      F_MeterTypeName: 'K7款单费率电表',
      F_PriceName: priceOf(1).F_PriceName,
      F_UserId: h.F_Id,
      F_UserName: h.F_UserName,
      F_AreaCode: h.F_AreaCode,
      F_Balance: 0,
    })
  })

  it('creates the household together with the meter, numbered by the account', async () => {
    const before = server.db.households.length
    const { body } = await main.post(BASE + STEPS[3], meterForm({ F_UserId: '', F_UserName: '新住户', F_AreaCode: '0101', F_Mobile: '13912345678' }))
    expect(body).toMatchObject({ status: 200 })
    expect(server.db.households).toHaveLength(before + 1)
    // Relies on the new household being appended last.
    const made = server.db.households.at(-1)!
    expect(made).toMatchObject({ F_UserName: '新住户', F_AreaCode: '0101', F_CusId: cus() })
    expect(made.F_UserCode).toMatch(/^CD\d{4}$/)
    // The meter must carry the key and number the server gave the new household, since the form
    // sent both empty.
    expect(stored('202699000001')).toMatchObject({ F_UserId: made.F_Id, F_UserName: '新住户', F_UserCode: made.F_UserCode })
  })

  it('lets a Bluetooth meter\'s household go without a mobile number and bills it in the meter', async () => {
    // The billing way is sent empty here and stored as '3', whereas the type 11 meter in the
    // refusal table is turned down for the same empty field.
    const form = meterForm({ F_MeterType: '28', F_PayType: '', F_PriceID: priceOf(4).F_Id, F_UserName: '蓝牙住户', F_AreaCode: '0101', F_Mobile: '' })
    expect((await main.post(BASE + STEPS[2], form)).body).toMatchObject({ status: 200 })
    expect(stored('202699000001')).toMatchObject({ F_FunType: 1, F_PayType: '3', F_ElectricMeterType: '257' })
  })

  it('gives water meters the water fee modes, seeded and added alike', async () => {
    const modes = (fun: number) => new Set(server.db.meters.filter((m) => m.F_FunType === fun).map((m) => m.F_FeeMode))
    // Set equality requires both modes to occur among the seeded water meters and no third one.
    expect(modes(1)).toEqual(new Set(['5', '6']))
    expect([...modes(2)].some((m) => m === '5' || m === '6')).toBe(false)
    const water = (addr: string, payType: string) => meterForm({ F_MeterAddr: addr, F_MeterType: '16', F_PayType: payType, F_ElectricMeterType: null, F_PriceID: priceOf(4).F_Id })
    for (const [addr, payType] of [['202699000011', '1'], ['202699000012', '2'], ['202699000013', '3']]) expect((await main.post(BASE + STEPS[0], water(addr, payType))).body).toMatchObject({ status: 200 })
    // Billing way '1' gives fee mode '6', while '2' and '3' both give '5'.
    expect(['202699000011', '202699000012', '202699000013'].map((a) => stored(a)!.F_FeeMode)).toEqual(['6', '5', '5'])
  })

  // The changed values are functions because the table is built while tests are collected, before
  // the seeded rows can be relied on. Rows of another account get the same kind of "does not
  // exist" answer as an unknown key.
  it.each([
    ['an address in use', { F_MeterAddr: () => server.db.meters.find((m) => m.F_CusId !== cus())!.F_MeterAddr }, '表地址已存在'],
    ['no address', { F_MeterAddr: () => '' }, '电表地址不能为空'],
    ['no billing way', { F_PayType: () => '' }, '计费方式不能为空'],
    ['a tariff of another account', { F_PriceID: () => server.db.prices.find((p) => p.F_CusId !== cus())!.F_Id }, '价格不存在'],
    ['a household of another account', { F_UserId: () => server.db.households.find((h) => h.F_CusId !== cus())!.F_Id }, '用户不存在'],
    ['no household', { F_UserId: () => '' }, '用户不能为空'],
    ['a transformer ratio of 7', { F_ElectricMeterType: () => '769', F_TransformerRatio: () => '7' }, '互感器变比应为5的倍数'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    const before = server.db.meters.length
    // Calls each function now, inside the test, to get the actual field values.
    const form = meterForm(Object.fromEntries(Object.entries(change).map(([k, f]) => [k, f()])))
    expect((await main.post(BASE + STEPS[1], form)).body).toMatchObject({ status: 400, msg })
    expect(server.db.meters).toHaveLength(before)
  })

  it('stores neither the meter nor the household when the household is refused', async () => {
    const meters = server.db.meters.length
    const households = server.db.households.length
    // Only the mobile number is wrong, so the meter part would pass by itself. Both counts must
    // stay the same, which rules out saving one half before the other is checked.
    const { body } = await main.post(BASE + STEPS[3], meterForm({ F_UserName: '新住户', F_AreaCode: '0101', F_Mobile: '12345' }))
    expect(body).toMatchObject({ status: 400, msg: '请填写正确手机号' })
    expect([server.db.meters.length, server.db.households.length]).toEqual([meters, households])
  })

  it('changes a meter of the account by its key, and only one of the account', async () => {
    const meter = server.db.meters.find((m) => m.F_CusId === cus() && m.F_MeterType === '11')!
    // A copy, so the stored row changes only through the request. Its filled F_Id makes this an
    // edit, where `meterForm` sends an empty one to add.
    const edited = { ...meter, F_Remark: '换表箱', F_PayType: '2' }
    expect((await main.post(BASE + STEPS[1], edited)).body).toMatchObject({ status: 200 })
    expect(stored(meter.F_MeterAddr)).toMatchObject({ F_Id: meter.F_Id, F_Remark: '换表箱', F_PayType: '2' })
    expect((await other.post(BASE + STEPS[1], edited)).body).toMatchObject({ status: 400, msg: '表具不存在' })
  })
})

describe('collector form resources', () => {
  it('offers the account\'s collectors only', async () => {
    const { body } = await main.get<{ F_CollAddr: string }[]>(COLL_SELECT)
    const mine = server.db.collectors.filter((c) => c.F_CusId === cus()).map((c) => c.F_CollAddr)
    // Compares arrays, so the reply must also keep the stored order.
    expect(body.response.map((c) => c.F_CollAddr)).toEqual(mine)
  })

  it('adds a collector in an area of the account and refuses a duplicate address', async () => {
    const form = { F_CollName: '新集中器', F_CollAddr: 'JZQ-NEW-1', F_Remark: '', F_AreaCode: '0101', F_AreaName: '东区1栋', F_CusId: cus(), keyValue: `${cus()}0101` }
    expect((await main.post(COLL_SAVE, form)).body).toMatchObject({ status: 200 })
    expect(server.db.collectors.find((c) => c.F_CollAddr === 'JZQ-NEW-1')).toMatchObject({ F_CusId: cus(), F_AreaCode: '0101', F_CollName: '新集中器' })
    // The same form a second time: only the address now in use can cause the refusal.
    expect((await main.post(COLL_SAVE, form)).body).toMatchObject({ status: 400, msg: '采集器地址已存在' })
    expect((await main.post(COLL_SAVE, { ...form, F_CollAddr: 'JZQ-NEW-2', F_AreaCode: '' })).body).toMatchObject({ status: 400, msg: '请选择下级所属区域' })
    // Uses a fresh address, so the refusal cannot come from a duplicate; the form still names the
    // main account and its area.
    expect((await other.post(COLL_SAVE, { ...form, F_CollAddr: 'JZQ-NEW-3' })).body).toMatchObject({ status: 400 })
  })

  it('edits a collector of the account and keeps its area', async () => {
    const row = server.db.collectors.find((c) => c.F_CusId === cus())!
    // Taken before the save, because `row` is the object held in the database and could change
    // with it.
    const area = row.F_AreaCode
    expect((await main.post(COLL_SAVE, { ...row, F_CollName: '改名', F_AreaCode: '02' })).body).toMatchObject({ status: 200 })
    // The new name is stored but the area '02' sent with it is ignored.
    expect(server.db.collectors.find((c) => c.F_Id === row.F_Id)).toMatchObject({ F_CollName: '改名', F_AreaCode: area })
    // With the account field blank, the refusal has to come from looking up the key within the
    // sender's own collectors.
    expect((await other.post(COLL_SAVE, { ...row, F_CusId: '' })).body).toMatchObject({ status: 400, msg: '采集器不存在' })
  })
})
