// Operator accounts as a first-level operator manages them: the accounts below theirs, the account
// types and charge items, and the review that opens an account that registered itself.
import { clock } from '../clock'
import { ACCOUNTS, DEMO_PASSWORD } from '../accounts'
import { md5 } from '../crypto'
import { serverTime, type CustomerRow, type Db } from '../db'
import { fail, ok, pageOf, queryJson } from '../envelope'
import type { ApiContext, ServerModule } from '../module'

/** Meter model codes an account may be allowed (no 23), and the billing ways. */
export const METER_TYPE_CODES = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 25, 26, 27] as const
/**
 * Both code lists drive the loops in unreviewed and checkAudit, so a code added here gets a false
 * default on new accounts and is read from the review form as well.
 */
export const PAY_TYPE_CODES = [1, 2, 3, 4] as const

declare module '../db' {
  interface CustomerRow {
    /** Login account. */
    F_CusCode?: string
    /** Account holder's name. */
    F_CusName?: string
    F_CusMobile?: string
    F_DeadLine?: string
    F_CreatorTime?: string
    /** 0 waiting for review, 1 reviewed. */
    AccountState?: 0 | 1
    /** Came through self-registration. */
    IsReg?: boolean
    /** The account of the first-level operator who manages this one. */
    F_ParentId?: string
    F_CusType?: string | null
    F_ChargeType?: string | null
    F_IsRentRoom?: boolean
    F_MeterLimit?: number
    F_WaterMeterLimit?: number
    F_WalletRate?: number
    F_BankRate?: number
    F_AreaFullName?: string
    F_AreaProvince?: string
    F_AreaCity?: string
    F_AreaCounty?: string
    F_CusAddress?: string
    F_Remark?: string
    F_LastModifyUserId?: string
    /** Merchant secrets of the account; never answered to another account. */
    F_MchKey?: string
    F_AppKey?: string
    /**
     * Covers keys such as F_MeterType11 or F_PayType3. The values are unknown, so a reader has to
     * test them, for instance with === true.
     */
    [flag: `F_MeterType${number}` | `F_PayType${number}`]: unknown
  }
  // These two tables are filled by seedCustomers; checkAudit accepts only ids found in them.
  interface Tables {
    customerTypes: CustomerTypeRow[]
    chargeItems: ChargeItemRow[]
  }
}

export interface CustomerTypeRow {
  F_Id: string
  F_CusTypeName: string
}

export interface ChargeItemRow {
  F_Id: string
  F_ChargeName: string
}

/**
 * Both ends are allowed. The message in checkAudit spells out the same two numbers, so change them
 * together.
 */
export const BANK_RATE = { min: 0.004, max: 0.008 }
const DAY = 24 * 3600_000

/** What a new account starts with before its review. */
export function unreviewed(fields: { F_Id: string; F_CusCode: string; F_CusName: string; F_CusMobile: string; F_Remark: string; F_ParentId: string; F_CreatorTime: string }): CustomerRow {
  // The deadline counts 365 days from the server clock at the time of the call, not from
  // F_CreatorTime, so a seeded account created 900 days ago still runs for another year. The
  // starting bank rate is the lowest one checkAudit accepts.
  const row: CustomerRow = {
    ...fields,
    F_FullName: fields.F_CusName,
    F_EnCode: fields.F_CusCode,
    F_DeadLine: serverTime(new Date(clock.ms() + 365 * DAY)),
    AccountState: 0,
    IsReg: true,
    F_CusType: null,
    F_ChargeType: null,
    F_IsRentRoom: false,
    F_MeterLimit: 0,
    F_WaterMeterLimit: 0,
    F_WalletRate: 0.006,
    F_BankRate: 0.004,
    F_AreaFullName: '',
    F_AreaProvince: '',
    F_AreaCity: '',
    F_AreaCounty: '',
    F_CusAddress: '',
  }
  // Each code gets an explicit false, so a row carries a key for every known code even before its
  // review.
  for (const code of METER_TYPE_CODES) row[`F_MeterType${code}`] = false
  for (const code of PAY_TYPE_CODES) row[`F_PayType${code}`] = false
  return row
}

/**
 * The order matters: the first type and the first charge item are the ones seedCustomers gives to
 * reviewed accounts.
 */
