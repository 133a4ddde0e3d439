/*
 * Checks the older list's card texts and its meter query through tables of inputs and expected
 * results. Codes are tried as numbers and as texts, and null or empty input must give a fixed
 * word, not an error.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, balanceUnit, meterQuery, onlineWord, startArea } from './legacyList'

describe('legacy device list', () => {
  it.each([
    ['16', 'm³'],
    ['13', 'm³'],
    ['18', '（度）'],
    ['11', '（度）'],
    ['14', '（度）'],
    ['22', ''],
    ['29', ''],
  ])('shows a balance of type %s in %j', (type, unit) => {
    expect(balanceUnit(type)).toBe(unit)
  })

  it.each([
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [12.5, '12.5'],
  ])('shows the balance %j as %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text)
  })

  it.each([
    [1, '在线'],
    ['1', '在线'],
    [0, '离线'],
    [2, '未知'],
    [null, '未知'],
    ['', '未知'],
  ])('names the online state %j %s', (state, word) => {
    expect(onlineWord(state).text).toBe(word)
  })

  it('copies the filters into flat keys, the search text only once a further page is asked', () => {
    // `kind` is a place in `KINDS`, not a device code: index 1 is the water meter, whose `funType`
    // also happens to be 1. The type 0 stays 0 in the flat key but becomes empty inside
    // `queryJson`.
    const f = { kind: 1 as const, meterType: 0, userCode: '', meterAddr: 'A1', area: startArea() }
    const first = meterQuery(f, 1, false)
    expect(first).toMatchObject({ meterType: 0, pageIndex: 1, queryJson: { FunType: 1, MeterType: '', meterAddr: 'A1' } })
    expect(first).not.toHaveProperty('meterAddr')
    expect(meterQuery({ ...f, meterType: '12' }, 2, true)).toMatchObject({ meterType: '12', pageIndex: 2, meterAddr: 'A1', queryJson: { MeterType: '12' } })
  })
})
