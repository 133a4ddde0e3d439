import { describe, expect, it } from 'vitest'
import { amountToPay, creditedQuantity, isSendable, toastStyle, unitPriceOf } from './topUp'

describe('top-up amount', () => {
  it.each([
    ['', 25, 25],
    ['0', 50, 50],
    ['0.00', 50, 50],
    ['00', 100, 100],
    ['12.5', 25, '12.5'],
    ['.', 25, '.'],
  ] as const)('typed %j over tile %d pays %j', (typed, tile, paid) => {
    // toBe also checks the type: typed text stays a string, a tile stays a number. '.' converts to
    // NaN, which differs from 0, so it counts as typed and is passed on.
    expect(amountToPay(typed, tile)).toBe(paid)
  })

  it.each([
    [25, true],
    ['12.5', true],
    ['0.01', true],
    ['.5', true],
    ['1.234', false],
    ['.', false],
    ['-', false],
    ['-5', false],
    ['1e3', false],
    ['0.00', false],
    [' ', false],
  ] as const)('%j may be sent: %s', (amount, sendable) => {
    // '1e3' is a number to JavaScript, yet the digit pattern turns it down.
    expect(isSendable(amount)).toBe(sendable)
  })
})

describe('unit price and quantity', () => {
  it.each([
    [{ F_PriceType: 1, F_Price1: 0.5 }, { price: 0.5, unit: '度' }],
    [{ F_PriceType: '4', F_Price1: '3.2' }, { price: 3.2, unit: 'm³' }],
    ...[2, 3, 5, 6, 7].map((t) => [{ F_PriceType: t, F_Price1: 1 }, null] as const),
    [{ F_PriceType: 1, F_Price1: 0 }, null],
    [{ F_PriceType: 1, F_Price1: '' }, null],
    [{ F_PriceType: 4, F_Price1: null }, null],
    [null, null],
  ] as const)('%j reads as %j', (record, expected) => {
    expect(unitPriceOf(record as never)).toEqual(expected)
  })

  it('shows the quantity to two decimals, and none for an amount that is no number', () => {
    expect(creditedQuantity(25, 0.5)).toBe('50.00')
    expect(creditedQuantity('10', 3)).toBe('3.33')
    expect(creditedQuantity(25, 0)).toBeNull()
    // What cannot be sent buys nothing.
    for (const typed of ['.', '-5', '1.234', '-', '1e3']) expect(creditedQuantity(typed, 0.5), typed).toBeNull()
  })
})

describe('outcome notices', () => {
  it.each([
    ['充值成功！', undefined, 'success', '充值成功！'],
    ['发送异常', undefined, 'danger', '发送异常'],
    ['表具应答格式不正确', false, 'danger', '表具应答格式不正确'],
    ['', undefined, 'danger', '操作异常，请重试'],
    [undefined, undefined, 'danger', '操作异常，请重试'],
  ] as const)('%j shows as %s', (text, ok, type, message) => {
    expect(toastStyle(text, ok)).toEqual({ type, message, duration: 2000 })
  })
})