const TYPES: CustomerTypeRow[] = [
  { F_Id: 'CT000000000000000000000000000001', F_CusTypeName: '物业公司' },
  { F_Id: 'CT000000000000000000000000000002', F_CusTypeName: '公寓运营' },
  { F_Id: 'CT000000000000000000000000000003', F_CusTypeName: '个人房东' },
]
const CHARGES: ChargeItemRow[] = [
  { F_Id: 'CI000000000000000000000000000001', F_ChargeName: '按年收费' },
  { F_Id: 'CI000000000000000000000000000002', F_ChargeName: '按表收费' },
  { F_Id: 'CI000000000000000000000000000003', F_ChargeName: '免费试用' },
]

/** Accounts below the demo account: [name, phone, reviewed, registered themselves, days old]. Made up. */
const MANAGED: [string, string, boolean, boolean, number?][] = [
  ['周立', '13900000101', true, true],
  ['吴芳', '13900000102', true, false],
  ['郑海', '13900000103', true, true],
  ['王晨', '13900000104', true, false],
  ['冯雪', '13900000105', true, true],
  ['陈刚', '13900000106', true, true],
  ['褚明', '13900000107', true, false],
  ['卫兰', '13900000108', false, false],
  ['蒋涛', '13900000109', false, true],
  ['沈悦', '13900000110', false, true],
  // The oldest of all, so that the list's second page holds one to review.
  ['韩梅', '13900000111', false, true, 700],
]

/**
 * Needs db.customers and db.operators to be filled already, because it rewrites the existing
 * accounts and looks up their logins. It appends the managed accounts without checking for earlier
 * ones, so it has to run once per database.
 */
export function seedCustomers(db: Db): void {
  // The rows are copied so that a change in one database does not reach the constants.
  db.customerTypes = TYPES.map((t) => ({ ...t }))
  db.chargeItems = CHARGES.map((c) => ({ ...c }))
  // Rounded down to the whole minute, 10:15:42 becoming 10:15:00, and shared by all the ages
  // below.
  const base = Math.floor(clock.ms() / 60_000) * 60_000
  // Returns a new row on top of the unreviewed one: meter codes 11 and 13 and pay way 3 are
  // switched on, the other codes stay false.
  const reviewed = (row: CustomerRow): CustomerRow => ({ ...row, AccountState: 1, F_CusType: TYPES[0].F_Id, F_ChargeType: CHARGES[0].F_Id, F_MeterType11: true, F_MeterType13: true, F_PayType3: true, F_MeterLimit: 500, F_WaterMeterLimit: 500, F_AreaFullName: '浙江省-杭州市', F_AreaProvince: '浙江省', F_AreaCity: '杭州市' })
  const own: Record<string, { holder: string; parent: string; age: number }> = {
    [ACCOUNTS.main.cusId]: { holder: '李建国', parent: '', age: 900 },
    [ACCOUNTS.other.cusId]: { holder: '张伟', parent: ACCOUNTS.main.cusId, age: 600 },
    [ACCOUNTS.bench.cusId]: { holder: '压测', parent: ACCOUNTS.main.cusId, age: 500 },
  }
  // Accounts without an entry in own pass through unchanged. The others are rebuilt from
  // unreviewed, not merged, so only the id, full name and code of the old row are carried over,
  // the code also serving as login when no operator is found.
  db.customers = db.customers.map((c) => {
    const o = own[c.F_Id]
    const operator = db.operators.find((u) => u.F_CusId === c.F_Id)
    if (!o) return c
    const row = unreviewed({ F_Id: c.F_Id, F_CusCode: operator?.F_Account ?? c.F_EnCode, F_CusName: o.holder, F_CusMobile: operator?.F_MobilePhone ?? '', F_Remark: '', F_ParentId: o.parent, F_CreatorTime: serverTime(new Date(base - o.age * DAY)) })
    // unreviewed has filled the full name and code from the holder and the login, so the stored
    // ones are put back here. IsReg is false because these accounts did not register themselves,
    // which also makes the Audit route refuse them.
    return { ...reviewed(row), F_FullName: c.F_FullName, F_EnCode: c.F_EnCode, IsReg: false }
  })
  // Without an age of its own, an entry is 60 days old less 5 for each place in the list: the
  // first 60, the tenth 15. From the fourteenth place on the result would be negative, a creation
  // time in the future, so entries that far down need an explicit age.
  MANAGED.forEach(([name, phone, isReviewed, isReg, age], i) => {
    // Customer and operator ids share the number 100 + i, padded to 31 digits after the letter,
    // which makes 32 characters.
    const id = `C${String(100 + i).padStart(31, '0')}`
    const row = unreviewed({ F_Id: id, F_CusCode: phone, F_CusName: name, F_CusMobile: phone, F_Remark: '', F_ParentId: ACCOUNTS.main.cusId, F_CreatorTime: serverTime(new Date(base - (age ?? 60 - i * 5) * DAY)) })
    // IsReg comes last because unreviewed sets it to true for everyone.
    const account = { ...(isReviewed ? reviewed(row) : row), IsReg: isReg }
    db.customers.push(account)
    // Each managed account also gets a login, its phone number, tied to it by F_CusId. Level 2
    // keeps that login out of the routes below.
    db.operators.push({ F_Id: `U${String(100 + i).padStart(31, '0')}`, F_Account: phone, passwordMd5: md5(DEMO_PASSWORD), UserName: name, F_Level: 2, F_CusId: id, F_MobilePhone: phone })
  })
}

