/*
 * Sends parameter sets to the BatchSetCommand route and checks the reply, the stored meter row and
 * the operation records. Valid sets come from the app's own loadForm and buildSet, fed with the
 * record the server answers, so the keys the app sends are tested against those the server
 * expects. The helpers read the shared server and main at call time, so fresh must have run before
 * them, either once for a group or before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TavolinServer } from '../app'
import { ACCOUNTS } from '../accounts'
import { METERS, OTHER_METERS, paramTableId, type MeterFixture } from '../devices/fixtures'
import type { MeterRow } from '../devices/types'
import { signedClient, testServer, type SignedClient } from '../testing'
import { panelOf } from '../../src/pages/Equipment/elec/panelModels'
import { buildSet, loadForm, nullsToEmpty, type Form } from '../../src/pages/Equipment/elec/paramSet'
import { TEXTS } from './batchSet'

const SET = '/api/DataCollect/CmdInfo/BatchSetCommand'
const TIME_ZONES = '/api/BaseParamManage/TimeZoneParam/GetSelectJson'
const VACATIONS = '/api/BaseParamManage/Vacation/GetSelectJson'
const PRICES = '/api/BaseParamManage/PriceInfo/GetSelectJson'
const INFO = '/api/BusinessCharge/MeterInfo/GetFormJson'

let server: TavolinServer
let main: SignedClient

/**
 * Both variables are replaced together, because the client is signed for the one server it was
 * made with.
 */
async function fresh() {
  server = await testServer()
  main = signedClient(server, 'main')
}

/**
 * Returns the live row and not a copy, so tests can set F_OnlineState through it and later see
 * what a set stored.
 */
const row = (m: MeterFixture): MeterRow => server.db.meters.find((r) => r.F_Id === m.id)!
const opers = (m: MeterFixture) => server.db.meterOpers.filter((o) => o.F_MeterId === m.id)
/**
 * A string goes out as it stands, which lets the '{bad' case reach JSON.parse on the server;
 * anything else is serialised first.
 */
const send = (set: unknown, client = main) => client.post(SET, undefined, { queryJson: typeof set === 'string' ? set : JSON.stringify(set) })

/** The set the meter's panel sends for the record as the server hands it out, unedited. */
async function panelSet(m: MeterFixture, edit: Form = {}, subType: 1 | '0' = 1, client = main): Promise<Record<string, unknown>> {
  const model = panelOf(row(m).F_MeterType)!
  const info = await client.get<Form>(INFO, { keyValue: m.id })
  // The edits are spread last so that they win over the loaded values. They use the form's field
  // names, which can differ from the keys of the set: ReportDays ends up inside F_EscalationTime.
  const form = { ...loadForm(model, info.body.response).form, ...edit }
  // A meter without a tariff is given the first the panel offers, as the operator must.
  if (!form.F_PriceID) {
    const offered = await client.get<{ F_Id: string }[]>(PRICES, { metertype: row(m).F_MeterType, cusId: '', funType: model.funType })
    form.F_PriceID = offered.body.response[0].F_Id
  }
  // Works on the form in place, so it has to run before buildSet reads the form.
  nullsToEmpty(form)
  return buildSet(model, form, subType)
}

describe('each panel’s own set', () => {
  // Each case sends to a meter of its own, so one server serves them all.
  beforeAll(fresh)
  // This list is built while the tests are being collected, before beforeAll has made a server, so
  // it must use the fixture's type and cannot call row.
  const panelMeters = (Object.keys(METERS) as (keyof typeof METERS)[]).filter((k) => panelOf(METERS[k].type))
  it.each(panelMeters)('the panel’s own set for %s is taken, stored and recorded', async (name) => {
    const m = METERS[name]
    // A meter that is not Bluetooth and has state 0 would be refused as offline after passing
    // every check.
    row(m).F_OnlineState = 1
    const before = opers(m).length
    const res = await send(await panelSet(m))
    expect(res.body, JSON.stringify(res.body)).toMatchObject({ status: 200, msg: '参数下发成功' })
    expect(opers(m)).toHaveLength(before + 1)
    expect(opers(m).at(-1)).toMatchObject({ F_OperOrder: '参数下发' })
  })
})

