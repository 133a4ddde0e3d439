/*
 * Reads an account's recharge records through the list endpoint and holds the replies against the
 * rows in the server's own tables. Each request starts from the query builder the page itself
 * uses, so a change in the page's field names shows up here too. pageQuery lays a test's filters
 * over that query, and list sends it through a signed client and hands back the page of rows with
 * its total. The expected totals rest on the bench seed, which books one charge every half hour
 * backwards from 07:45 today.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../accounts'
import type { ListPage } from '../envelope'
import { TEST_NOW, useServer, type SignedClient } from '../testing'
import type { RechargeRow } from '../devices/types'
import { BENCH_CHARGES, BENCH_TODAY } from './seed'
import { recordQuery } from '../../src/pages/RechargeRecord/recordQuery'

const LIST = '/api/BusinessCharge/RechargeRecord/GetGridJson'

const { server, bench, main } = useServer(['bench', 'main'], { once: true })

/**
 * Local calendar day, `offset` days before the test's now, in the slash form the query takes.
 * setDate rolls over months and years, so 400 is a valid offset. It reaches past the whole bench
 * history: 10,000 charges half an hour apart span about 208 days.
 */
const day = (offset: number) => {
  const d = new Date(TEST_NOW)
  d.setDate(d.getDate() - offset)
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
}

/** The query the recharge records page sends, with some of its filters set by hand. */
function pageQuery(page: number, filters: Record<string, unknown> = {}, from = day(400), to = day(0)) {
  const query = recordQuery(
    { AreaInfo: { Name: '', Code: '', CusId: ACCOUNTS.bench.cusId }, userName: '', userCode: '', rechargeMode: '', period: { start: from, end: to } },
    page,
  )
  // The filters are spread last, so a filter with the same key replaces the value the page would
  // send.
  return { ...query, queryJson: { ...query.queryJson, ...filters } }
}

/**
 * The status in the body is checked here, so a refused request fails at this point and not later
 * on a missing row list.
 */
async function list(client: SignedClient, query: ReturnType<typeof pageQuery>): Promise<ListPage<RechargeRow>> {
  const reply = await client.get<ListPage<RechargeRow>>(LIST, query)
  expect(reply.body.status).toBe(200)
  return reply.body.response
}

describe('recharge records of an account', () => {
  it('gives the bench account 10,000 charges, ten a page by descending key, the fiftieth page as well as the first', async () => {
    const first = await list(bench, pageQuery(1))
    expect(first.dataCount).toBe(BENCH_CHARGES)
    const fiftieth = await list(bench, pageQuery(50))
    const keys = [...first.data, ...fiftieth.data].map((r) => r.F_Id)
    expect(keys).toHaveLength(20)
    // Keys are compared as strings across both pages, so this also fails if page 50 (rows 491 to
    // 500) holds a key above one on page 1.
    expect([...keys].sort().reverse()).toEqual(keys)
    // Newer keys are newer charges.
    expect(first.data[0].F_CreatorTime > fiftieth.data[9].F_CreatorTime).toBe(true)
  })

  // Each row gives the filter, the period, a test that a returned row must pass, and a fixed total
  // where the seed implies one. The seed deals the modes 1 to 5 in turn, so each mode has 10,000 /
  // 5 = 2,000 charges. Mode is sent once as a number and once as a string, and both must match the
  // numeric column.
  it.each([
    ['today', { }, day(0), day(0), (r: RechargeRow) => r.F_CreatorTime.startsWith(day(0).replaceAll('/', '-')), BENCH_TODAY],
    ['POS', { RechargeMode: 5 }, day(400), day(0), (r: RechargeRow) => r.F_RechargeMode === 5, BENCH_CHARGES / 5],
    ['cash', { RechargeMode: '1' }, day(400), day(0), (r: RechargeRow) => r.F_RechargeMode === 1, BENCH_CHARGES / 5],
    ['household number', { UserCode: 'YC0007' }, day(400), day(0), (r: RechargeRow) => r.F_UserCode === 'YC0007', null],
    ['household name, in part', { UserName: '用户12' }, day(400), day(0), (r: RechargeRow) => r.F_UserName.includes('用户12'), null],
    ['area and below', { AreaCode: '03' }, day(400), day(0), (r: RechargeRow) => r.F_AreaCode.startsWith('03'), null],
  ])('filters by %s', async (_name, filters, from, to, test, count) => {
    // The larger page lets more rows be tested at once. dataCount is still the total of all
    // matches, so for POS it is 2,000 while 1,000 rows were asked for.
    const { data, dataCount } = await list(bench, { ...pageQuery(1, filters, from, to), 'pagination.rows': 1000 })
    // `every` is true for an empty list, so without this line a filter that matches nothing would
    // pass the next check.
    expect(data.length).toBeGreaterThan(0)
    expect(data.every(test)).toBe(true)
    const all = server.db.rechargeRecords.filter((r) => r.F_CusId === ACCOUNTS.bench.cusId)
    // Stored times begin with a zero-padded YYYY-MM-DD, so once the slashes are replaced, string
    // order is date order. Both end days count.
    const inPeriod = (r: RechargeRow) => r.F_CreatorTime.slice(0, 10) >= from.replaceAll('/', '-') && r.F_CreatorTime.slice(0, 10) <= to.replaceAll('/', '-')
    expect(dataCount).toBe(all.filter((r) => test(r) && inPeriod(r)).length)
    if (count !== null) expect(dataCount).toBe(count)
  })

  it('takes the period from StartDate and EndDate when selectDate is missing', async () => {
    const query = pageQuery(1)
    // Removes the key altogether instead of blanking it. The cast below is needed because the
    // query's type no longer fits.
    const { selectDate: _dropped, ...rest } = query.queryJson
    const { dataCount } = await list(bench, { ...query, queryJson: { ...rest, StartDate: day(0), EndDate: day(0) } as typeof query.queryJson })
    expect(dataCount).toBe(BENCH_TODAY)
  })

  it('keeps accounts apart: another account key in CustomerCode gives nothing', async () => {
    // A foreign key yields an empty result with status 200, not a refusal. The second request
    // shows that the same filter does find rows with the account's own key.
    expect((await list(main, pageQuery(1, { CustomerCode: ACCOUNTS.bench.cusId }))).dataCount).toBe(0)
    expect((await list(main, pageQuery(1, { CustomerCode: ACCOUNTS.main.cusId }))).dataCount).toBeGreaterThan(0)
  })
})
