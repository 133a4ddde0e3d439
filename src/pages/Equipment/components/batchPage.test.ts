/*
 * Checks the batch page's request bodies and the conversion of its inputs. The handed-over keys
 * become one comma-joined text, and that text is what the body carries as `keyValue`; an empty one
 * stops the sending.
 */
import { describe, expect, it } from 'vitest'
import { AREA_MODE, batchBody, initialChangeArea, PRICE_MODE, priceOptions, selectionOf } from './batchPage'

const area = (over: Partial<ReturnType<typeof initialChangeArea>> = {}) => ({ ...initialChangeArea(), ...over })

describe('batch page: what "确定" sends', () => {
  // The missing choice is reported before the missing meters. An area counts as chosen by its
  // `CusId`, not its `Code`, so an account root passes with an empty code, and the initial area
  // named `全部` does not.
  it.each([
    ['tariff, none chosen', PRICE_MODE, { selectInfoList: 'a,b', F_PriceID: '', changeArea: area() }, { error: '请选择价格' }],
    ['tariff, no meters arrived', PRICE_MODE, { selectInfoList: '', F_PriceID: 'P1', changeArea: area() }, { error: '请选择数据' }],
    ['tariff', PRICE_MODE, { selectInfoList: 'a,b,c', F_PriceID: 'P1', changeArea: area() }, { body: { F_PriceID: 'P1', keyValue: 'a,b,c' } }],
    ['area, none chosen', AREA_MODE, { selectInfoList: 'a', F_PriceID: '', changeArea: area() }, { error: '请选择区域' }],
    ['area, no meters arrived', AREA_MODE, { selectInfoList: '', F_PriceID: '', changeArea: area({ CusId: 'C1', Code: '01' }) }, { error: '请选择数据' }],
    ['area', AREA_MODE, { selectInfoList: 'a,b', F_PriceID: '', changeArea: area({ CusId: 'C1', Code: '0102' }) }, { body: { areaCode: '0102', keyValue: 'a,b', cusId: 'C1' } }],
    // An account root has no code: the meters move to the account itself.
    ['area, an account root', AREA_MODE, { selectInfoList: 'a', F_PriceID: '', changeArea: area({ CusId: 'C1', Code: '' }) }, { body: { areaCode: '', keyValue: 'a', cusId: 'C1' } }],
  ])('%s', (_, mode, state, expected) => {
    expect(batchBody(mode, state)).toEqual(expected)
  })
})

describe('batch page: inputs', () => {
  it('joins the handed-over keys in their order, and takes a broken payload as none', () => {
    expect(selectionOf({ selectList: ['m3', 'm1', 'm2'] })).toBe('m3,m1,m2')
    expect(selectionOf(undefined)).toBe('')
    // A single key given as text is not an array, so it counts as no selection rather than being
    // split or wrapped.
    expect(selectionOf({ selectList: 'm1' })).toBe('')
  })

  it('names the tariff options by their name and key', () => {
    // The `null` row is dropped, and the record's own fields stay beside the added `text` and
    // `value`.
    expect(priceOptions([{ F_Id: 'P1', F_PriceName: '居民电价' }, null])).toEqual([{ F_Id: 'P1', F_PriceName: '居民电价', text: '居民电价', value: 'P1' }])
    expect(priceOptions({ rows: [] })).toEqual([])
  })
})
