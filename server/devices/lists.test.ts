/*
 * Reads the seeded device data through signed requests and compares the replies with the rows in
 * server.db or with fixed expectations. The main account is the usual subject, the other account
 * shows that nothing crosses over, and a bench client tries a large list. The requests here are
 * all reads, so the tests do not depend on each other's order. The one piece of shared state that
 * is changed is the clock, which its test puts back.
 */
import { describe, expect, it } from 'vitest'
import { loadModules, seedDb } from '../seeding'
import { clock } from '../clock'
import type { ListPage } from '../envelope'
import { TEST_NOW, signedClient, signedHeaders, useServer, type Query, type SignedClient } from '../testing'
import { METER_TYPES } from './catalog'
import { COUNTS, METERS, OTHER_METERS } from './fixtures'
import type { CollectorRow, HouseholdRow, MeterRow } from './types'

const METER_LIST = '/api/BusinessCharge/MeterInfo/GetGridJson'
const METER_INFO = '/api/BusinessCharge/MeterInfo/GetFormJson'

const { server, main, other } = useServer(['main', 'other'], { once: true })

/**
 * Pagination travels as flat dotted keys while the filters go in one queryJson object. The extra
 * entries are spread last, so they can replace a default.
 */
const grid = (page: number, rows: number, queryJson: object, extra: Query = {}): Query => ({
  'pagination.page': page,
  'pagination.rows': rows,
  'pagination.sort': 'F_CreatorTime',
  'pagination.order': 'DESC',
  'pagination.records': 1,
  queryJson,
  ...extra,
})

/**
 * The default of 1000 rows is meant to hold a whole account in one page, since several tests
 * compare the returned rows with the full set in the database. The status is checked here so that
 * a refused request fails at once and not as a puzzling empty list.
 */
async function meters(client: SignedClient, queryJson: object, page = 1, rows = 1000): Promise<ListPage<MeterRow>> {
  const reply = await client.get<ListPage<MeterRow>>(METER_LIST, grid(page, rows, queryJson))
  expect(reply.body.status).toBe(200)
  return reply.body.response
}

describe('seed', () => {
  it('gives the main account every meter type, Bluetooth meters billing in the meter', async () => {
    const { data } = await meters(main, {})
    expect(data.length).toBeGreaterThanOrEqual(60)
    // Comparing sets catches both a type that no meter has and a code missing from the catalogue.
    expect(new Set(data.map((m) => m.F_MeterType))).toEqual(new Set(METER_TYPES.map((t) => t.code)))
    for (const m of data.filter((r) => r.F_MeterType === '28' || r.F_MeterType === '29')) expect(m.F_PayType).toBe('3')
    for (const m of data) expect(m.F_FunType).toBe(METER_TYPES.find((t) => t.code === m.F_MeterType)?.funType)
    // The seed draws state 2 for about 2.5% of meters (0.25 × 0.1), so a change that shifts the
    // random draws can make it disappear and fail this line.
    expect(new Set(data.map((m) => m.F_OnlineState))).toEqual(new Set([0, 1, 2]))
    expect(new Set(data.map((m) => m.F_ValveState))).toEqual(new Set([0, 1, 2, 3, null]))
  })

  it('gives the main account\'s meters totals of top-ups that their charge records add up to', async () => {
    const { data } = await meters(main, {})
    // Top-ups are the charge records of type 1; other types do not count towards F_TotalMoney.
    const topUps = (id: string) => server.db.rechargeRecords.filter((r) => r.F_MeterId === id && r.F_RechargeType === 1)
    for (const m of data) {
      const sum = topUps(m.F_Id).reduce((total, r) => total + r.F_RechargeMoney, 0)
      // The sum is rounded to two decimals because adding amounts such as 0.1 and 0.2 leaves a
      // binary remainder. The address sits on both sides so that a failure names the meter.
      expect({ addr: m.F_MeterAddr, total: m.F_TotalMoney }).toEqual({ addr: m.F_MeterAddr, total: Math.round(sum * 100) / 100 })
    }
    // If every total were zero the loop above could pass without proving anything.
    expect(data.filter((m) => m.F_TotalMoney > 0).length).toBeGreaterThan(0)
  })

  it('is the same on every start', async () => {
    // Seeded anew twice (servers of one process share a seed), early in a day, when today's rows are
    // placed by the clock, and on two starts a few minutes apart.
    const modules = await loadModules()
    // The clock is shared with the rest of the file, so it must be put back even when a comparison
    // fails; otherwise later tests would run at the wrong time.
    try {
      // Months count from zero, so 11 is December. The second seed runs seven minutes later on the
      // same day and must give identical rows.
      clock.set(new Date(2026, 11, 27, 6, 21))
      const first = seedDb(modules)
      clock.set(new Date(2026, 11, 27, 6, 28))
      const again = seedDb(modules)
      expect(again.meters).toEqual(first.meters)
      expect(again.rechargeRecords).toEqual(first.rechargeRecords)
      expect(again.meterOpers).toEqual(first.meterOpers)
      // Two whole seeds, the bench account's 10,000 charges among them, compared field by field.
    } finally {
      clock.set(TEST_NOW)
    }
  }, 20_000)

  it('holds the benchmark account of 10,000 meters', async () => {
    // The bench account is not among those signed in by useServer, so it gets a client of its own.
    const bench = signedClient(server, 'bench')
    // Page 50 of 10 covers rows 491 to 500: dataCount must report the whole account while data
    // holds only the page.
    const reply = await bench.get<ListPage<MeterRow>>(METER_LIST, grid(50, 10, { FunType: '' }))
    expect(reply.body.response.dataCount).toBe(COUNTS.benchMeters)
    expect(reply.body.response.data).toHaveLength(10)
  })
})

