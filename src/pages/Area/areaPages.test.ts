/*
 * Checks the area form's records and what a chosen tree node writes into the page below, calling
 * the functions directly on plain objects. One account root and one area feed both groups. The
 * root has an empty code, and that is what separates acceptance from refusal on a host that needs
 * an area.
 */
import { describe, expect, it } from 'vitest'
import { editedArea, isComplete, newArea, writeChoice, type LowerPage } from './areaPages'

const root = { id: 'C1', title: '城东物业', code: '', basicData: { F_CusId: 'C1' } }
const area = { id: 'a2', title: '东区2栋', code: '0102', basicData: { F_CusId: 'C1' } }

describe('area form', () => {
  it('starts a new area below the account root, with no key so that the parent field is empty', () => {
    expect(newArea(root)).toEqual({ F_ParentId: 'C1', F_CusId: 'C1', F_AreaName: '', F_Remark: '', parentName: '城东物业' })
    expect(isComplete(newArea(root))).toBe(false)
  })

  it('edits an area under its own key, the loaded record over the row', () => {
    const form = editedArea({ No: 3, F_Id: 'a2', F_AreaName: 'old' }, { F_Id: 'a2', F_AreaName: '东区2栋', F_AreaCode: '0102', F_CusId: 'C1', F_ParentId: 'a1', F_ParentName: '东区' })
    // The loaded record wins over the row, so the name is not `old`, while `No` survives because
    // only the row has it. The key joins account and area code: `C1` + `0102` gives `C10102`.
    expect(form).toMatchObject({ No: 3, F_AreaName: '东区2栋', F_ParentId: 'a1', parentName: '东区', keyValue: 'C10102' })
    expect(isComplete({ ...form, F_AreaName: '  ' })).toBe(false)
  })
})

describe('area choice page: what it writes into the page below', () => {
  const page = (extra: Partial<LowerPage>): LowerPage => ({ AreaInfo: { Name: '全部', Code: '', CusId: '' }, ...extra })

  it.each([
    ['a list host', page({}), area, null, { AreaInfo: { Name: '东区2栋', Code: '0102', CusId: 'C1' } }],
    ['an account root on a list host', page({}), root, null, { AreaInfo: { Name: '城东物业', Code: '', CusId: 'C1' } }],
    ['a parent chooser', page({ CurrentAreaInfo: {} }), area, null, { CurrentAreaInfo: { parentName: '东区2栋', F_ParentId: 'a2' } }],
    ['a batch host', page({ areaShow: true, changeArea: { Name: '' } }), root, null, { changeArea: { Name: '城东物业', Code: '', CusId: 'C1' }, AreaInfo: { Name: '全部' } }],
    ['an area on a "type 1" host', page({ AreaInfo: { type: 1, Name: '', Code: '', CusId: '' } }), area, null, { AreaInfo: { Name: '东区2栋', Code: '0102' } }],
    ['an account root on a "type 1" host', page({ AreaInfo: { type: '1', Name: '', Code: '', CusId: '' }, CurrentAreaInfo: {} }), root, '请选择账户下属区域', { AreaInfo: { Name: '' }, CurrentAreaInfo: {} }],
  ])('%s', (_, below, node, refusal, after) => {
    // `writeChoice` changes `below` in place, so the next checks look at the same object. On
    // refusal it returns before any write, which is why both targets stay as they were.
    expect(writeChoice(below, node)).toBe(refusal)
    expect(below).toMatchObject(after)
    expect(below).not.toHaveProperty('AreaInfo.keyValue')
  })
})