describe('parameter sets through the server', () => {
  beforeEach(fresh)

  it('stores what was edited, and the record names the option and the fields that changed', async () => {
    const m = METERS.nbSchedule
    // Option '0' makes the record's content start with "仅下发修改"; '1' would give "下发全部". Both store
    // the whole set.
    const res = await send(await panelSet(m, { ReportDays: '7', F_SmsRemind1: '45' }, '0'))
    expect(res.body).toMatchObject({ status: 200 })
    // ReportDays 7 becomes the second part of the schedule, the days. F_SmsRemind1 is a numeric
    // parameter, so '45' is stored as 45, while F_FeeMode is not and stays text.
    expect(row(m)).toMatchObject({ F_EscalationTime: '8,7,2,30', F_SmsRemind1: 45, F_FeeMode: '5' })
    const content = opers(m).at(-1)!.F_OperContent
    expect(content).toContain('仅下发修改')
    expect(content).toContain('F_EscalationTime')
  })

  it('a preset set for a Bluetooth meter is stored for its next contact', async () => {
    // The online state is not prepared here: batchSet skips the offline test for Bluetooth meters
    // and leaves their state and last contact time alone.
    const res = await send(await panelSet(METERS.blePanel29, { F_PowerGating: '45' }))
    expect(res.body).toMatchObject({ status: 200 })
    expect(row(METERS.blePanel29)).toMatchObject({ F_PowerGating: 45, F_FeeMode: '5' })
  })

  it('an offline meter refuses the set and keeps its parameters', async () => {
    const m = METERS.k7
    row(m).F_OnlineState = 0
    // The set must be valid, since the offline test comes after all the checks; a bad value would
    // be refused earlier and leave no record.
    const set = await panelSet(m, { F_PowerGating: '55' })
    expect((await send(set)).body).toMatchObject({ status: 400, msg: TEXTS.offline })
    expect(row(m).F_PowerGating).toBe(20)
    // Unlike a set that fails a check, one refused for an offline meter is still recorded, with
    // the result "表具离线".
    expect(opers(m).at(-1)).toMatchObject({ F_OperOrder: '参数下发' })
  })

})

describe('allowed actions', () => {
  // The second-level operator of the other account is allowed to read and top up only.
  beforeEach(fresh)

  it('refuses a set that "一键下发" is not allowed for, on the operator’s own meter, and changes nothing', async () => {
    const other = signedClient(server, 'other')
    const m = OTHER_METERS.elec
    row(m).F_OnlineState = 1
    const set = await panelSet(m, { F_AlarmValue: '77' }, 1, other)
    // Kept as text because row returns the live object; a kept reference would change along with
    // it and the comparison could not fail.
    const before = JSON.stringify(row(m))
    const records = server.db.meterOpers.length
    // The permission is tested before the keys and values, so this reply does not depend on the
    // edit.
    expect((await send(set, other)).body).toMatchObject({ success: false, status: 403, msg: '没有执行该操作的权限' })
    expect(JSON.stringify(row(m))).toBe(before)
    expect(server.db.meterOpers).toHaveLength(records)
  })

  it('takes a preset set for a Bluetooth meter whatever the allowed actions', async () => {
    const other = signedClient(server, 'other')
    const m = OTHER_METERS.ble29
    // batchSet asks mayDo about Bluetooth meters as well and makes no exception itself, so the
    // permission has to come from mayDo.
    const res = await send(await panelSet(m, { F_PowerGating: '45' }, 1, other), other)
    expect(res.body).toMatchObject({ status: 200, msg: TEXTS.done })
    expect(row(m).F_PowerGating).toBe(45)
  })
})

