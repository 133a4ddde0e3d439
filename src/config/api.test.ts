// @vitest-environment node
// Every request of the catalogue, sent to the development back-end: what its journal received.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import appConfig from '@/config/appConfig'
import { MD5 } from '@/static/Common'
import { pinia, useSignInStore } from '@/static/index'
import api from './api'
import { startDevServer, type DevServer, type JournalEntry } from './devServer.testkit'
import { setupRequest, type GetTask } from './request'

// The modal's promise never settles, so code that waits for the user's answer stops there and
// cannot act on it during a test.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(() => new Promise(() => undefined)), hideLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ redirectTo: vi.fn() }))

// group.name  verb  path as the server receives it  how the data travels  [task] [open: no sign-in]
const TABLE = `
Login                          POST /api/Home/Login/CheckLogin                           login open
GetCollectList                 GET  /api/BaseParamManage/CollectorInfo/GetGridJson       query task
getBankLog                     GET  /api/Account/BankRecord/Get                          query
getBankCardList                GET  /api/Account/BankCollectionRecord/GetSelectJson      query
getMobileLog                   GET  /api/Account/WxOrder/GetGridJson                     query
GetSelectJson                  GET  /api/BaseParamManage/CollectorInfo/GetSelectJson     query
GetMeterList                   GET  /api/BusinessCharge/MeterInfo/GetGridJson            query task
GetItemsData                   GET  /api/SystemManage/ItemsData/GetCustomerSelectJson    query
GetPointAuthJson               GET  /api/Home/ClientsData/GetPointAuthJson               query
GetSelectItemsData             GET  /api/SystemManage/ItemsData/GetSelectJson            query
GetMeterInfo                   GET  /api/BusinessCharge/MeterInfo/GetFormJson            query
settlement                     PUT  /api/PubMeter/PubMeterUse/Action/Ele                 meterId
GetDeptTree                    GET  /api/BaseParamManage/Area/GetTreeGridJson            query
GetAreaList                    GET  /api/BaseParamManage/Area/GetGridJson                query
GetAreaInfo                    GET  /api/BaseParamManage/Area/GetFormJson                query
EditArea                       POST /api/BaseParamManage/Area/SubmitForm                 body
DeleteArea                     POST /api/BaseParamManage/Area/DeleteForm                 idText
GetPriceSelect                 GET  /api/BaseParamManage/PriceInfo/GetSelectJson         query
GetRechargeRecord              GET  /api/BusinessCharge/RechargeRecord/GetGridJson       query
GetPriceList                   GET  /api/BaseParamManage/PriceInfo/GetGridJson           query
DeletePrice                    POST /api/BaseParamManage/PriceInfo/DeleteForm            idText
EditPrice                      POST /api/BaseParamManage/PriceInfo/SubmitForm            body
SubmitMultiPrice               POST /api/BaseParamManage/PriceInfo/SubmitMultiPrice      body
Submit4G                       POST /api/BaseParamManage/PriceInfo/SubmitZJ4GPrice       body
GetMultiPriceInfo              GET  /api/BaseParamManage/PriceInfo/GetMultiPriceInfo     query
GetPriceInfo                   GET  /api/BaseParamManage/PriceInfo/GetFormJson           query
GetPropertyParam               GET  /api/Property/PropertyParam/GetFormJson              query
GetUserInfo                    GET  /api/BusinessCharge/UserInfo/GetGridJson             query
CustomerList                   GET  /api/SystemManage/Customer/GetGridJson               query
CustomerType                   GET  /api/SystemManage/CustomerType/GetListJson           query
CustomerCharge                 GET  /api/SystemManage/CustomerChargeItems/GetListJson    query
CustomerInfo                   GET  /api/SystemManage/Customer/GetFormJson               query
CustomerAudit                  POST /api/SystemManage/Customer/Audit                     body
GetUserCode                    GET  /api/SystemManage/Customer/GetUserCode               query
GetUserDetail                  GET  /api/BusinessCharge/UserInfo/GetFormJson             query
GetUserCodeNo                  GET  /AppAdmin/GetUserCodeNo                              query
GetProperty                    GET  /api/Property/PropertyFareType/GetGridJson           query task
GetPropertyPay                 GET  /api/Property/PropertyPay/GetFormJson                query
SubmitPropertyParam            POST /api/Property/PropertyParam/SubmitForm               body
SubmitSettleForm               POST /api/Property/PropertyPay/SubmitSettleForm           body
SubmitProperty                 POST /api/Property/PropertyFareType/SubmitForm            body
GetPropertyQuery               GET  /api/Property/PropertyFareType/GetFormJson           query
GetPropertyUserFare            GET  /api/BusinessCharge/UserInfo/GetGridJson             query
GetPropertyFareType            GET  /api/Property/PropertyFareType/GetSelectJson         query
GetUserFare                    GET  /api/Property/PropertyPay/GetUserFare                query
GetUserBalanceRecord           GET  /api/BusinessCharge/UserInfo/GetUserBalanceRecordJson query
DeleteProperty                 POST /api/Property/PropertyFareType/DeleteForm            idText
DeleteUserInfo                 POST /api/BusinessCharge/UserInfo/DeleteForm              idText
DeletePropertyUserFare         POST /api/Property/PropertyUserFare/Deletes               body
PostUserInfo                   POST /api/BusinessCharge/UserInfo/SubmitForm              body
EditCollector                  POST /api/BaseParamManage/CollectorInfo/SubmitForm        body
EditMeter                      POST /api/BusinessCharge/MeterInfo/                       byIndex
DeleteMeterInfoFrom            POST /api/BusinessCharge/MeterInfo/DeleteForm             keyValue
SubmitPropertyUserFare         POST /api/Property/PropertyUserFare/SubmitForm            bodyQuery
SubmitBatchForm                POST /api/BusinessCharge/MeterInfo/SubmitBatchForm        bodyQuery
SubmitBalance                  POST /api/BusinessCharge/UserInfo/SubmitBalanceForm       bodyQuery
Equipment.GetMeterOperList     GET  /api/BusinessCharge/MeterOperInfo/GetGridJson        query
Equipment.BatchSetCmd          POST /api/DataCollect/CmdInfo/BatchSetCommand             batch task
Equipment.MeterRecharge        POST /api/BusinessCharge/Recharge/SubmitForm              body
Equipment.ControlValve         GET  /api/DataCollect/CmdInfo/SendCommand                 query task
Equipment.TimeZoneParam        GET  /api/BaseParamManage/TimeZoneParam/GetSelectJson     query
Equipment.Vacation             GET  /api/BaseParamManage/Vacation/GetSelectJson          query
Equipment.ClearMeter           GET  /api/DataCollect/CmdInfo/SendCommand                 query task
Equipment.ReadMeter            GET  /api/DataCollect/CmdInfo/SendCommand                 query task
Equipment.RechargeRecord       GET  /api/BusinessCharge/RechargeRecord/GetGridJson       query
Equipment.GetPayQRCode         GET  /api/BusinessCharge/MeterInfo/GetMeterQRCode         query
Home.GetMeterSum               GET  /api/Home/Home/GetMeterSum                           query task
Home.GetSysPhone               GET  /api/SystemManage/User/GetSysPhone                   query
Home.getCmsNotice              GET  /api/Cms/CmsNotice/Detail                            query
Home.putCmsNotice              PUT  /api/Cms/CmsNotice/Detail                            body
Home.getCmsInfo                GET  /api/Cms/CmsArticle/ArticleInfo                      query
Home.getCmsCount               GET  /api/Cms/CmsNotice/user                              query
Home.GetAreaCompareList        GET  /api/DataCollect/MeterData/GetAreaCompareList        query
Home.GetAreaSum                GET  /api/DataCollect/MeterData/GetAreaSum                query
Home.GetAreaList               GET  /api/DataCollect/MeterData/GetAreaList               query
Home.GetMeterReport            GET  /api/Home/Home/GetWeekMeterDose                      query task
Home.GetRechargeRecordSum      GET  /api/BusinessCharge/RechargeRecordSum/GetGridWeekSum query
Home.GetCostSum                GET  /api/BusinessCharge/RechargeRecordSum/GetCostSum     query
Home.GetArmSum                 GET  /api/Alarm/AlarmSum/GetArmSum                        query
UserCenter.ChangePassword      POST /api/SystemManage/User/UpdatePwd                     body
UserCenter.getUserInfo         GET  /api/SystemManage/User/GetUserFormJson               query
Account.GetCustomlist          GET  /App/GetCustomlist                                   query
Account.SubmitFormWx           POST /App/SubmitFormWx                                    body
Account.CustomerParam          GET  /api/BaseParamManage/CustomerParam/GetFormJson       query
Account.CustomerSmsParam       GET  /api/Account/CustomerSmsParam/GetFormJson            query
Account.submitSms              POST /api/Account/CustomerSmsParam/SubmitForm             body
Account.submitCode             POST /api/BaseParamManage/CustomerParam/SubmitForm        body
register.SendCode              POST /api/SystemManage/UserAnonymous/SendCode             bodyQuery open
register.CreateInviteCode      POST /api/SystemManage/User/CreateInviteCode              idText
register.VerifyCode            POST /api/SystemManage/UserAnonymous/VerifyCode           bodyQuery open
register.Register              POST /api/SystemManage/UserAnonymous/Register             body open
register.LoginByPhone          POST /api/SystemManage/UserAnonymous/LoginByPhone         bodyQuery open
PersonalBankCard.GetBankCard   GET  /api/Account/BankCard/GetBankCardFormJson            query
PersonalBankCard.DeleteBankCard POST /api/Account/BankCard/Delete                        idText
PersonalBankCard.SetBankStatus POST /api/Account/BankCard/SetBankStatus                  idText
PersonalBankCard.GetBankAll    GET  /api/SystemManage/ItemsData/GetListJson              query
PersonalBankCard.GetAddrList   GET  /api/Account/BankCard/GetAreaList                    query
PersonalBankCard.SubmitBank    POST /api/Account/BankCard/SubmitForm                     body
PersonalBankCard.GetBankParamsList GET /api/Account/BankCard/GetGridJson                 query
WeiXin.getWeiXinInfo           GET  /api/Account/AccountConfig/GetFormJson               query
WeiXin.SubmitWeiXin            POST /api/Account/AccountConfig/SubmitForm                body
InstrumentRecords.GetMeterOperList GET /api/BusinessCharge/MeterOperInfo/GetGridJson     query
Privacy.GetPolicy              GET  /api/Cms/AppCommon/Article/101                       query
blueTooth.CmdAnalysis          POST /api/BluetoothProducts/AdminCmd/CmdAnalysis          body
blueTooth.SendCmdFrame         POST /api/BluetoothProducts/AdminCmd/SendCmdFrame         body
blueTooth.rechargeFrame        POST /api/BluetoothProducts/AdminCmd/AdminRechangeFrame   body
`

