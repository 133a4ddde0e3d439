/*
 * Pins down what a meter panel loads, shows, demands and sends, by running the rules of `paramSet`
 * against the models in `PANELS`. Most send cases take one path: `record` builds a full meter
 * record, `loadForm` turns it into the panel's form, and `buildSet` turns that form into the
 * parameter set, with `setOf` chaining the last two. The expected keys come from the server's own
 * lists, so a panel whose keys or order drift from the server's check fails here. The remaining
 * cases call the smaller rules directly: fee-mode lists, signal words, schedules, validation,
 * command queries and the lookup of a panel by type code.
 */
import { describe, expect, it } from 'vitest'
// The key lists of the server's check, which is written apart from the panels.
import { BASE_KEYS as KEYS, BLE_KEYS as BLE, WATER4G_KEYS as W4G } from '../../../../server/panels/setKeys'
import { PANELS, panelOf } from './panelModels'
import type { Form, PanelName } from './panelTypes'
import { buildSet, commandQuery, confirmText, feeModeOptions, loadForm, nullsToEmpty, shownFields, signalWord, splitSchedule, validate } from './paramSet'

/**
 * `filter` keeps the order of the remaining keys, which matters because the sets are compared in
 * order.
 */
const NO_RATIO = KEYS.filter((k) => k !== 'F_TransformerRatio')
/**
 * The single-rate K9 panel sends the ratio ahead of the time period. The first five keys are
 * therefore written out by hand and the rest follow from the sixth base key on, so a change among
 * the first five base keys has to be repeated here.
 */
const K9S = ['F_ID', 'F_PriceID', 'F_FeeMode', 'F_TransformerRatio', 'F_TimePeriod', ...KEYS.slice(5)]

/** A meter record holding every parameter, as the server hands it out. */
function record(kind: string | null, extra: Form = {}): Form {
  // `extra` is spread last, so a test can override any field, and an explicit null or undefined
  // there stands for a value the meter does not hold. Each call returns a new object, so edits in
  // one test do not reach another.
  return {
    F_Id: 'M-1',
    F_MeterAddr: '202400000001',
    F_PriceID: 'P-1',
    F_PriceName: '居民电价',
    F_FeeMode: '3',
    F_Mark: 0,
    F_PayType: '1',
    F_TimePeriod: 'TZ-1',
    F_TransformerRatio: 100,
    F_PowerGating: 30,
    F_Vacation: 'V-1',
    F_AlarmValue: 1,
    F_CCID: '89860000000000000001',
    F_MinUseMonth: 2,
    F_SuperCapacitorValue: 40,
    F_OverUseValue: 10,
    F_MaxHoardValue: 50000,
    F_SmsRemind1: 30,
    F_SmsRemind2: 10,
    F_IsCloseValve: 1,
    F_EscalationTime: '12,5,2,30',
    F_ElectricMeterType: kind,
    F_KeyPwd: '1357',
    F_Singal: 20,
    F_PalirrheaAlarmValue: 2,
    F_LowPressAlarmValue: 0.2,
    CommunicationIntervalHours: 12,
    EverDayTransferTime: 6,
    TransferRangeTime: 4,
    ...extra,
  }
}

/**
 * Loads and builds with no edit in between, so it shows what a panel sends when the operator
 * changes nothing.
 */
const setOf = (name: PanelName, rec: Form, subType: 1 | '1' | '0' = 1) => buildSet(PANELS[name], loadForm(PANELS[name], rec).form, subType)

