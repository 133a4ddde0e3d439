/*
 * Checks how a loaded household fills the recharge form and how a balance row turns into the words
 * on its card, using plain objects and no mounted page.
 */
import { describe, expect, it } from 'vitest'
import { balanceLines, blankRecharge, loadedRecharge } from './account'

describe('the recharge form when the household arrives', () => {
  it.each([
    ['on opening: cash', '', '1'],
    ['after a payment by another way: that way still', '2', '2'],
  ])('%s', (_, chosen, way) => {
    // The typed amount "50" must survive the load; an empty way becomes "1", while a chosen "2"
    // stays.
    const form = loadedRecharge({ ...blankRecharge(), F_PayWay: chosen, F_AmountMoney: '50' }, 'H1', { F_Balance: 12.5, F_UserName: '李明远' })
    expect(form).toMatchObject({ F_PayWay: way, F_AmountMoney: '50', F_Balance: 12.5, F_UserName: '李明远', F_UserId: 'H1' })
  })

  it('takes an empty balance as 0', () => {
    expect(loadedRecharge(blankRecharge(), 'H1', { F_Balance: null as unknown as number }).F_Balance).toBe(0)
  })
})

describe('the balance change card', () => {
  it.each([
    ['a settlement paid in cash', { F_FareType: 2, F_PayWay: 1 }, '费用结算', '现金'],
    ['a payment by Alipay', { F_FareType: 1, F_PayWay: '3' }, '账户充值', '支付宝'],
    ['a payment by an unknown way', { F_FareType: null, F_PayWay: 9 }, '账户充值', ''],
  ])('names %s', (_, row, change, way) => {
    // Reads by position: the kind of change comes first, the way of payment second.
    const [type, payWay] = balanceLines(row)
    expect([type.value, payWay.value]).toEqual([change, way])
  })
})
