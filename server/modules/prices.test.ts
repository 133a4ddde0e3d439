import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TavolinServer } from '../app'
import { signedClient, testServer } from '../testing'

let server: TavolinServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

const SELECT = '/api/BaseParamManage/PriceInfo/GetSelectJson'

describe('tariff options', () => {
  it.each([
    ['1', [4, 5, 6]],
    [2, [1, 2, 7]],
  ])('offers the account’s tariffs of kind %s only', async (funType, types) => {
    const main = signedClient(server)
    const { body } = await main.get<{ F_PriceType: number; F_CusId: string }[]>(SELECT, { funType, cusId: '', metertype: '11' })
    expect(body.status).toBe(200)
    expect(body.response.length).toBeGreaterThan(0)
    expect(new Set(body.response.map((r) => r.F_PriceType))).toEqual(new Set(types))
    expect(body.response.every((r) => r.F_CusId === main.session.cusId)).toBe(true)
  })

  it('offers nothing of another account', async () => {
    const main = signedClient(server)
    const other = signedClient(server, 'other')
    const { body } = await main.get<unknown[]>(SELECT, { funType: 1, cusId: other.session.cusId })
    expect(body.response).toEqual([])
  })
})