describe('the parameter set of each model', () => {
  // In the electricity family the kind decides the ratio: 769 and 770 keep `F_TransformerRatio`,
  // while 257, 258, 513 and 514 lose it. That is why singleK4 appears twice. Water and Bluetooth
  // models keep their full key list whatever the kind, even null.
  it.each<[PanelName, string | null, string[]]>([
    ['singleK7', '257', NO_RATIO],
    ['multipleK7', '258', NO_RATIO],
    ['singlePQ', '513', NO_RATIO],
    ['singleK4', '513', NO_RATIO],
    ['singleK4', '769', KEYS],
    ['singleK5', '257', NO_RATIO],
    ['multipleK9', '514', [...NO_RATIO, 'F_KeyPwd']],
    ['multipleK9', '770', [...KEYS, 'F_KeyPwd']],
    ['singleK9', '257', [...K9S.filter((k) => k !== 'F_TransformerRatio'), 'F_KeyPwd']],
    ['singleK9', '769', [...K9S, 'F_KeyPwd']],
    ['tide', null, KEYS],
    ['nb', null, KEYS],
    ['mBus', null, KEYS],
    ['Bluetooth', null, KEYS],
    ['vmLora', null, KEYS],
    ['water4G', null, [...KEYS, ...W4G]],
    ['vm4G', null, KEYS],
    ['rt4G', null, KEYS],
    ['bleWater', null, BLE],
    ['bleElec', '513', BLE],
  ])('%s on a meter of kind %s sends its keys in order, then the send option', (name, kind, keys) => {
    const set = setOf(name, record(kind))
    // `Object.keys` follows insertion order, so this checks order as well as content. `type` comes
    // last because `buildSet` assigns it after everything else.
    expect(Object.keys(set)).toEqual([...keys, 'type'])
    expect(set.F_ID).toBe('M-1')
    expect(set.type).toBe(1)
  })

  it('water meters send the ratio whatever the kind, with what the record holds', () => {
    expect(setOf('nb', record('257')).F_TransformerRatio).toBe(100)
  })

  it('F_ID comes from the record, not from a stale F_ID field', () => {
    // The record here holds both `F_Id` 'M-1' and `F_ID` 'OLD'. `buildSet` reads `F_Id` for that
    // key, so the old value never reaches the set.
    expect(setOf('singleK7', record('257', { F_ID: 'OLD' })).F_ID).toBe('M-1')
  })

  it('the send option travels as "type" and nothing else differs', () => {
    const all = setOf('nb', record(null), '1')
    const changed = setOf('nb', record(null), '0')
    // Overriding `type` in the first set must reproduce the second one exactly, so the send option
    // cannot influence another key.
    expect({ ...all, type: '0' }).toEqual(changed)
    expect(changed.type).toBe('0')
  })

  it('the Bluetooth panels send fee mode 5 whatever the meter holds', () => {
    // The 5 is written by `buildSet` after the keys are copied, so it replaces both the number 6
    // here and the text '1' below.
    expect(setOf('bleWater', record(null, { F_FeeMode: 6 })).F_FeeMode).toBe(5)
    expect(setOf('bleElec', record('257', { F_FeeMode: '1' })).F_FeeMode).toBe(5)
  })
})