describe('scoping', () => {
  it('lists only the signed-in account’s meters', async () => {
    const own = await meters(other, {})
    expect(own.dataCount).toBe(COUNTS.otherMeters)
    expect(own.data.every((m) => m.F_CusId === OTHER_METERS.elec.cusId)).toBe(true)
    const ids = (await meters(main, {})).data.map((m) => m.F_Id)
    expect(ids).not.toContain(OTHER_METERS.elec.id)
  })

  // All three are refused in the same manner, with a message and a null response, so a reply never
  // carries part of another account's record.
  it.each([
    ['another account’s meter', OTHER_METERS.ble29.id],
    ['an unknown key', '0000000000000000000000000000dead'],
    ['no key', ''],
  ])('refuses the meter record of %s', async (_, id) => {
    const reply = await main.get(METER_INFO, { keyValue: id })
    expect(reply.body.status).not.toBe(200)
    expect(reply.body.msg).not.toBe('')
    expect(reply.body.response).toBeNull()
  })

  // A CusId in the filter can only narrow the account's own rows. It neither switches accounts nor
  // is ignored, hence zero rows and not the full list.
  it('answers a filter naming another account with nothing', async () => {
    expect((await meters(main, { CusId: OTHER_METERS.elec.cusId })).dataCount).toBe(0)
    const collectors = await main.get<ListPage<CollectorRow>>('/api/BaseParamManage/CollectorInfo/GetGridJson', grid(1, 10, { CusId: OTHER_METERS.elec.cusId }))
    expect(collectors.body.response.dataCount).toBe(0)
  })

  // The token is a real one and only the signing key differs. The refusal is read from the HTTP
  // status here, not from the status in the body.
  it('refuses a request signed with another key', async () => {
    const res = await server.app.inject({ method: 'GET', url: METER_LIST, headers: signedHeaders(main.session.token, 'AnotherKey123456') })
    expect(res.statusCode).toBe(401)
  })
})

