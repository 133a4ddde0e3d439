/*
 * Checks the payment order and settlement lists through signed requests to a test server. The
 * expected counts come from the rows that seedPayRecords creates, so a change to that seed has to
 * be matched here. The first test covers order filters, paging and the split between accounts; the
 * second takes card ids from the card list and uses them to query settlements.
 */
import { describe, expect, it } from 'vitest'
import { TEST_NOW, signedClient, useServer } from '../testing'
import { PAID_TODAY } from './payRecords'

const { server } = useServer()

const ORDERS = '/api/Account/WxOrder/GetGridJson'
const CARDS = '/api/Account/BankCollectionRecord/GetSelectJson'
const SETTLEMENTS = '/api/Account/BankRecord/Get'
type Page = { data: Record<string, unknown>[]; dataCount: number }

const two = (n: number) => String(n).padStart(2, '0')
// The day the test server's clock stands at.
const d = new Date(TEST_NOW)
/**
 * Built from local date parts, as the seed does for its own dates, so both mean the same day.
 */
const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
const paging = { 'pagination.page': 1, 'pagination.rows': 10, 'pagination.sort': 'F_Id', 'pagination.order': 'DESC' }

describe('payment orders and settlements', () => {
  it('answers the signed-in account\'s orders by state, text filters and day range, newest first', async () => {
    const main = signedClient(server)
    // The caller's filters are spread last and can replace the day range.
    const q = (filters: Record<string, unknown>) => main.get<Page>(ORDERS, { ...paging, queryJson: { StartDate: `${today} 00:00:00`, EndDate: `${today} 23:59:59`, ...filters } })
    const paid = (await q({ F_State: '1' })).body.response
    expect(paid.dataCount).toBe(PAID_TODAY)
    // The page holds 10 rows while dataCount reports all 13 matches.
    expect(paid.data).toHaveLength(10)
    const ids = paid.data.map((r) => r.F_Id as string)
    // Plain text sorting is enough because the numbers in the ids are padded to a fixed width.
    expect([...ids].sort().reverse()).toEqual(ids)
    // The seed has two refunded orders for this account, but one is 40 days old and falls outside
    // the range.
    expect((await q({ F_State: '5' })).body.response.dataCount).toBe(1)
    const named = (await q({ F_State: '', F_UserName: '李娜' })).body.response
    expect(named.data.every((r) => r.F_UserName === '李娜')).toBe(true)
    // Another account's order of today is not among them.
    expect((await q({ F_State: '1', MeterAddr: '' })).body.response.data.every((r) => r.F_CusId === main.session.cusId)).toBe(true)
    expect((await signedClient(server, 'other').get<Page>(ORDERS, { ...paging, queryJson: { F_State: '1' } })).body.response.dataCount).toBe(1)
  })

  it('lists the approved collection cards and settles by card and bare dates, the end day taken whole', async () => {
    const main = signedClient(server)
    const cards = (await main.get<{ F_Id: string; F_CardNo: string }[]>(CARDS)).body.response
    expect(cards.map((c) => c.F_Id)).toEqual(['03', '04', '05', '07', '10', '12', '13'].map((n) => `BK${n.padStart(30, '0')}`))
    // The settlement route reads the dotted keys, not the queryJson object, which stays empty.
    const settle = (key: string, begin = today, end = today) => main.get<Page>(SETTLEMENTS, { ...paging, queryJson: {}, 'queryJson.BeginTime': begin, 'queryJson.EndTime': end, 'queryJson.Key1': key })
    expect((await settle(cards[0].F_Id)).body.response.dataCount).toBe(12)
    expect((await settle(cards[1].F_Id)).body.response.dataCount).toBe(3)
    // The early start date adds the one settlement from 40 days ago to today's 12.
    expect((await settle(cards[0].F_Id, '2000-01-01')).body.response.dataCount).toBe(13)
    // An empty key means any card: 12 and 3 make 15.
    expect((await settle('')).body.response.dataCount).toBe(15)
    // A card of another account lists nothing here.
    expect((await settle(`BK${'101'.padStart(30, '0')}`)).body.response.dataCount).toBe(0)
  })
})