/**
 * One parsed row of the table. The row alone decides how the function is called and what the
 * server must have received, so a new request normally needs only a new row.
 */
interface Case {
  /**
   * Either a function directly on the module, such as "Login", or "group.function", such as
   * "Home.GetMeterSum".
   */
  name: string
  verb: string
  /**
   * The full path, except for `byIndex` rows, where it is a prefix that the index completes.
   */
  path: string
  /**
   * Selects both the arguments and the expectations. `byIndex` and `batch` are handled inside the
   * test itself; all other words must be known to `expectTravel`.
   */
  travel: string
  /**
   * The function takes a `GetTask` callback after its normal arguments and has to call it once.
   */
  task: boolean
  /**
   * The request must go out without any of the three sign-in headers.
   */
  open: boolean
}

/**
 * Trimming drops the line breaks at both ends of the template, which would otherwise become rows
 * without a name.
 */
const CASES: Case[] = TABLE.trim()
  .split('\n')
  .map((line) => {
    // Columns are split at any run of whitespace, so the alignment in the table is free but no
    // column may contain a space. Whatever follows the fourth column is a flag: "... query task"
    // gives `flags` = ["task"].
    const [name, verb, path, travel, ...flags] = line.trim().split(/\s+/)
    return { name, verb, path, travel, task: flags.includes('task'), open: flags.includes('open') }
  })