describe('loading a record', () => {
  it('set D and the password default fill only what is missing', () => {
    // Mixes null and undefined because both must count as missing when defaults are applied.
    const bare = record('257', { F_SuperCapacitorValue: null, F_OverUseValue: undefined, F_MaxHoardValue: null, F_AlarmValue: null, F_KeyPwd: null })
    expect(loadForm(PANELS.singleK9, bare).form).toMatchObject({ F_SuperCapacitorValue: 60, F_OverUseValue: 0, F_MaxHoardValue: 200000, F_AlarmValue: 0, F_KeyPwd: '0000' })
    // Defaults belong to each model: singlePQ fills the hoard limit but leaves a null password
    // alone, where singleK9 gives '0000'.
    expect(loadForm(PANELS.singlePQ, bare).form).toMatchObject({ F_MaxHoardValue: 200000, F_KeyPwd: null })
    // The K7 panels and singleK4 take the record as it comes.
    expect(loadForm(PANELS.singleK4, bare).form).toMatchObject({ F_MaxHoardValue: null })
    // Stored values win over defaults, so 50000 is not raised to 200000 and the password stays
    // '1357'.
    expect(loadForm(PANELS.multipleK9, record('514')).form).toMatchObject({ F_MaxHoardValue: 50000, F_KeyPwd: '1357', F_OverUseValue: 10 })
  })

  it('a 4G water meter without its extra fields takes 0, 0, 24, 0 and 3', () => {
    const bare = record(null, { F_PalirrheaAlarmValue: null, F_LowPressAlarmValue: undefined, CommunicationIntervalHours: null, EverDayTransferTime: undefined, TransferRangeTime: null })
    const set = setOf('water4G', bare)
    expect(W4G.map((k) => set[k])).toEqual([0, 0, 24, 0, 3])
    // Zero is a value: the required fields pass.
    const form = loadForm(PANELS.water4G, bare).form
    // Three of the five defaults are 0, so a plain truthiness check would wrongly report those
    // fields as unfilled.
    expect(validate(shownFields(PANELS.water4G, form), form)).toEqual({})
  })

  it('pay type 3 fixes a water meter to fee mode 5 and locks its select', () => {
    const form = loadForm(PANELS.nb, record(null, { F_PayType: '3', F_FeeMode: '6' })).form
    // The stored '6' is overwritten with the number 5 during loading, so the form already holds
    // the forced mode before anything is sent. Under pay type 1 the stored text '6' stays as it
    // is.
    expect(form.F_FeeMode).toBe(5)
    expect(PANELS.nb.fields.find((f) => f.field === 'F_FeeMode')!.disabled!(form)).toBe(true)
    expect(loadForm(PANELS.nb, record(null, { F_PayType: 1, F_FeeMode: '6' })).form.F_FeeMode).toBe('6')
  })

  // Kinds 258 and 770 and a missing kind have no case of their own in `powerOfKind` and fall to
  // its default of 20.
  it.each([
    ['257', 13],
    ['513', 60],
    ['769', 3.3],
    ['258', 20],
    ['770', 20],
    [null, 20],
  ])('the Bluetooth electricity panel takes the load power of kind %s (%s KW) and a hoard limit of 20', (kind, power) => {
    // The record's 99 and 500 are there to be overwritten: these two values are set on load, not
    // used as defaults for gaps.
    const form = loadForm(PANELS.bleElec, record(kind, { F_PowerGating: 99, F_MaxHoardValue: 500 })).form
    expect(form).toMatchObject({ F_PowerGating: power, F_MaxHoardValue: 20 })
    // The hoard limit is only shown. `buildSet` copies just the model's keys, and this model's
    // list does not include it.
    expect(setOf('bleElec', record(kind))).not.toHaveProperty('F_MaxHoardValue')
  })

  it('vmLora lays the record over a form that already holds every key', () => {
    // The record is deliberately short, so the empty texts checked below can only come from the
    // model's start form.
    const form = loadForm(PANELS.vmLora, { F_Id: 'M-2', F_PriceID: 'P-2' }).form
    expect(form).toMatchObject({ F_Id: 'M-2', F_PriceID: 'P-2', F_SmsRemind1: '', F_TimePeriod: '' })
    // A panel that takes the record as it comes sends empty texts for what the record lacks.
    expect(setOf('tide', { F_Id: 'M-3' })).toMatchObject({ F_ID: 'M-3', F_SmsRemind1: '' })
  })
})

describe('fee-mode lists and locks', () => {
  const codes = (list: Parameters<typeof feeModeOptions>[0], mark: unknown, feeMode: unknown) => feeModeOptions(list, mark, feeMode).map((o) => o.value)
  // A locked K9 meter keeps to the family of its current mode, and modes 1 to 5 count as prepaid.
  // So K9S with '5' offers [1] although 5 is not on its list, and a null mode counts as postpaid
  // and offers [8]. K7M and water ignore the mark.
  it.each([
    ['K9S', 2, 1, [1]],
    ['K9S', 2, 6, [6]],
    ['K9S', 0, 1, [1, 6]],
    ['K9S', '2', '5', [1]],
    ['K9M', '2', '3', [3, 4, 5]],
    ['K9M', 2, 8, [8]],
    ['K9M', 2, null, [8]],
    ['K9M', null, 3, [3, 4, 5, 8]],
    ['K7M', 2, 4, [4, 2]],
    ['water', 0, 5, [5, 6]],
  ] as const)('%s with F_Mark %s and fee mode %s offers %j', (list, mark, feeMode, expected) => {
    expect(codes(list, mark, feeMode)).toEqual(expected)
  })

  // The mark may arrive as a number or as text, and 2 locks the select in both forms.
  it.each<[PanelName, unknown, boolean]>([
    ['singleK9', 2, true],
    ['multipleK9', '2', true],
    ['multipleK7', 2, true],
    ['singleK9', 0, false],
    ['multipleK7', null, false],
  ])('%s with F_Mark %s: select disabled %s', (name, mark, disabled) => {
    const field = PANELS[name].fields.find((f) => f.field === 'F_FeeMode')!
    expect(field.disabled!({ F_Mark: mark })).toBe(disabled)
  })
})

