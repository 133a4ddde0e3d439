// Seed data of the device tables: the main account's estate, a small other account and the bench account.
// Deterministic: the same rows on every start (times count back from the start of today).
import { ACCOUNTS } from '../accounts'
import type { Db } from '../db'
import { METER_TYPES, isBluetoothType } from './catalog'
import { ACCOUNT_NO, ADDR_PREFIX, COUNTS, MAIN_AREAS, MAIN_FIXTURE_SPECS, MAIN_HOUSEHOLDS, OTHER_TYPES, seededAddr, seededId, seededMeterId } from './fixtures'
import { electricKind, seededParams } from './params'
import { SeededRandom } from './random'
import { startOfToday, timeAgo, type AccountSeed } from './accountSeed'
import { priceRows } from './seedPrices'
import { historyRows, topUpTotal } from './seedHistory'
import type { AreaRow, CollectorRow, HouseholdRow, MeterRow, PriceRow } from './types'

/**
 * Parents must be listed before their children, because byCode fills up as the list is walked. A
 * child met first would be hung directly under the account.
 */
function areaRows(a: AccountSeed, areas: readonly { code: string; name: string; parent: string }[]): AreaRow[] {
  const cusId = ACCOUNTS[a.key].cusId
  const byCode = new Map<string, AreaRow>()
  return areas.map((area, i) => {
    const parent = area.parent ? byCode.get(area.parent) : undefined
    const row: AreaRow = {
      F_Id: seededId(a.no, 'a', i + 1),
      F_CusId: cusId,
      F_CusName: a.cusName,
      F_AreaName: area.name,
      F_AreaCode: area.code,
      F_ParentId: parent ? parent.F_Id : cusId,
      F_ParentName: parent ? parent.F_AreaName : a.cusName,
      F_Remark: '',
      F_CreatorTime: timeAgo(a, 24 * 400 - i),
    }
    byCode.set(area.code, row)
    return row
  })
}

/**
 * The draws come from the account's single generator, so adding, removing or reordering one
 * changes every later row of that account.
 */
function householdRows(a: AccountSeed, list: readonly (readonly [string, string, string])[], areas: AreaRow[]): HouseholdRow[] {
  const cusId = ACCOUNTS[a.key].cusId
  return list.map(([name, code, areaCode], i) => ({
    F_Id: seededId(a.no, 'e', i + 1),
    F_CusId: cusId,
    F_CustomerCode: cusId,
    F_UserName: name,
    F_UserCode: code,
    F_Mobile: `1390000${String(a.no * 1000 + i + 1).padStart(4, '0')}`,
    F_IDCode: '',
    F_Area: a.rng.chance(0.5) ? a.rng.int(40, 140) : null,
    F_Address: null,
    F_AreaCode: areaCode,
    F_AreaName: areas.find((r) => r.F_AreaCode === areaCode)?.F_AreaName ?? '',
    F_UserType: '1',
    F_Reserve: a.rng.money(0, 300),
    F_Balance: a.rng.money(0, 300),
    F_CreatorTime: timeAgo(a, 24 * 300 - i),
  }))
}

function collectorRows(a: AccountSeed, count: number, areas: AreaRow[]): CollectorRow[] {
  const cusId = ACCOUNTS[a.key].cusId
  // An area is a leaf when no other area names it as parent. Collectors are handed out over the
  // leaves in turn: with three leaves the fourth collector is back at the first. At least one leaf
  // is needed.
  const parents = new Set(areas.map((r) => r.F_ParentId))
  const leaves = areas.filter((r) => !parents.has(r.F_Id))
  return Array.from({ length: count }, (_, i) => {
    const area = leaves[i % leaves.length]
    // An online collector last reported recently. Of the offline ones, those at index 0, 3, 6 and
    // so on have never reported, and the rest did so long ago.
    const online = a.rng.chance(0.7) ? 1 : 0
    return {
      F_Id: seededId(a.no, 'c', i + 1),
      F_CusId: cusId,
      F_CollName: `${area.F_AreaName}集中器${i + 1}`,
      F_CollAddr: `JZQ${a.no}${String(i + 1).padStart(5, '0')}`,
      F_ComTime: online ? timeAgo(a, a.rng.int(1, 20)) : i % 3 === 0 ? '' : timeAgo(a, a.rng.int(100, 500)),
      F_IsOnline: online,
      F_AreaCode: area.F_AreaCode,
      F_AreaName: area.F_AreaName,
      F_Remark: '',
      F_CreatorTime: timeAgo(a, 24 * 200 - i),
    }
  })
}