describe('meter list', () => {
  it('gives the meter record with the fields the pages read', async () => {
    const reply = await main.get<MeterRow>(METER_INFO, { keyValue: METERS.feeMode4.id })
    expect(reply.body.status).toBe(200)
    expect(reply.body.response).toMatchObject({
      F_Id: METERS.feeMode4.id,
      F_MeterAddr: METERS.feeMode4.addr,
      F_MeterType: '14',
      F_MeterTypeName: 'K7多费率电表',
      F_PayType: '3',
      F_FeeMode: '4',
      F_CustomerCode: METERS.feeMode4.cusId,
    })
    // Checks the types, which the pages need as numbers and not as numeric text.
    for (const key of ['F_Balance', 'F_ReadNumber', 'F_TotalMoney']) expect(typeof (reply.body.response as unknown as Record<string, unknown>)[key]).toBe('number')
  })

  // Each case pairs a filter with a predicate that states the expected rows on its own terms.
  // FunType works as number or text, the padded address must be trimmed, and an area code also
  // takes in the codes that begin with it.
  it.each<[string, object, (m: MeterRow) => boolean]>([
    ['kind', { FunType: 1 }, (m) => m.F_FunType === 1],
    ['kind as text', { FunType: '2' }, (m) => m.F_FunType === 2],
    ['online state', { F_OnlineState: '0' }, (m) => m.F_OnlineState === 0],
    ['meter type', { meterType: '29' }, (m) => m.F_MeterType === '29'],
    ['address part', { meterAddr: ' 2024140 ' }, (m) => m.F_MeterAddr.includes('2024140')],
    ['household', { UserCode: 'CD0003' }, (m) => m.F_UserCode === 'CD0003'],
    ['area and its sub-areas', { AreaCode: '01' }, (m) => m.F_AreaCode.startsWith('01')],
    ['sub-area alone', { AreaCode: '0102' }, (m) => m.F_AreaCode === '0102'],
    ['filters together', { FunType: 2, AreaCode: '02' }, (m) => m.F_FunType === 2 && m.F_AreaCode.startsWith('02')],
  ])('filters by %s', async (_, queryJson, expected) => {
    const all = server.db.meters.filter((m) => m.F_CusId === METERS.ble29.cusId)
    const want = all.filter(expected).map((m) => m.F_Id)
    // The two bounds keep a case meaningful: a filter matching nothing, or one matching every
    // meter, could not show that filtering took place.
    expect(want.length).toBeGreaterThan(0)
    expect(want.length).toBeLessThan(all.length)
    const got = await meters(main, queryJson)
    expect(got.dataCount).toBe(want.length)
    // Ids are sorted on both sides because this test is about which rows come back, not their
    // order.
    expect(got.data.map((m) => m.F_Id).sort()).toEqual(want.sort())
  })

  it('treats empty filters and unreadable queryJson as no filter', async () => {
    const total = (await meters(main, {})).dataCount
    expect((await meters(main, { FunType: '', F_OnlineState: '', meterType: '', meterAddr: '', UserCode: '', AreaCode: '' })).dataCount).toBe(total)
    // Text that does not parse as JSON must give the unfiltered list, not an error.
    const reply = await main.get<ListPage<MeterRow>>(METER_LIST, { 'pagination.rows': 10, queryJson: '{not json' })
    expect(reply.body.response.dataCount).toBe(total)
  })

  it('pages newest first without gaps or repeats', async () => {
    const first = await meters(main, { FunType: 2 }, 1, 10)
    const total = first.dataCount
    const seen: MeterRow[] = []
    // The loop goes one page past the end: with 23 rows it asks for pages 1 to 4, and the fourth
    // must be empty or the length check below fails.
    for (let page = 1; page <= Math.ceil(total / 10) + 1; page++) seen.push(...(await meters(main, { FunType: 2 }, page, 10)).data)
    expect(seen).toHaveLength(total)
    expect(new Set(seen.map((m) => m.F_Id)).size).toBe(total)
    const times = seen.map((m) => m.F_CreatorTime)
    // The times are compared as text, so this relies on a format that sorts chronologically. Rows
    // with equal times may come in either order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('sorts by the field and order asked', async () => {
    const reply = await main.get<ListPage<MeterRow>>(METER_LIST, { 'pagination.rows': 5, 'pagination.sort': 'F_Balance', 'pagination.order': 'ASC', queryJson: {} })
    const balances = reply.body.response.data.map((m) => m.F_Balance)
    // A numeric comparator is needed, as the default sort compares text and puts 100 before 20.
    // Only balances are compared, so ties do no harm.
    const lowest = server.db.meters.filter((m) => m.F_CusId === METERS.ble29.cusId).map((m) => m.F_Balance).sort((a, b) => a - b).slice(0, 5)
    expect(balances).toEqual(lowest)
  })
})