describe('signal words', () => {
  // The cases sit on the edges of the ranges: 15 is still the weakest word, and 15.5 already the
  // next, so no fraction falls between two ranges. Zero, negatives, values above 31 and text that
  // is not a number give the unknown word.
  it.each([
    [null, '未知'],
    ['', '未知'],
    [0, '未知'],
    [-3, '未知'],
    [1, '差'],
    [14, '差'],
    [15, '差'],
    [15.5, '良好'],
    [16, '良好'],
    ['23', '良好'],
    [24, '极好'],
    [31, '极好'],
    [32, '未知'],
    [99, '未知'],
    ['abc', '未知'],
  ])('%s gives "%s"', (value, word) => {
    expect(signalWord(value)).toBe(word)
  })
})

describe('report schedules', () => {
  // nb, water4G, vm4G, rt4G and vmLora send 8 as the duration whatever is stored, while tide
  // returns the stored one. For vmLora, '12,6,4' lacks the minute, takes the default 0, and goes
  // out as '8,6,4,0'.
  it.each<[PanelName, unknown, string]>([
    ['nb', '12,5,2,30', '8,5,2,30'],
    ['water4G', '12,5,2,30', '8,5,2,30'],
    ['tide', '12,5,2,30', '12,5,2,30'],
    ['tide', '12,5,2,30,7,9', '12,5,2,30'],
    ['nb', null, '8,3,1,0'],
    ['vm4G', '', '8,3,1,0'],
    ['rt4G', null, '8,3,1,0'],
    ['water4G', null, '8,3,1,0'],
    ['tide', null, '3,3,3,3'],
    ['mBus', '', '3,3,3,3'],
    ['Bluetooth', null, '3,3,3,3'],
    // A short schedule takes the panel's defaults for what it lacks.
    ['tide', '12,5', '12,5,3,3'],
    ['nb', '12', '8,3,1,0'],
    ['vmLora', '12,6,4', '8,6,4,0'],
  ])('%s with %j sends "%s" unedited', (name, stored, sent) => {
    expect(setOf(name, record(null, { F_EscalationTime: stored })).F_EscalationTime).toBe(sent)
  })

  it('nb shows the stored parts and sends what the operator edited', () => {
    const { form } = loadForm(PANELS.nb, record(null, { F_EscalationTime: '12,5,2,30' }))
    // The parts are texts, because they come from splitting the stored text at its commas.
    expect([form.ReportDays, form.ReportStartHour, form.ReportStartMin]).toEqual(['5', '2', '30'])
    form.ReportDays = '7'
    form.ReportStartMin = '15'
    // The untouched hour 2 goes back as loaded, and the duration is 8 although the form still
    // holds 12.
    expect(buildSet(PANELS.nb, form, 1).F_EscalationTime).toBe('8,7,2,15')
  })

  it('splitSchedule keeps at most four parts', () => {
    expect(splitSchedule('1,2,3,4,5', ['a', 'b', 'c', 'd'])).toEqual(['1', '2', '3', '4'])
  })
})