type AnyFn = (...args: unknown[]) => Promise<unknown>

function fnOf(name: string): AnyFn {
  // "Home.GetSysPhone" gives the group "Home" and the function "GetSysPhone". "Login" has no dot,
  // so its group is null and it is looked up on the module itself.
  const [group, fn] = name.includes('.') ? name.split('.') : [null, name]
  const holder = (group ? (api as unknown as Record<string, Record<string, AnyFn>>)[group] : api) as unknown as Record<string, AnyFn>
  // The function is returned apart from its holder and later called on its own, so catalogue
  // functions must not rely on `this`.
  return holder[fn]
}

// Names the module holds, to compare against the table: nothing missing, nothing extra.
function namesOfModule(): string[] {
  const out: string[] = []
  for (const [key, value] of Object.entries(api)) {
    // A function counts under its own name. Any other entry is taken as a group and its keys are
    // listed as "group.key", one level deep, matching the names in the table.
    if (typeof value === 'function') out.push(key)
    else for (const inner of Object.keys(value)) out.push(`${key}.${inner}`)
  }
  return out.sort()
}

/**
 * Chosen to strain the encoding: a space in a value, a dot in a key, a number, and a nested object
 * whose text holds a slash.
 */
const DATA = { probe: 'x y', 'pagination.page': 1, queryJson: { MeterId: 'M/1', FunType: 2 } }
/**
 * The same data as the server decodes it from a query string. Everything is text there: the page
 * number 1 becomes "1", and the nested object becomes its JSON text, in which `FunType` is still
 * the number 2.
 */
