/*
 * Table-driven checks of the meter form's logic, run without mounting a page. Two builders supply
 * a form state and a filled record, and the cases override just the fields they are about. From
 * there the cases follow a record's path: reading a label, checking the fields on screen, choosing
 * the resource and building the body that is sent. Visibility matters for the checks, because
 * checkForm looks only at the fields shownFields returns.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, emptyForm, labelPrefix, readLabel, shownFields, submitBody, variantOf, type FormState, type MeterForm } from './meterForm'

const PREFIX = 'https://meters.example.test/p/'
const adding = (change: Partial<FormState> = {}): FormState => ({ addType: '2', editFlag: false, isScan: false, addFormShow: false, ...change })
/**
 * Passes every check under the default adding() state, so a failure in a case comes from its own
 * change; F_ElectricMeterType stays null, which keeps the transformer ratio off screen.
 */
const filled = (change: Partial<MeterForm> = {}): MeterForm => ({ ...emptyForm(), F_MeterAddr: 'A1', F_MeterType: '11', F_PayType: '1', F_PriceID: 'P1', F_UserId: 'U1', ...change })

describe('meter labels', () => {
  it.each([
    ['a bar code is the address whole', 'A.29.257', 'CODE_128', { kind: 'address', addr: 'A.29.257' }],
    ['a QR code gives the four dotted parts', `${PREFIX}2301.29.257.0`, 'QR_CODE', { kind: 'meter', addr: '2301', type: '29', model: '257', protocol: '0' }],
    ['missing parts stay without a value', `${PREFIX}2302.28`, 'QR_CODE', { kind: 'meter', addr: '2302', type: '28', model: null, protocol: null }],
    ['a QR code without the prefix is refused', '2301.29.257.0', 'QR_CODE', { kind: 'wrong' }],
    ['the prefix must stand at the start', `see ${PREFIX}2301.29`, 'QR_CODE', { kind: 'wrong' }],
  ])('%s', (_, text, kind, label) => {
    expect(readLabel(text, kind, PREFIX)).toEqual(label)
  })

  it('reads no QR label while no prefix is configured', () => {
    // With an empty prefix startsWith would accept any text, so readLabel has to refuse before it
    // compares.
    expect(readLabel('2301.29', 'QR_CODE', labelPrefix(''))).toEqual({ kind: 'wrong' })
    expect(labelPrefix('https://meters.example.test/')).toBe(PREFIX)
  })
})

describe('checks', () => {
  // Model 769 puts the ratio on screen; without it the ratio rules would not run. Their order
  // decides the message: "00" is not the text "0" and 0 % 5 is 0, so it passes the multiple rule
  // and fails the next one, which wants a digit from 1 to 9.
  const ratio = (v: string) => checkForm(filled({ F_ElectricMeterType: '769', F_TransformerRatio: v }), adding()).F_TransformerRatio
  it.each([
    ['1', undefined],
    ['5', undefined],
    ['05', undefined],
    ['10', undefined],
    ['0', '互感器变比应为5的倍数'],
    ['7', '互感器变比应为5的倍数'],
    ['00', '互感器变比应为正整数'],
    ['10.0', '互感器变比应为正整数'],
    ['abc', '互感器变比应为正整数'],
    ['', '互感器变比不能为空'],
  ])('transformer ratio %j: %s', (v, message) => {
    expect(ratio(v)).toBe(message)
  })

  // The open sub-form brings F_Mobile on screen; for types 28 and 29 checkForm skips it, so an
  // empty number passes there but fails for type 11.
  const mobile = (v: string, type = '11') => checkForm(filled({ F_MeterType: type, F_Mobile: v, F_UserName: 'N', keyValue: 'K01' }), adding({ addFormShow: true })).F_Mobile
  it.each([
    ['13912345678', '11', undefined],
    // As in the household form, and as the server reads it.
    [' 13912345678 ', '11', undefined],
    ['16912345678', '11', '请填写正确手机号'],
    ['12912345678', '11', '请填写正确手机号'],
    ['1391234567', '11', '请填写正确手机号'],
    ['', '11', '号码不能为空'],
    ['', '28', undefined],
    ['', '29', undefined],
  ])('mobile %j of type %s: %s', (v, type, message) => {
    expect(mobile(v, type)).toBe(message)
  })

  it.each([
    ['sub-form closed', adding(), filled({ F_PayType: '', F_UserId: '' }), ['F_PayType', 'F_UserId']],
    ['sub-form closed, Bluetooth type', adding(), filled({ F_MeterType: '29', F_PayType: '', F_UserId: '' }), ['F_UserId']],
    ['sub-form open', adding({ addFormShow: true }), filled({ F_PayType: '', F_UserId: '' }), ['F_PayType', 'F_UserName', 'keyValue', 'F_Mobile']],
    ['sub-form open after a Bluetooth label', adding({ addFormShow: true, isScan: true }), filled({ F_MeterType: '28', F_PayType: '' }), ['F_UserName', 'keyValue']],
    ['editing a Bluetooth meter', adding({ editFlag: true, isScan: true }), filled({ F_MeterType: '28', F_PayType: '', F_UserId: '' }), []],
    ['an empty form', adding(), emptyForm(), ['F_MeterAddr', 'F_MeterType', 'F_PayType', 'F_PriceID', 'F_UserId']],
  ])('%s checks only what is on screen', (_, state, record, failing) => {
    // Both lists are sorted because the error keys come in the order shownFields adds the fields,
    // which is not what is tested.
    expect(Object.keys(checkForm(record, state)).sort()).toEqual([...failing].sort())
  })
})

