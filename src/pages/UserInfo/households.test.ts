/*
 * Exercises the household form and list rules as plain function calls, with no page or server
 * involved. Table rows change a few fields of an empty or filled form, so an expected object shows
 * the effect of just those fields. The groups follow a record's life: checking it, taking the
 * server's number for it, loading it, and building what a save and a list request send.
 */
import { describe, expect, it } from 'vitest'
import { applyUserCode, checkForm, emptyForm, listArea, listQuery, loadedForm, saveBody } from './households'

describe('household form: checks', () => {
  // Passes the checks as it stands, so a row that overrides one field shows that field's error
  // alone.
  const valid = { ...emptyForm(), F_UserName: '李明', keyValue: 'C101', F_Mobile: '13812345678' }
  it.each([
    ['a valid household', {}, {}],
    ['no name, area or number', { F_UserName: ' ', keyValue: '', F_Mobile: '' }, { F_UserName: '用户姓名不能为空', keyValue: '未选择区域', F_Mobile: '号码不能为空' }],
    ['a number beginning with 16', { F_Mobile: '16812345678' }, { F_Mobile: '请填写正确手机号' }],
    ['a number beginning with 12', { F_Mobile: '12812345678' }, { F_Mobile: '请填写正确手机号' }],
    ['ten digits', { F_Mobile: '1381234567' }, { F_Mobile: '请填写正确手机号' }],
    ['twelve digits', { F_Mobile: '138123456789' }, { F_Mobile: '请填写正确手机号' }],
    ['a number beginning with 19', { F_Mobile: '19912345678' }, {}],
  ])('%s', (_, change, errors) => {
    // The whole error object is compared, so an unexpected error on an untouched field also fails
    // the row.
    expect(checkForm({ ...valid, ...change })).toEqual(errors)
  })
})

describe('household form: the number the server gives', () => {
  // Columns after the title: record id (empty while adding), the code in the form, the number the
  // server gave before, the reply, the result. In the third row the earlier number 'CD0013' is
  // set, so the code is cleared; in the second it is empty, so 'X1' stays.
  it.each([
    ['adding, automatic', '', '', '', { IsAutoCreate: true, UserCode: 'CD0013' }, { uscode: 'CD0013', F_UserCode: 'CD0013' }],
    ['adding, typed: the typed number stays', '', 'X1', '', { IsAutoCreate: false, UserCode: '' }, { uscode: '', F_UserCode: 'X1' }],
    ['adding, an automatic number of another account goes', '', 'CD0013', 'CD0013', { IsAutoCreate: false, UserCode: '' }, { uscode: '', F_UserCode: '' }],
    ['editing, automatic: keeps its number', 'h1', 'CD0002', '', { IsAutoCreate: true, UserCode: 'CD0013' }, { uscode: 'CD0013', F_UserCode: 'CD0002' }],
    ['editing, typed: keeps its number', 'h1', 'CD0002', 'CD0013', { IsAutoCreate: false, UserCode: '' }, { uscode: '', F_UserCode: 'CD0002' }],
  ])('%s', (_, id, code, before, reply, expected) => {
    expect(applyUserCode({ ...emptyForm(), F_Id: id, F_UserCode: code }, reply, before)).toEqual(expected)
  })
})

describe('household form: loading and saving', () => {
  it('addresses a loaded household area by account key and code, and none without a code', () => {
    // The key is account code plus area code: 'C1' + '0101' gives 'C10101'. The record has no
    // F_UserType, so the '1' expected below comes from the empty form.
    const loaded = loadedForm({ F_Id: 'h1', F_AreaCode: '0101', F_CustomerCode: 'C1', F_UserName: '王' })
    expect(loaded.area).toEqual({ Code: '0101', CusId: 'C1', keyValue: 'C10101' })
    expect(loaded.form).toMatchObject({ F_Id: 'h1', keyValue: 'C10101', F_UserType: '1' })
    expect(loadedForm({ F_Id: 'h2', F_AreaCode: '', F_CustomerCode: 'C1' }).area).toBeNull()
  })

  it.each([
    ['empty floor area and address', { F_Area: '', F_Address: '' }, { F_Area: null, F_Address: null }],
    ['a floor area of 0 as loaded', { F_Area: 0, F_Address: '东区1栋' }, { F_Area: null, F_Address: '东区1栋' }],
    ['a typed floor area', { F_Area: '88.5', F_Address: null }, { F_Area: 88.5, F_Address: null }],
  ])('sends %s as the server takes them', (_, change, expected) => {
    // The form's own area code is empty here, so the codes in the body can come only from the area
    // argument.
    const body = saveBody({ ...emptyForm(), ...change }, { Name: '东区1栋', Code: '0101', CusId: 'C1' })
    expect(body).toMatchObject({ ...expected, F_AreaCode: '0101', F_CustomerCode: 'C1' })
  })

  it('lists by the chosen area and account and the trimmed name', () => {
    expect(listQuery(2, 10, { ...listArea(), Code: '01', CusId: 'C1' }, ' 李 ')).toEqual({
      'pagination.page': 2,
      'pagination.rows': 10,
      'pagination.sort': 'F_CreatorTime',
      'pagination.order': 'DESC',
      'pagination.records': 1,
      'pagination.total': 1,
      queryJson: { AreaCode: '01', UserName: '李', CustomerCode: 'C1' },
    })
  })
})