const FLAT = { probe: 'x y', 'pagination.page': '1', queryJson: '{"MeterId":"M/1","FunType":2}' }
/**
 * Holds characters with a meaning in a URL. Left unescaped in a query, the "&" would end the value
 * at "M 1/2?x" and start another parameter named "y".
 */
const ODD_ID = 'M 1/2?x&y'

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the cases are
 * being collected.
 */
let server: DevServer
/**
 * The pinia instance is passed explicitly because no Vue app is mounted here to supply one.
 */
const store = useSignInStore(pinia)

// The order matters: the server has to be running before its signing key and address can be read,
// the requests have to point at it before the login, and the login has to succeed before any case
// that expects sign-in headers.
beforeAll(async () => {
  server = await startDevServer()
  appConfig.signKey = server.signKey
  setupRequest(undefined, { baseURL: server.baseURL })
  // The login sends the MD5 of the demo password, not the password itself. It is an open request,
  // so it works while the store still has no token.
  const reply = (await api.Login({ username: 'admin', password: MD5(server.demoPassword), code: '1', F_Cid: '1' })) as { response: { token: string } }
  // Keeps the signed-in user in the store, whose token the header checks below compare against.
  store.userInfo = reply.response
})
afterAll(() => server.close())
// The login in `beforeAll` is journalled as well. Without this, the first case would find two
// entries where `sent` allows one.
beforeEach(() => server.clearJournal())

/** Sends through the function and returns the one request the server received. */
async function sent(fn: AnyFn, ...args: unknown[]): Promise<JournalEntry> {
  // A rejected reply is ignored, because only what arrived at the server is under test and the
  // made-up data may well be turned down. A request that never left is still noticed, as the
  // journal then stays empty.
  await fn(...args).catch(() => undefined)
  const entries = server.journal()
  // Exactly one entry rules out both a missing request and a repeated one.
  expect(entries).toHaveLength(1)
  // Emptied at once, so that a test can call `sent` several times, as the `byIndex` case does.
  server.clearJournal()
  return entries[0]
}

describe('the request catalogue', () => {
  it('holds exactly the rows of the table', () => {
    // Both sides are sorted, so the order of the rows is free. A function without a row, a row
    // without a function and a row listed twice each make the arrays differ.
    expect(namesOfModule()).toEqual(CASES.map((c) => c.name).sort())
  })

  it.each(CASES)('$name: $verb $path ($travel)', async (c) => {
    const fn = fnOf(c.name)
    // A fresh mock for each case, so the count at the end belongs to this request alone.
    const getTask = vi.fn<GetTask>()
    let entries: JournalEntry[]
    switch (c.travel) {
      case 'byIndex':
        entries = []
        // Sent one after another: every call expects a journal with a single entry, which parallel
        // requests would break.
        for (const index of [0, 1, 2, 3]) entries.push(await sent(fn, index, DATA))
        // The index picks the last part of the path. Index 1, for example, must end in
        // "SubmitFormElec", appended to the prefix in the row.
        expect(entries.map((e) => e.path)).toEqual(['SubmitFormWater', 'SubmitFormElec', 'SubmitAllFormWater', 'SubmitAllFormElec'].map((s) => c.path + s))
        for (const e of entries) expect(JSON.parse(e.body)).toEqual(DATA)
        break
      case 'batch':
        entries = [await sent(fn, '', { queryJson: { F_Price1: 1.5 } }, getTask)]
        // The data travels in the query alone, and the body is an empty JSON object. The nested
        // object arrives as JSON text, so 1.5 is still a number inside it.
        expect(entries[0].body).toBe('{}')
        expect(entries[0].query).toEqual({ queryJson: '{"F_Price1":1.5}' })
        break
      default:
        // The callback goes last, after the normal arguments, and only for rows flagged `task`.
        entries = [await sent(fn, ...argsFor(c.travel), ...(c.task ? [getTask] : []))]
        expectTravel(c.travel, entries[0])
    }
    for (const e of entries) {
      expect(e.method).toBe(c.verb)
      if (c.travel !== 'byIndex') expect(e.path).toBe(c.path)
      // Node hands over header names in lower case, and a header that was not sent reads as
      // undefined, which is what the open rows expect. For the others only the form of `sign` is
      // checked, since it encrypts the current time and so cannot be compared with a fixed text.
      const signIn = [e.headers.token, e.headers.authorization, e.headers.sign]
      if (c.open) expect(signIn).toEqual([undefined, undefined, undefined])
      else expect(signIn).toEqual([store.token, `Bearer ${store.token}`, expect.stringMatching(/^[A-Za-z0-9+/]+=*$/)])
    }
    // A flagged request has to hand over its task exactly once, and this is checked after the
    // request has finished.
    expect(getTask).toHaveBeenCalledTimes(c.task ? 1 : 0)
  })
})