/**
 * Without a session the level becomes NaN, which equals nothing, so the answer is false.
 */
const isFirstLevel = (ctx: ApiContext) => Number(ctx.session?.operator.F_Level) === 1
const NOT_ALLOWED = '仅一级账户可管理客户'
/**
 * Missing values and blanks both become an empty text, which the list filters read as no filter.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The accounts the signed-in first-level operator manages. */
function managed(ctx: ApiContext): CustomerRow[] {
  // First-level accounts are stored with an empty F_ParentId, so without the check on own a
  // request with no account would match them. The rows returned are the stored ones, not copies;
  // the Audit route relies on that to write its result.
  const own = ctx.session?.cusId ?? ''
  return ctx.db.customers.filter((c) => c.F_ParentId === own && own !== '')
}

// Merchant secrets of another account are never handed out; the review cannot change them.
const SECRET_FIELDS = ['F_MchKey', 'F_AppKey'] as const

/**
 * Works on a copy, so blanking the secrets leaves the stored row intact. The keys stay in the
 * answer with empty values, and an account with no type gets an empty CusTypeName.
 */
function publicRecord(db: Db, row: CustomerRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row, CusTypeName: db.customerTypes.find((t) => t.F_Id === row.F_CusType)?.F_CusTypeName ?? '' }
  for (const f of SECRET_FIELDS) out[f] = ''
  return out
}

/**
 * Number('') is 0, so a blank field is turned into NaN first; otherwise an empty limit would pass
 * as zero. The text "12" gives 12, and booleans or null give NaN.
 */
