/*
 * Checks who may manage customer accounts, what the list shows, and how a self-registered account
 * is opened by review. Requests go through signed clients for a first-level and a second-level
 * operator, while the tests prepare and inspect rows directly in `server.db`. The review tests
 * share one waiting account and change it, so they depend on fresh data.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../accounts'
import { signedClient, useServer } from '../testing'

const { server } = useServer()

const LIST = '/api/SystemManage/Customer/GetGridJson'
const INFO = '/api/SystemManage/Customer/GetFormJson'
const AUDIT = '/api/SystemManage/Customer/Audit'
const TYPES = '/api/SystemManage/CustomerType/GetListJson'
const CHARGES = '/api/SystemManage/CustomerChargeItems/GetListJson'
type Row = Record<string, unknown> & { F_Id: string }
type Page = { data: Row[]; dataCount: number }

const paging = { 'pagination.page': 1, 'pagination.rows': 10, 'pagination.sort': 'F_Id', 'pagination.order': 'DESC' }
/**
 * Ids are 'C' and a number padded to 31 digits, 32 characters in all: here 28 zeros and then 108.
 */
const pendingId = `C${'108'.padStart(31, '0')}`

describe('operator accounts and their review', () => {
  it('lets only a first-level operator list and load accounts, types and charge items', async () => {
    const other = signedClient(server, 'other')
    // The lookup lists are refused with the same message as the accounts, so the operator's level
    // is checked on these four reads alike.
    for (const [path, query] of [[LIST, paging], [INFO, { keyValue: pendingId }], [TYPES, {}], [CHARGES, {}]] as const) {
      expect((await other.get(path, query)).body).toMatchObject({ success: false, msg: '仅一级账户可管理客户' })
    }
  })

  it('refuses a second-level operator the review of an account below their own, and the account stays waiting', async () => {
    const other = signedClient(server, 'other')
    // Scoping alone would let the operator reach this account.
    const pending = server.db.customers.find((c) => c.F_Id === pendingId)!
    pending.F_ParentId = ACCOUNTS.other.cusId
    // The form is complete and its rates lie within the accepted range, which leaves the
    // operator's level as the reason for the refusal.
    const form = { F_Id: pendingId, F_CusType: server.db.customerTypes[0].F_Id, F_ChargeType: server.db.chargeItems[0].F_Id, F_MeterLimit: 5, F_WaterMeterLimit: 5, F_WalletRate: 0.006, F_BankRate: 0.006 }
    expect((await other.get(INFO, { keyValue: pendingId })).body).toMatchObject({ success: false, msg: '仅一级账户可管理客户' })
    expect((await other.post(AUDIT, form)).body).toMatchObject({ success: false, msg: '仅一级账户可管理客户' })
    expect(pending.AccountState).toBe(0)
  })

  it('lists the accounts below the operator\'s own, newest first, filtered by state, name and login', async () => {
    const main = signedClient(server)
    const list = async (queryJson: Record<string, unknown>, page = 1) => (await main.get<Page>(LIST, { ...paging, 'pagination.page': page, queryJson })).body.response
    const all = await list({ CusName: '', CusType: '', CusCode: '', AccountState: '' })
    // 13 accounts at ten a page leave the three names expected on page 2.
    expect(all.dataCount).toBe(13)
    expect(all.data[0]).toMatchObject({ F_CusName: '沈悦', AccountState: 0, IsReg: true, CusTypeName: '' })
    expect((await list({}, 2)).data.map((r) => r.F_CusName)).toEqual(['压测', '张伟', '韩梅'])
    expect(all.data.some((r) => r.F_Id === server.db.customers[0].F_Id)).toBe(false)
    // Here 0 is a real filter value, the waiting state, and must not be treated like the blank
    // that means no filter.
    expect((await list({ AccountState: 0 })).data.map((r) => r.F_CusName)).toEqual(['沈悦', '蒋涛', '卫兰', '韩梅'])
    expect((await list({ CusName: '蒋' })).data.map((r) => r.F_CusCode)).toEqual(['13900000109'])
    expect((await list({ CusCode: 'zhangwei' })).data.map((r) => r.CusTypeName)).toEqual(['物业公司'])
  })

  it('opens a waiting self-registered account once, with checked rates, keeping its merchant secrets', async () => {
    const main = signedClient(server)
    const record = (await main.get<Row>(INFO, { keyValue: pendingId })).body.response
    expect(record).toMatchObject({ F_CusName: '蒋涛', AccountState: 0, F_MchKey: '', F_AppKey: '' })
    // Set after the record was loaded, so the stored secret differs from both the blank in
    // `record` and the value posted in `form`.
    server.db.customers.find((c) => c.F_Id === pendingId)!.F_MchKey = 'kept-secret'
    const types = (await main.get<Row[]>(TYPES)).body.response
    const charges = (await main.get<Row[]>(CHARGES)).body.response
    const form = { ...record, F_CusType: types[1].F_Id, F_ChargeType: charges[0].F_Id, F_MeterLimit: '20', F_WaterMeterLimit: 30, F_WalletRate: '0.006', F_BankRate: 0.0081, F_MeterType13: true, F_PayType3: true, F_MchKey: 'overwritten' }
    // 0.0081 is just above the range, while 0.008 is accepted below, so the upper limit is
    // inclusive. The refused attempts come first because a successful review ends the waiting
    // state.
    expect((await main.post(AUDIT, form)).body.msg).toBe('银行卡费率应为0.004-0.008之间')
    expect((await main.post(AUDIT, { ...form, F_BankRate: '0.008', F_CusType: 'none' })).body.success).toBe(false)
    expect((await main.post(AUDIT, { ...form, F_BankRate: '0.008' })).body.status).toBe(200)
    const stored = server.db.customers.find((c) => c.F_Id === pendingId)!
    expect(stored).toMatchObject({ AccountState: 1, F_CusType: types[1].F_Id, F_MeterLimit: 20, F_WaterMeterLimit: 30, F_BankRate: 0.008, F_MeterType13: true, F_MeterType11: false, F_PayType3: true, F_MchKey: 'kept-secret' })
    // The form that was just accepted is refused the second time, since the account is now in
    // state 1.
    expect((await main.post(AUDIT, { ...form, F_BankRate: '0.008' })).body.msg).toBe('该客户已审核')
    // An account that did not register itself is not reviewed here.
    expect((await main.post(AUDIT, { ...form, F_Id: `C${'107'.padStart(31, '0')}`, F_BankRate: '0.008' })).body.msg).toBe('该客户无需开户审核')
  })
})
