/*
 * Checks that filling the recharge form from a household keeps what was already entered and
 * replaces the balance, name and key.
 */
import { describe, expect, it } from 'vitest'
import { blankRecharge, loadedRecharge } from './account'

describe('the recharge form when the household arrives', () => {
  it.each([
    ['on opening: cash', '', '1'],
    ['after a payment by another way: that way still', '2', '2'],
  ])('%s', (_, chosen, way) => {
    // An empty way is falsy and falls back to "1", while "2" survives the reload.
    const form = loadedRecharge({ ...blankRecharge(), F_PayWay: chosen, F_AmountMoney: '50' }, 'H1', { F_Balance: 12.5, F_UserName: '李明远' })
    expect(form).toMatchObject({ F_PayWay: way, F_AmountMoney: '50', F_Balance: 12.5, F_UserName: '李明远', F_UserId: 'H1' })
  })

  it('takes an empty balance as 0', () => {
    expect(loadedRecharge(blankRecharge(), 'H1', { F_Balance: null as unknown as number }).F_Balance).toBe(0)
  })
})