function number(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

type Audit = { ok: true; fields: Partial<CustomerRow> } | { ok: false; msg: string }

/** The review's form as the server accepts it: known type and charge item, whole limits, rates in range. */
export function checkAudit(db: Db, body: Record<string, unknown>): Audit {
  // The checks run in order and the first failure supplies the message. Nothing is written here;
  // the caller stores the fields.
  const type = text(body.F_CusType)
  if (!db.customerTypes.some((t) => t.F_Id === type)) return { ok: false, msg: '请选择客户类型' }
  const charge = text(body.F_ChargeType)
  if (!db.chargeItems.some((c) => c.F_Id === charge)) return { ok: false, msg: '请选择费用类型' }
  const meterLimit = number(body.F_MeterLimit)
  const waterLimit = number(body.F_WaterMeterLimit)
  // Number.isInteger is false for NaN too, so this also refuses a missing limit. Zero is allowed.
  if (!Number.isInteger(meterLimit) || meterLimit < 0) return { ok: false, msg: '电表限制应为不小于0的整数' }
  if (!Number.isInteger(waterLimit) || waterLimit < 0) return { ok: false, msg: '水表限制应为不小于0的整数' }
  const wallet = number(body.F_WalletRate)
  // Written as a negated range because every comparison with NaN is false: testing for wallet < 0
  // or wallet >= 1 would let a missing rate through.
  if (!(wallet >= 0 && wallet < 1)) return { ok: false, msg: '零钱费率错误' }
  const bank = number(body.F_BankRate)
  if (!(bank >= BANK_RATE.min && bank <= BANK_RATE.max)) return { ok: false, msg: '银行卡费率应为0.004-0.008之间' }
  // Only these named keys are taken from the body, so a form cannot set AccountState, F_ParentId
  // or the merchant secrets.
  const fields: Partial<CustomerRow> = {
    F_CusType: type,
    F_ChargeType: charge,
    F_MeterLimit: meterLimit,
    F_WaterMeterLimit: waterLimit,
    F_WalletRate: wallet,
    F_BankRate: bank,
    F_IsRentRoom: body.F_IsRentRoom === true,
  }
  // Only the boolean true switches a code on. A missing key or the text "true" gives false, so a
  // review replaces the whole set instead of adding to it.
  for (const code of METER_TYPE_CODES) fields[`F_MeterType${code}`] = body[`F_MeterType${code}`] === true
  for (const code of PAY_TYPE_CODES) fields[`F_PayType${code}`] = body[`F_PayType${code}`] === true
  // A text left out of the form is stored as empty, replacing what the account had, the remark
  // included.
  for (const f of ['F_AreaFullName', 'F_AreaProvince', 'F_AreaCity', 'F_AreaCounty', 'F_CusAddress', 'F_Remark'] as const) fields[f] = text(body[f])
  return { ok: true, fields }
}

const customers: ServerModule = {
  name: 'customers',
  seed: seedCustomers,
  routes(router) {
    router.get('/api/SystemManage/Customer/GetGridJson', (ctx) => {
      if (!isFirstLevel(ctx)) return fail(NOT_ALLOWED)
      const f = queryJson(ctx.query)
      const name = text(f.CusName)
      const code = text(f.CusCode)
      const type = text(f.CusType)
      // State 0 arrives here as the text "0", which is not empty, so filtering for accounts
      // waiting for review works.
      const state = text(f.AccountState)
      const rows = managed(ctx)
        .filter((c) => (!name || (c.F_CusName ?? '').includes(name)) && (!code || (c.F_CusCode ?? '').includes(code)) && (!type || c.F_CusType === type) && (!state || String(c.AccountState) === state))
        // Keys of new accounts grow with the time: newest first.
        .sort((a, b) => ((a.F_CreatorTime ?? '') < (b.F_CreatorTime ?? '') ? 1 : (a.F_CreatorTime ?? '') > (b.F_CreatorTime ?? '') ? -1 : 0))
      // The client's sort key is overwritten with an empty one, so pageOf never sees it; the other
      // paging fields pass through.
      return ok(pageOf(rows.map((r) => publicRecord(ctx.db, r)), { ...ctx.query, 'pagination.sort': '' }))
    })

    router.get('/api/SystemManage/Customer/GetFormJson', (ctx) => {
      if (!isFirstLevel(ctx)) return fail(NOT_ALLOWED)
      // Searching only the managed accounts gives a foreign id the same answer as one that does
      // not exist.
      const row = managed(ctx).find((c) => c.F_Id === text(ctx.query.keyValue))
      return row ? ok(publicRecord(ctx.db, row)) : fail('客户不存在')
    })

    router.get('/api/SystemManage/CustomerType/GetListJson', (ctx) => (isFirstLevel(ctx) ? ok(ctx.db.customerTypes.map((t) => ({ ...t }))) : fail(NOT_ALLOWED)))
    router.get('/api/SystemManage/CustomerChargeItems/GetListJson', (ctx) => (isFirstLevel(ctx) ? ok(ctx.db.chargeItems.map((c) => ({ ...c }))) : fail(NOT_ALLOWED)))

    router.post('/api/SystemManage/Customer/Audit', (ctx) => {
      if (!isFirstLevel(ctx)) return fail(NOT_ALLOWED)
      // Arrays count as objects in JavaScript, so they are ruled out by name.
      const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : null
      if (!body) return fail('参数错误')
      const row = managed(ctx).find((c) => c.F_Id === text(body.F_Id))
      if (!row) return fail('客户不存在')
      // Comes before the state check, so an account that did not register itself is refused here
      // even while its state is 0.
      if (!row.IsReg) return fail('该客户无需开户审核')
      // A second audit (a retry, a second tap) changes nothing.
      if (row.AccountState === 1) return fail('该客户已审核')
      const checked = checkAudit(ctx.db, body)
      if (!checked.ok) return fail(checked.msg)
      // Changes the stored row in place. Every check has passed by now, so a refused form leaves
      // the account as it was.
      Object.assign(row, checked.fields, { AccountState: 1, F_LastModifyUserId: ctx.session?.operator.F_Id ?? '' })
      return ok(null, '审核成功')
    })
  },
}

export default customers