describe('fields on screen', () => {
  it.each([
    ['type 13 shows IMEI and protocol and hides the collector', filled({ F_MeterType: '13' }), adding({ addType: '1' }), ['F_IMEI', 'F_ProtocolType'], ['F_CollID']],
    ['type 19 hides the collector', filled({ F_MeterType: '19' }), adding({ addType: '1' }), [], ['F_CollID']],
    ['the model shows for electricity only', filled(), adding({ addType: '1' }), [], ['F_ElectricMeterType']],
    ['the scan lock hides billing, collector and household details', filled({ F_MeterType: '28' }), adding({ addType: '1', isScan: true, addFormShow: true }), ['F_UserName', 'F_Mobile'], ['F_PayType', 'F_CollID', 'F_IDCode', 'F_Area', 'F_Address']],
    ['an edited Bluetooth meter has no section "其他参数"', filled({ F_MeterType: '29' }), adding({ editFlag: true, isScan: true }), ['F_ElectricMeterType'], ['others', 'F_UserId', 'F_Remark']],
  ])('%s', (_, record, state, shown, hidden) => {
    const fields = shownFields(record, state)
    // The field name as second argument makes a failing pass of the loop say which field was
    // wrong.
    for (const f of shown) expect(fields.has(f as never), f).toBe(true)
    for (const f of hidden) expect(fields.has(f as never), f).toBe(false)
  })
})

describe('submission', () => {
  it.each([
    ['1', false, 0],
    ['2', false, 1],
    ['1', true, 2],
    ['2', true, 3],
    ['', false, 1],
  ])('kind %j with sub-form %s goes to variant %i', (addType, open, variant) => {
    // Only "1" counts as water, so an empty kind goes the electricity way and gives 1.
    expect(variantOf(addType, open)).toBe(variant)
  })

  it('sends the area of the sub-form, null for empty codes, and billing in the meter for Bluetooth types', () => {
    // The record starts with F_PayType "1", so the "3" expected below can only come from
    // submitBody's Bluetooth override.
    const body = submitBody(filled({ F_MeterType: '29', F_PayType: '1', F_ElectricMeterType: '', F_ProtocolType: '' }), adding({ addFormShow: true }), { Name: '东区', Code: '0101', CusId: 'C1' })
    expect(body).toMatchObject({ F_PayType: '3', F_ElectricMeterType: null, F_ProtocolType: null, F_AreaCode: '0101', F_CustomerCode: 'C1' })
  })
})