function argsFor(travel: string): unknown[] {
  if (travel === 'login') return [{ username: 'u', password: MD5('pw'), code: '1', F_Cid: '1' }]
  // These three kinds take a bare id instead of an object. They differ in where the id ends up,
  // which `expectTravel` tells apart.
  if (['idText', 'meterId', 'keyValue'].includes(travel)) return [ODD_ID]
  return [DATA]
}

function expectTravel(travel: string, e: JournalEntry): void {
  switch (travel) {
    case 'query':
      // The journal's query is already decoded, so equality with `FLAT` shows that the space, the
      // dot and the slash survived the trip.
      expect(e.query).toEqual(FLAT)
      expect(e.body).toBe('')
      return
    case 'body':
      // Unlike in a query, types survive in a JSON body: the page is still the number 1 and
      // `queryJson` still an object, hence `DATA` rather than `FLAT`.
      expect(JSON.parse(e.body)).toEqual(DATA)
      expect(e.headers['content-type']).toMatch(/^application\/json/)
      // Guards against the data being sent a second time in the address.
      expect(e.query).toEqual({})
      return
    case 'bodyQuery':
      expect(JSON.parse(e.body)).toEqual(DATA)
      // The same data goes twice, typed in the body and flattened to text in the query.
      expect(e.query).toEqual(FLAT)
      return
    case 'login':
      expect(JSON.parse(e.body)).toEqual({ username: 'u', password: MD5('pw'), code: '1', F_Cid: '1' })
      // The login fields are expected in both places too. They are all text, so both sides compare
      // with the same object.
      expect(e.query).toEqual({ username: 'u', password: MD5('pw'), code: '1', F_Cid: '1' })
      return
    case 'idText':
      // The body is a JSON string, quotes included: the nine characters of the id arrive as
      // eleven. Comparing the raw text, not the parsed value, makes missing or doubled quotes
      // visible.
      expect(e.body).toBe(JSON.stringify(ODD_ID))
      expect(e.headers['content-type']).toMatch(/^application\/json/)
      return
    case 'meterId':
      // The id travels twice: decoded from the query it is the plain text, while the body holds it
      // as a quoted JSON string.
      expect(e.query).toEqual({ meterId: ODD_ID })
      expect(e.body).toBe(JSON.stringify(ODD_ID))
      expect(e.headers['content-type']).toMatch(/^application\/json/)
      return
    case 'keyValue':
      expect(e.query).toEqual({ keyValue: ODD_ID })
      // Here the id is in the query only, and the body is an empty object rather than the id.
      expect(e.body).toBe('{}')
      return
    default:
      // A misspelt word in the table fails its case here instead of passing without any
      // expectation.
      throw new Error(`no expectation for ${travel}`)
  }
}

describe('id bodies', () => {
  it('sends an id the caller already wrote as JSON text once, not quoted twice', async () => {
    // The argument is already the four characters "A1" with its quotes. Quoting it again would put
    // escaped quotes inside the string, and the server would read them as part of the id.
    const e = await sent(fnOf('DeleteArea'), JSON.stringify('A1'))
    expect(e.body).toBe('"A1"')
  })

  it('sends an all-digit id as JSON text, not as a number', async () => {
    // Read as a number, 0123 would lose its leading zero and name a different record, so the
    // digits must arrive inside quotes.
    const e = await sent(fnOf('DeleteUserInfo'), '0123')
    expect(e.body).toBe('"0123"')
  })
})