describe('refused sets', () => {
  // A refusal changes nothing, so one server serves every case.
  beforeAll(fresh)

  // Each case spoils one thing in a valid set, and the first failing check decides the message.
  // The ratio case also has a key too many, but the transformer test runs before the key
  // comparison, so notCt is expected. For the schedules, '8,3,1' lacks the fourth number and
  // '8,3,24,0' has the right form but an hour above 23. Cases that look up a tariff do so inside
  // the function, because server is still unset when the table is built.
  it.each<[string, MeterFixture, (set: Record<string, unknown>) => unknown, string]>([
    ['no JSON', METERS.k7, () => '{bad', TEXTS.badSet],
    ['an array', METERS.k7, () => [1], TEXTS.badSet],
    ['another account’s meter', METERS.k7, (s) => ({ ...s, F_ID: OTHER_METERS.elec.id }), '未找到该表具'],
    ['a missing key', METERS.k7, ({ F_AlarmValue: _, ...s }) => s, TEXTS.keysMismatch],
    ['a key of another model', METERS.k7, (s) => ({ ...s, F_KeyPwd: '0000' }), TEXTS.keysMismatch],
    ['a ratio for a meter without a transformer', METERS.k9Single, (s) => ({ ...s, F_TransformerRatio: 80 }), TEXTS.notCt],
    ['no send option', METERS.k7, ({ type: _, ...s }) => s, TEXTS.badOption],
    ['another account’s tariff', METERS.k7, (s) => ({ ...s, F_PriceID: server.db.prices.find((p) => p.F_CusId === ACCOUNTS.other.cusId)!.F_Id }), TEXTS.noPrice],
    ['a water tariff on an electricity meter', METERS.k7, (s) => ({ ...s, F_PriceID: server.db.prices.find((p) => p.F_CusId === ACCOUNTS.main.cusId && p.F_PriceType === 4)!.F_Id }), TEXTS.noPrice],
    ['a new fee mode on a locked meter', METERS.k9Ct, (s) => ({ ...s, F_FeeMode: 4 }), TEXTS.feeLocked],
    ['postpaid on a meter that bills in the meter', METERS.nbSchedule, (s) => ({ ...s, F_FeeMode: 6 }), TEXTS.feeInMeter],
    ['another account’s year time zone', METERS.k7Locked, (s) => ({ ...s, F_TimePeriod: paramTableId('timeZone', 1, 2) }), TEXTS.noTimeZone],
    ['an unknown holiday table', METERS.k7Locked, (s) => ({ ...s, F_Vacation: 'nope' }), TEXTS.noVacation],
    ['another meter kind', METERS.k4, (s) => ({ ...s, F_ElectricMeterType: '257' }), TEXTS.kindMismatch],
    ['a schedule of three parts', METERS.nbSchedule, (s) => ({ ...s, F_EscalationTime: '8,3,1' }), TEXTS.badSchedule],
    ['a start hour of 24', METERS.nbSchedule, (s) => ({ ...s, F_EscalationTime: '8,3,24,0' }), TEXTS.badSchedule],
    ['a load power that is no number', METERS.k7, (s) => ({ ...s, F_PowerGating: '20kw' }), '负荷功率格式不正确'],
    ['a negative overdraft', METERS.rt4GNoOverdraft, (s) => ({ ...s, F_OverUseValue: -1 }), '透支值格式不正确'],
    ['an object as a value', METERS.k7, (s) => ({ ...s, F_SmsRemind1: { a: 1 } }), TEXTS.badSet],
  ])('refuses %s and changes nothing', async (_, m, spoil, msg) => {
    row(m).F_OnlineState = 1
    const set = spoil(await panelSet(m))
    const before = JSON.stringify(row(m))
    const records = server.db.meterOpers.length
    expect((await send(set)).body).toMatchObject({ status: 400, msg })
    expect(JSON.stringify(row(m))).toBe(before)
    // These refusals return before addOperRecord is reached, so the count for the whole server
    // must stay the same.
    expect(server.db.meterOpers).toHaveLength(records)
  })

  it('refuses a meter type without a panel', async () => {
    const m = server.db.meters.find((r) => r.F_CusId === ACCOUNTS.main.cusId && r.F_MeterType === '26')!
    // Two keys are enough, because the panel is looked up before the send option and the keys are
    // checked.
    expect((await send({ F_ID: m.F_Id, type: '1' })).body).toMatchObject({ status: 400, msg: TEXTS.noPanel })
  })
})

describe('year time-zone and holiday tables', () => {
  beforeAll(fresh)

  it.each([
    [TIME_ZONES, ['居民年时区', '商铺年时区', '夏季错峰时区']],
    [VACATIONS, ['法定节假日', '春节假期']],
  ])('%s lists the account’s own, and none of another account', async (path, names) => {
    const own = await main.get<{ F_Id: string; F_Name: string }[]>(path, { CusId: ACCOUNTS.main.cusId })
    expect(own.body.response.map((r) => r.F_Name)).toEqual(names)
    // An empty CusId is expected to give as many rows as the operator's own account has, and
    // another account's id an empty list instead of an error.
    expect((await main.get<unknown[]>(path, { CusId: '' })).body.response).toHaveLength(names.length)
    expect((await main.get<unknown[]>(path, { CusId: ACCOUNTS.other.cusId })).body.response).toEqual([])
  })
})
