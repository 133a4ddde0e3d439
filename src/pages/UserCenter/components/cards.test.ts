/*
 * Fixes what a bank card row shows and offers, from its buttons, tag and masked number to the
 * order of the list and the address of its form. The functions under test are pure, so the cases
 * pass literal values and need no page or server. States and flags come both as numbers and as
 * text, since either kind must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, enabledFirst, formUrl, listTitle, maskCardNo, shortReason, stateTag } from './cards'

describe('bank card rows', () => {
  // F_Status counts only in state 3, where a missing status offers disable just as 1 does. An
  // unknown state such as 4 gets no buttons but still the tag of a rejected card.
  it.each([
    [1, 0, ['view'], '待审核'],
    ['1', 1, ['view'], '待审核'],
    [2, 1, ['delete', 'edit'], '未通过'],
    [3, 0, ['enable', 'view'], '已通过'],
    [3, '0', ['enable', 'view'], '已通过'],
    [3, 1, ['disable', 'view'], '已通过'],
    [3, undefined, ['disable', 'view'], '已通过'],
    [4, 1, [], '未通过'],
    [undefined, 1, [], '未通过'],
  ])('state %j, status %j: buttons %j, tag %s', (F_State, F_Status, buttons, tag) => {
    expect(actionsOf({ F_State, F_Status } as never)).toEqual(buttons)
    expect(stateTag(F_State)).toBe(tag)
  })

  // Nine digits is the shortest number masked: 622202020 shows 6222 and 2020, hiding a single
  // digit.
  it.each([
    ['6222020200112233445', '6222 **** **** 3445'],
    ['622202020', '6222 **** **** 2020'],
    ['62225880', '62225880'],
    ['6230-5800-0011', '6230-5800-0011'],
    ['', ''],
    [undefined, ''],
  ])('shows card number %j as %j', (cardNo, shown) => {
    expect(maskCardNo(cardNo)).toBe(shown)
  })

  it('cuts a rejection reason to 16 characters without a mark', () => {
    expect(shortReason('开户许可证照片不清晰')).toBe('开户许可证照片不清晰')
    // The full-width comma counts as a character, so the cut falls right after the sixteenth, 请.
    expect(shortReason('持卡人姓名与身份证号码不一致，请核对后重新提交')).toBe('持卡人姓名与身份证号码不一致，请')
    expect(shortReason(null)).toBe('')
  })

  it('puts enabled cards first and keeps the server order among equals', () => {
    const rows = [
      { F_Id: 'a', F_Status: 0 },
      { F_Id: 'b', F_Status: 1 },
      { F_Id: 'c', F_Status: 0 },
      { F_Id: 'd', F_Status: '1' },
    ]
    // b and d tie although one status is text, because both are compared as the number 1.
    expect(enabledFirst(rows).map((r) => r.F_Id)).toEqual(['b', 'd', 'a', 'c'])
  })

  it('opens the form of the owner type, and titles the list by the query', () => {
    expect(formUrl({ F_Id: 'K 1', F_BankAcctType: '2', F_BankName: '招商银行' }, false)).toBe(
      '/pages/UserCenter/components/PersonalBankCard/PersonalBankCard?F_Id=K%201&bankName=%E6%8B%9B%E5%95%86%E9%93%B6%E8%A1%8C',
    )
    expect(formUrl({ F_Id: 'K1', F_BankAcctType: '1', F_BankName: '' }, true)).toBe('/pages/UserCenter/components/enterprise/enterprise?F_Id=K1&bankName=&type=true')
    expect(formUrl({ F_Id: 'K1', F_BankAcctType: '3' }, true)).toBeNull()
    expect([listTitle('2'), listTitle('1'), listTitle(''), listTitle(undefined)]).toEqual(['个人银行卡', '企业银行卡', '企业银行卡', null])
  })
})