interface MeterContext {
  households: HouseholdRow[]
  areas: AreaRow[]
  prices: PriceRow[]
  collectors: CollectorRow[]
  /**
   * Spares a scan of the area list for each meter, which counts for the bench account with its
   * 2,000 areas and 10,000 meters.
   */
  areaByCode: Map<string, AreaRow>
}

/**
 * Builds one meter from draws on the account's generator, taken in the order they are written,
 * those inside the returned object included. Moving a field that draws therefore changes the
 * seeded data. The electricity kind and the extra parameters depend on the address alone and stay
 * put.
 */
function meterRow(a: AccountSeed, ctx: MeterContext, code: string, addr: string, age: number): MeterRow {
  const { rng } = a
  const type = METER_TYPES.find((t) => t.code === code) ?? METER_TYPES[0]
  const cusId = ACCOUNTS[a.key].cusId
  const household = rng.chance(0.9) ? rng.pick(ctx.households) : undefined
  // A meter with a household takes over its area; one without may land on any area, parents
  // included.
  const area = household ? ctx.areaByCode.get(household.F_AreaCode) : rng.pick(ctx.areas)
  // Water meters choose among price types 4, 5 and 6, electricity meters among 1, 2 and 7. The
  // account's prices need at least one of each group in use.
  const prices = ctx.prices.filter((p) => (type.funType === 1 ? [4, 5, 6] : [1, 2, 7]).includes(p.F_PriceType))
  const price = rng.chance(0.92) ? rng.pick(prices) : undefined
  // Works out at 75% state 1, 22.5% state 0 and 2.5% state 2.
  const online = rng.chance(0.75) ? 1 : rng.chance(0.9) ? 0 : 2
  // Repeated entries act as weights, so '3' comes up in half of the draws.
  const payType = isBluetoothType(code) ? '3' : rng.pick(['1', '2', '3', '3', '3', '4'])
  const reading = rng.chance(0.1) ? 0 : rng.money(0, 5000)
  // The chance is not drawn at all for Bluetooth meters or when there are no collectors, which
  // also affects the draws that follow.
  const collector = !isBluetoothType(code) && ctx.collectors.length && rng.chance(0.4) ? rng.pick(ctx.collectors) : undefined
  const kind = type.funType === 2 ? electricKind(code, addr) : null
  return {
    ...seededParams(code, addr, type.funType, kind),
    F_Id: seededMeterId(a.no, addr),
    F_CusId: cusId,
    F_CustomerCode: cusId,
    F_MeterAddr: addr,
    F_MeterType: code,
    F_MeterTypeName: type.name,
    F_FunType: type.funType,
    F_PayType: payType,
    // Water meters have the water modes, 5 prepaid and 6 postpaid; billed in the meter, prepaid.
    F_FeeMode: type.funType === 1 ? (payType === '3' ? '5' : rng.pick(['5', '6'])) : rng.pick(['1', '2', '4']),
    F_Balance: rng.money(0, 400),
    F_ReadNumber: reading,
    F_OnlineState: online,
    F_ValveState: rng.pick([1, 1, 1, 2, 0, 3, null]),
    F_PriceID: price?.F_Id ?? '',
    F_PriceName: price?.F_PriceName ?? '',
    F_UserId: household?.F_Id ?? '',
    F_UserName: household?.F_UserName ?? '',
    F_UserCode: household?.F_UserCode ?? '',
    F_AreaCode: area?.F_AreaCode ?? '',
    F_AreaName: area?.F_AreaName ?? '',
    F_LastConTime: reading === 0 && rng.chance(0.5) ? '' : timeAgo(a, rng.int(1, 24 * 30)),
    F_TotalMoney: rng.money(0, 3000),
    F_IsCommon: rng.chance(0.08),
    F_CollID: collector?.F_Id ?? '',
    F_ElectricMeterType: kind,
    F_ProtocolType: code === '13' ? '1' : null,
    F_IMEI: code === '13' ? `8612340${addr.slice(-8)}` : '',
    F_PowerProtection: 0,
    F_Remark: '',
    F_CreatorTime: timeAgo(a, age),
  }
}