describe('validation and the send', () => {
  it('checks only the fields shown, zero passes, empty and null fail', () => {
    // `F_SmsRemind1` is null too, but pay type 1 hides it, so it must be absent from the errors.
    const form = loadForm(PANELS.rt4G, record(null, { F_OverUseValue: null, F_PriceID: '', F_PayType: 1, F_SmsRemind1: null })).form
    form.ReportDays = 0
    expect(validate(shownFields(PANELS.rt4G, form), form)).toEqual({ F_OverUseValue: '请选择透支值', F_PriceID: '请选择单价' })
  })

  it('the ratio is asked only of current-transformer K9 meters, yet always of singleK4', () => {
    // A form holding nothing but the kind is enough, since these `when` conditions are run on the
    // form alone.
    const ratioShown = (name: PanelName, kind: string) => shownFields(PANELS[name], { F_ElectricMeterType: kind }).some((f) => f.field === 'F_TransformerRatio')
    expect([ratioShown('singleK9', '257'), ratioShown('singleK9', '769'), ratioShown('multipleK9', '770'), ratioShown('singleK4', '513')]).toEqual([false, true, true, true])
    const k4 = loadForm(PANELS.singleK4, record('513', { F_TransformerRatio: null })).form
    expect(validate(shownFields(PANELS.singleK4, k4), k4)).toEqual({ F_TransformerRatio: '请填写完整' })
  })

  it('the alarms of vm4G, vmLora and rt4G show only under pay type 3, and are sent either way', () => {
    for (const name of ['vm4G', 'vmLora', 'rt4G'] as const) {
      const shown = (payType: unknown) => shownFields(PANELS[name], { F_PayType: payType }).some((f) => f.field === 'F_SmsRemind1')
      expect([name, shown('3'), shown(1)]).toEqual([name, true, false])
      // Visibility does not affect sending: `buildSet` walks the model's keys, not the fields
      // shown.
      expect(setOf(name, record(null, { F_PayType: 1 }))).toMatchObject({ F_SmsRemind1: 30, F_SmsRemind2: 10 })
    }
  })

  it('a confirmed send turns nulls into empty texts in the form itself', () => {
    const form: Form = { a: null, b: 0, c: false, d: 'x' }
    // The form is changed in place and only null is replaced, so 0 and false keep their meaning.
    nullsToEmpty(form)
    expect(form).toEqual({ a: '', b: 0, c: false, d: 'x' })
  })

  it('the confirmation names the direct command, and nothing for a send', () => {
    expect([confirmText(''), confirmText('保电设置'), confirmText('重置状态字')]).toEqual(['是否确定执行操作？', '是否确定执行保电设置操作？', '是否确定执行重置状态字操作？'])
  })

  // The keep command carries the switch state as its value. The refresh command sends 1 even
  // though the state given here is 0.
  it.each([
    ['keep', 1, { cmdType: '06010405', cmdName: '保电设置', sendType: '0', cmdValue: 1, meterId: 'M-1' }],
    ['keep', 0, { cmdType: '06010405', cmdName: '保电设置', sendType: '0', cmdValue: 0, meterId: 'M-1' }],
    ['refresh', 0, { cmdType: '0A010404', cmdName: '重置', sendType: '0', cmdValue: 1, meterId: 'M-1' }],
  ] as const)('%s with the keep-power switch at %s', (command, state, query) => {
    expect(commandQuery(command, state, 'M-1')).toEqual(query)
  })
})

describe('dispatch', () => {
  // '029' finds the same panel as '29', so leading zeros do not matter. Codes without a panel,
  // such as '26', as well as empty, non-numeric and missing types, give undefined instead of a
  // fallback.
  it.each([
    ['11', 'singleK7'],
    ['14', 'multipleK7'],
    ['15', 'singlePQ'],
    ['17', 'singleK4'],
    ['18', 'singleK5'],
    ['20', 'multipleK9'],
    ['22', 'singleK9'],
    ['12', 'tide'],
    ['13', 'nb'],
    ['16', 'mBus'],
    ['19', 'Bluetooth'],
    ['21', 'vmLora'],
    ['24', 'water4G'],
    ['25', 'vm4G'],
    ['31', 'rt4G'],
    ['28', 'bleWater'],
    ['29', 'bleElec'],
    ['029', 'bleElec'],
    ['26', undefined],
    ['27', undefined],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('type %j gets %s', (type, name) => {
    expect(panelOf(type)?.name).toBe(name)
  })
})
