/*
 * Checks the pure helpers behind the equipment list: the queries they build from the filters, the
 * options of the filter menus, the page routes, and what a menu choice does to the tabs. Queries
 * and routes are compared whole or by key, so a renamed parameter shows up here. `markOption` and
 * `chooseOption` change the arrays they are given, so those tests build their own data and then
 * inspect the same arrays.
 */
import { describe, expect, it } from 'vitest'
import {
  addUrl,
  chooseOption,
  collectListQuery,
  detailUrl,
  editUrl,
  householdOptions,
  householdQuery,
  householdUrl,
  initialArea,
  initialTabs,
  kindOptions,
  markOption,
  meterListQuery,
  payCodeUrl,
  sheetEntries,
  typeOptions,
  type ListFilters,
} from './equipmentList'

/**
 * `over` is spread last, so a test names only the filters it cares about; a given `area` replaces
 * the empty one as a whole.
 */
const filters = (over: Partial<ListFilters> = {}): ListFilters => ({
  kind: 2,
  meterType: '',
  userCode: '',
  meterAddr: '',
  area: initialArea(),
  ...over,
})

describe('list queries', () => {
  it('asks meters ten a page, newest first, with every filter', () => {
    // The address has spaces around it to show that the query trims it, giving '2401'.
    const q = meterListQuery(filters({ kind: 1, meterType: '16', userCode: 'H003', meterAddr: ' 2401 ', area: { Name: 'A', Code: '0102', CusId: 'C1' } }), 3)
    expect(q).toEqual({
      'pagination.page': 3,
      'pagination.rows': 10,
      'pagination.sort': 'F_CreatorTime',
      'pagination.order': 'DESC',
      'pagination.records': 1,
      queryJson: { FunType: 1, F_OnlineState: '', meterType: '16', meterAddr: '2401', UserCode: 'H003', AreaCode: '0102' },
    })
  })

  it('asks collectors by account, area and address', () => {
    const q = collectListQuery(filters({ kind: 3, meterAddr: 'C01', area: { Name: 'A', Code: '01', CusId: 'C1' } }), 1)
    expect(q.queryJson).toEqual({ CusId: 'C1', AreaCode: '01', CollAddr: 'C01' })
    // Unlike the meter query, the collector query carries no record count.
    expect(q['pagination.records']).toBeUndefined()
  })

  it('asks at most 100 households of the area by name', () => {
    const q = householdQuery({ Name: 'A', Code: '01', CusId: '' }, ' 王 ')
    expect(q['pagination.rows']).toBe(100)
    expect(q['pagination.total']).toBe(1)
    expect(q.queryJson).toEqual({ AreaCode: '01', UserName: '王' })
  })
})

describe('options', () => {
  it('puts the marked "all" option first', () => {
    expect(typeOptions([{ id: '11', text: '单相电表' }])).toEqual([
      { id: '', text: '全部', selected: true },
      { id: '11', text: '单相电表', selected: false },
    ])
    // The option's wording differs from the label of the untouched household tab, so the two
    // constants are not interchangeable.
    expect(householdOptions([{ F_UserName: '王芳', F_UserCode: 'H001' }])[0]).toEqual({ id: '', text: '全部用戶', selected: true })
    // Anything that is not an array counts as no rows, which leaves just the "all" option.
    expect(typeOptions(null)).toHaveLength(1)
  })

  it('marks exactly one option', () => {
    const options = householdOptions([
      { F_UserName: 'a', F_UserCode: '1' },
      { F_UserName: 'b', F_UserCode: '2' },
    ])
    // The index counts the leading "all" option, so 2 is household 'b'. The mark that "all" held
    // from the start must be cleared.
    markOption(options, 2)
    expect(options.map((o) => o.selected)).toEqual([false, false, true])
  })

  it('offers collectors only adding one', () => {
    expect(sheetEntries(3)).toEqual(['添加设备'])
    expect(sheetEntries(1)).toEqual(['添加设备', '批量抄表', '批量调价', '区域调整'])
  })
})

describe('routes', () => {
  // The space in the id and the `&` in the price id would break or split a query if left raw; they
  // must appear as `%20` and `%26`.
  const meter = { F_Id: 'M 1', F_MeterAddr: '001', F_MeterType: '11', F_PriceID: 'P&1', F_UserId: 'U1' }
  const coll = { F_Id: 'K1', F_CollName: '一号采集器', F_CollAddr: 'C01' }

  // A collector's edit and detail routes are the same, and carry the whole row as encoded JSON. A
  // meter's routes carry only ids and the kind.
  it.each([
    ['add meter', addUrl(1), '/pages/Equipment/AddEquipment?AddType=1'],
    ['add collector', addUrl(3), '/pages/Equipment/AddColl'],
    ['edit meter', editUrl(meter, 2), '/pages/Equipment/AddEquipment?meterId=M%201&AddType=2'],
    ['edit collector', editUrl(coll, 3), `/pages/Equipment/AddColl?meter=${encodeURIComponent(JSON.stringify(coll))}`],
    ['details of a collector', detailUrl(coll, 3), `/pages/Equipment/AddColl?meter=${encodeURIComponent(JSON.stringify(coll))}`],
    ['details of a meter', detailUrl(meter, 2), '/pages/Equipment/EquipmentDetail?F_Id=M%201&F_PriceID=P%261&type=2'],
    ['pay code', payCodeUrl(meter), '/pages/Equipment/components/payCode?meterId=M%201'],
    ['household', householdUrl(meter), '/pages/UserInfo/AddUserInfo?F_Id=U1&type=examine'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })

  it('gives no household link to a row without a household', () => {
    expect(householdUrl({ ...meter, F_UserId: '' })).toBeNull()
    // A collector row has no `F_UserId` at all, which must give null just as the empty text does.
    expect(householdUrl(coll)).toBeNull()
  })
})

describe('a menu choice', () => {
  // The tabs with a type already chosen.
  const tabs = () => initialTabs().map((t) => (t.menu === 1 ? { ...t, id: '11', text: 'K7' } : t))
  const types = typeOptions([{ id: '18', text: 'K5款单费率电表' }])
  const households = householdOptions([{ F_UserCode: 'CD0002', F_UserName: '王芳华' }])

  // Index 1 is the first entry after "all" in the type and household menus, but water in the kind
  // menu. Choosing water therefore gives [1, '', ''], dropping the type '11' that was set before,
  // while a household choice leaves that type in place.
  it.each([
    ['a kind, which starts its types over', 0, kindOptions(), 1, [1, '', ''], ['水表', '全部', '全部用户']],
    ['a type', 1, types, 1, [2, '18', ''], ['电表', 'K5款单费率电表', '全部用户']],
    ['a household, leaving the type', 2, households, 1, [2, '11', 'CD0002'], ['电表', 'K7', '王芳华']],
  ])('takes %s into its tab and marks it alone', (_, menu, options, index, ids, texts) => {
    const t = tabs()
    expect(chooseOption(t, options, menu, index)).toBe(true)
    expect([t.map((x) => x.id), t.map((x) => x.text)]).toEqual([ids, texts])
    // Exactly the chosen position may be true, so the mark set when the options were built has to
    // move.
    expect(options.map((o) => o.selected)).toEqual(options.map((_o, i) => i === index))
  })

  it('changes nothing for an option that is not there', () => {
    const t = tabs()
    // There are only three kinds, so index 5 finds nothing and the function returns before
    // touching the tabs.
    expect(chooseOption(t, kindOptions(), 0, 5)).toBe(false)
    expect(t).toEqual(tabs())
  })
})