function assignHousehold(meter: MeterRow, h: HouseholdRow): void {
  Object.assign(meter, { F_UserId: h.F_Id, F_UserName: h.F_UserName, F_UserCode: h.F_UserCode, F_AreaCode: h.F_AreaCode, F_AreaName: h.F_AreaName })
}

/**
 * Builds one account's tables in order of need: areas first, then the households and collectors
 * that quote their names, then the meters that refer to all of these. All meters are drawn before
 * any history, so history draws do not disturb the meter rows.
 */
function seedAccount(db: Db, a: AccountSeed, plan: { areas: readonly { code: string; name: string; parent: string }[]; households: readonly (readonly [string, string, string])[]; collectors: number; meters: { code: string; addr: string }[]; history: (addr: string) => number }): void {
  const areas = areaRows(a, plan.areas)
  const households = householdRows(a, plan.households, areas)
  const prices = priceRows(a)
  const collectors = collectorRows(a, plan.collectors, areas)
  const ctx = { households, areas, prices, collectors, areaByCode: new Map(areas.map((r) => [r.F_AreaCode, r])) }
  const total = plan.meters.length
  // Earlier meters are older: for three meters the ages are 21, 14 and 7. No two meters of an
  // account share an age.
  const meters = plan.meters.map((m, i) => meterRow(a, ctx, m.code, m.addr, (total - i) * 7))
  // One counter object serves all of the account's meters and is passed on from call to call, not
  // restarted for each.
  const seq = { n: 0 }
  for (const meter of meters) {
    const spec = MAIN_FIXTURE_SPECS[meter.F_MeterAddr]
    if (a.key === 'main' && spec) {
      // Well-known meters have a household unless they are the one without.
      if (!meter.F_UserId && !(spec.set && 'F_UserId' in spec.set)) assignHousehold(meter, households[0])
      // Runs after the household is assigned, so the fixed values win over drawn ones, and before
      // the history, which is built from the finished meter.
      Object.assign(meter, spec.set)
    }
    // A fixed count of 0 is respected, since only undefined falls through to the plan. In that
    // case plan.history is not called and draws nothing.
    const count = a.key === 'main' && spec?.records !== undefined ? spec.records : plan.history(meter.F_MeterAddr)
    const { charges, opers } = count > 0 ? historyRows(a, meter, count, seq) : { charges: [], opers: [] }
    db.rechargeRecords.push(...charges)
    db.meterOpers.push(...opers)
    // The total of top-ups is what the meter's top-up records add up to, as the charge log shows.
    meter.F_TotalMoney = topUpTotal(charges)
  }
  db.areas.push(...areas)
  db.households.push(...households)
  db.prices.push(...prices)
  db.collectors.push(...collectors)
  db.meters.push(...meters)
}

/**
 * Customers have to be in the database before the devices are seeded, or the areas are given a
 * blank account name.
 */
function customerName(db: Db, cusId: string): string {
  return db.customers.find((c) => c.F_Id === cusId)?.F_FullName ?? ''
}