describe('collectors and households', () => {
  it('filters collectors by area and address', async () => {
    const all = await main.get<ListPage<CollectorRow>>('/api/BaseParamManage/CollectorInfo/GetGridJson', grid(1, 10, { CusId: '', AreaCode: '', CollAddr: '' }))
    expect(all.body.response.dataCount).toBeGreaterThanOrEqual(3)
    const one = all.body.response.data[0]
    // The last three characters show that a part of the address is enough. Other collectors may
    // share that ending, so the test asks only that this one is among the results.
    const byAddr = await main.get<ListPage<CollectorRow>>('/api/BaseParamManage/CollectorInfo/GetGridJson', grid(1, 10, { CollAddr: one.F_CollAddr.slice(-3) }))
    expect(byAddr.body.response.data.map((c) => c.F_Id)).toContain(one.F_Id)
    const byArea = await main.get<ListPage<CollectorRow>>('/api/BaseParamManage/CollectorInfo/GetGridJson', grid(1, 10, { AreaCode: '02' }))
    expect(byArea.body.response.data.every((c) => c.F_AreaCode.startsWith('02'))).toBe(true)
  })

  it('lists households by area and name part', async () => {
    const path = '/api/BusinessCharge/UserInfo/GetGridJson'
    const all = await main.get<ListPage<HouseholdRow>>(path, grid(1, 100, { AreaCode: '', UserName: '' }))
    expect(all.body.response.dataCount).toBe(12)
    const east = await main.get<ListPage<HouseholdRow>>(path, grid(1, 100, { AreaCode: '01', UserName: '' }))
    expect(east.body.response.data.map((h) => h.F_AreaCode).sort()).toEqual(['0101', '0101', '0101', '0102', '0102', '0102'])
    const byName = await main.get<ListPage<HouseholdRow>>(path, grid(1, 100, { UserName: '丽' }))
    expect(byName.body.response.data.map((h) => h.F_UserName)).toEqual(['黄丽娟'])
    // Here the filter is sent as a dotted key and not inside a queryJson object; both forms must
    // be understood.
    const flat = await main.get<ListPage<HouseholdRow>>(path, { 'pagination.rows': 100, 'queryJson.AreaCode': '03' })
    expect(flat.body.response.dataCount).toBe(2)
    const others = await other.get<ListPage<HouseholdRow>>(path, grid(1, 100, {}))
    expect(others.body.response.data.every((h) => h.F_CusId === OTHER_METERS.elec.cusId)).toBe(true)
  })
})

describe('dictionaries and allowed actions', () => {
  // Keeps the order of the reply, so the cases below check the order of the entries as well as
  // their presence.
  const codes = (rows: unknown) => (rows as { id: string }[]).map((r) => r.id)

  it.each([
    [1, ['12', '13', '16', '19', '21', '24', '25', '26', '27', '28', '31']],
    [2, ['11', '14', '15', '17', '18', '20', '22', '23', '29', '30']],
    [3, []],
  ])('gives the meter types of kind %s', async (funType, expected) => {
    const reply = await main.get('/api/SystemManage/ItemsData/GetCustomerSelectJson', { queryJson: { funType, enCode: 'MeterType' } })
    expect(codes(reply.body.response)).toEqual(expected)
    for (const row of reply.body.response as { text: string }[]) expect(row.text).not.toBe('')
  })

  // The two endpoints take the dictionary name in different places: directly as enCode, or inside
  // queryJson. An unknown name gives an empty list.
  it.each([
    ['/api/SystemManage/ItemsData/GetSelectJson', { enCode: 'PayType' }, ['1', '2', '3', '4']],
    ['/api/SystemManage/ItemsData/GetSelectJson', { enCode: 'PayMode' }, ['1', '2', '3', '4', '5']],
    ['/api/SystemManage/ItemsData/GetCustomerSelectJson', { queryJson: { enCode: 'PayType' } }, ['1', '2', '3', '4']],
    ['/api/SystemManage/ItemsData/GetSelectJson', { enCode: 'Nothing' }, []],
  ])('answers %s with %j', async (path, query, expected) => {
    expect(codes((await main.get(path, query)).body.response)).toEqual(expected)
  })

  // This type is not numbered like F_FunType: 1 here brings the switch actions 合闸 and 拉闸 and 2 the
  // valve actions, while F_FunType 1 is water. The other account gets the same two actions for
  // both.
  it.each<['main' | 'other', number, string[]]>([
    ['main', 1, ['充值', '清零', '合闸', '拉闸', '读取', '一键下发', '删除']],
    ['main', 2, ['充值', '清零', '开阀', '关阀', '读取', '一键下发', '删除']],
    ['other', 1, ['读取', '充值']],
    ['other', 2, ['读取', '充值']],
  ])('gives the %s account’s actions for type %s', async (who, type, expected) => {
    const client = who === 'main' ? main : other
    const reply = await client.get<{ F_FullName: string }[]>('/api/Home/ClientsData/GetPointAuthJson', { type })
    expect(reply.body.status).toBe(200)
    expect(reply.body.response.map((r) => r.F_FullName)).toEqual(expected)
  })
})
