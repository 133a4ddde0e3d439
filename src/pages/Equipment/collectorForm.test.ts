/*
 * Checks how the collector form reads its handed-over row, derives the area and reports missing
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { areaOfRow, checkForm, emptyForm, parseRow } from './collectorForm'

describe('collector form', () => {
  it.each([
    ['an object', '{"F_Id":"c1","F_CollName":"一号"}', { F_Id: 'c1', F_CollName: '一号' }],
    ['not JSON', "alert('x')", null],
    ['an array', '[1,2]', null],
    ['a bare text', '"c1"', null],
  ])('reads the handed-over row when it is %s', (_, text, row) => {
    // Valid JSON is not enough: arrays and bare texts parse but are turned down as well.
    expect(parseRow(text)).toEqual(row)
  })

  it.each([
    ['CusId', { F_AreaName: '东区', F_AreaCode: '01', CusId: 'C1' }, 'C1'],
    ['F_CusId', { F_AreaName: '东区', F_AreaCode: '01', F_CusId: 'C2' }, 'C2'],
    ['neither', { F_AreaName: '东区', F_AreaCode: '01' }, ''],
  ])('takes the account key from %s', (_, row, cusId) => {
    // `emptyForm` already sets `F_CusId` to an empty text, so the `CusId` row shows that the first
    // key is used and the last row that neither yields an empty text, not `undefined`.
    expect(areaOfRow({ ...emptyForm(), ...row })).toEqual({ Name: '东区', Code: '01', CusId: cusId })
  })

  it('asks for an address and a name', () => {
    expect(checkForm(emptyForm())).toEqual({ F_CollAddr: '采集器地址不能为空', F_CollName: '采集器名称不能为空' })
    expect(checkForm({ ...emptyForm(), F_CollAddr: 'J1', F_CollName: ' ' })).toEqual({ F_CollName: '采集器名称不能为空' })
  })
})