/**
 * The tables are replaced, not added to, so seeding again starts afresh. Each account has its own
 * generator with a fixed seed, and a change to one leaves the rows of the others alone.
 */
export function seedDevices(db: Db): void {
  db.meters = []
  db.collectors = []
  db.households = []
  db.areas = []
  db.prices = []
  db.rechargeRecords = []
  db.meterOpers = []
  const base = startOfToday()
  const account = (key: keyof typeof ACCOUNTS, seed: number): AccountSeed => ({
    key,
    no: ACCOUNT_NO[key],
    cusName: customerName(db, ACCOUNTS[key].cusId),
    rng: new SeededRandom(seed),
    base,
  })

  const main = account('main', 20240101)
  const mainMeters = METER_TYPES.flatMap((t) =>
    Array.from({ length: COUNTS.mainPerType }, (_, k) => ({ code: t.code, addr: seededAddr(ADDR_PREFIX.main, t.code, k + 1) })),
  )
  seedAccount(db, main, {
    areas: MAIN_AREAS,
    households: MAIN_HOUSEHOLDS,
    collectors: 4,
    meters: mainMeters,
    // Draws from the same generator as the meters; about 40% of the meters without a fixed count
    // get one to four records.
    history: () => (main.rng.chance(0.4) ? main.rng.int(1, 4) : 0),
  })

  const other = account('other', 20230101)
  seedAccount(db, other, {
    areas: [{ code: '01', name: '张伟公寓一期', parent: '' }],
    households: [
      ['钱小宝', 'ZW0001', '01'],
      ['郑可欣', 'ZW0002', '01'],
    ],
    collectors: 1,
    meters: OTHER_TYPES.map((code) => ({ code, addr: seededAddr(ADDR_PREFIX.other, code, 1) })),
    history: () => 2,
  })

  seedBench(db, account('bench', 30000101))
}

/** The benchmark's 2,000 areas: 20 districts of 9 buildings of 10 units each. */
export function benchAreas(): { code: string; name: string; parent: string }[] {
  const two = (n: number) => String(n).padStart(2, '0')
  const out: { code: string; name: string; parent: string }[] = []
  // Codes grow by two digits per level, so a code begins with its parent's: district 3, building
  // 4, unit 10 is 030410 under 0304. Each parent is pushed before its children, as areaRows
  // requires. The total is 20 + 180 + 1,800 = 2,000.
  for (let i = 1; i <= COUNTS.benchDistricts; i += 1) {
    out.push({ code: two(i), name: `压测${i}区`, parent: '' })
    for (let j = 1; j <= 9; j += 1) {
      out.push({ code: two(i) + two(j), name: `压测${i}区${j}栋`, parent: two(i) })
      for (let k = 1; k <= 10; k += 1) out.push({ code: two(i) + two(j) + two(k), name: `${i}区${j}栋${k}单元`, parent: two(i) + two(j) })
    }
  }
  return out
}

/** The benchmark's 10,000 meters: cheap rows over a few households and a large area tree, no history. */
function seedBench(db: Db, a: AccountSeed): void {
  const areas = benchAreas()
  // Households go round the first five districts, ten in each: index 6 gives 6 % 5 + 1 = 2, so
  // '02'.
  const households = Array.from({ length: 50 }, (_, i) => [`压测用户${i + 1}`, `YC${String(i + 1).padStart(4, '0')}`, String((i % 5) + 1).padStart(2, '0')] as const)
  seedAccount(db, a, {
    areas,
    households,
    collectors: 20,
    meters: Array.from({ length: COUNTS.benchMeters }, (_, i) => {
      // Types are dealt out in turn, so their counts differ by at most one.
      const code = METER_TYPES[i % METER_TYPES.length].code
      return { code, addr: `${ADDR_PREFIX.bench}${String(i + 1).padStart(8, '0')}` }
    }),
    history: () => 0,
  })
}
