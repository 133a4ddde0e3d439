/*
 * Checks the Home tab's rules as plain functions: week sums and their texts, quick fees, device
 * tiles, and when an update starts or is recorded. Several tests chain two functions the way the
 * data flows, from reply to figures to what is shown, so a fault in either step fails them. A
 * recurring point is the difference between a figure that has not loaded, shown as "--", and a
 * real 0. Nothing here touches storage or the network.
 */
import { describe, expect, it } from 'vitest'
import { ADD_ENTRY, deviceFigures, deviceTiles, feePicture, quickFees, quickFeeUrl, shouldStartUpdate, sumText, versionWrites, weekSum, weekSums } from './dashboard'

describe('week sums', () => {
  // Values are read as numbers and added only when above 0: of -5, "3.5", "abc" and 2, just 3.5
  // and 2 count, giving 5.5. In the last row `true` reads as 1 and the blanks as 0. The text drops
  // its decimals only above 1000, so 1000 keeps them and 1000.4 does not.
  it.each([
    { data: [-5, '3.5', 'abc', 2, 0, 0, 0], sum: 5.5, text: '5.50' },
    { data: [-1, -2, -3, -4, -5, -6, -7], sum: 0, text: '0.00' },
    { data: [1000, 0, 0, 0, 0, 0, 0], sum: 1000, text: '1000.00' },
    { data: [1000.4, 0, 0, 0, 0, 0, 0], sum: 1000.4, text: '1000' },
    { data: [1000.5, 0, 0, 0, 0, 0, 0], sum: 1000.5, text: '1001' },
    { data: [0.1, 0.2, 0, 0, 0, 0, 0], sum: 0.1 + 0.2, text: '0.30' },
    { data: [1.005, 0, 0, 0, 0, 0, 0], sum: 1.005, text: '1.01' },
    // Only the seven days of the week count.
    { data: [1, 1, 1, 1, 1, 1, 1, 100], sum: 7, text: '7.00' },
    { data: [null, undefined, '', ' ', true], sum: 1, text: '1.00' },
  ])('$data sums to $text', ({ data, sum, text }) => {
    // Compared loosely because sums of decimals such as 0.1 + 0.2 are not exact in floating point.
    expect(weekSum(data)).toBeCloseTo(sum, 10)
    expect(sumText(weekSum(data))).toBe(text)
  })

  it('reads electricity from the first series and water from the second; a reply without both is not loaded', () => {
    // A series shorter than seven days is accepted; the absent days add nothing.
    expect(weekSums([{ data: [1, 2] }, { data: ['3'] }])).toEqual({ elec: 3, water: 3 })
    expect(weekSums([{ data: [1] }])).toBeNull()
    expect(weekSums({ data: [1] })).toBeNull()
    expect(weekSums(null)).toBeNull()
    // Null stands for "not loaded" and must not look like a week without use, which shows 0.00.
    expect(sumText(null)).toBe('--')
  })
})

describe('quick fees', () => {
  it('lists the newest-first rows oldest first, then "添加", with the picture by name', () => {
    const rows = [
      { F_Id: 'c', F_FareName: '公共照明电费' },
      { F_Id: 'b', F_FareName: '水电公摊费' },
      { F_Id: 'a', F_FareName: '物业管理费' },
    ]
    // Each row is put in front of the ones before it, which turns c, b, a into a, b, c and leaves
    // the add entry last.
    expect(quickFees(rows)).toEqual([
      { key: 'a', label: '物业管理费', picture: 'home' },
      { key: 'b', label: '水电公摊费', picture: 'water' },
      { key: 'c', label: '公共照明电费', picture: 'elec' },
      { key: 'add', label: '添加', picture: 'plus' },
    ])
    // "水" is tested first, so its place in the name makes no difference.
    expect(feePicture('电水费')).toBe('water')
  })
})

describe('device tiles', () => {
  it('show "--" until the figures load, then the counts in tile order, offline water first', () => {
    expect(deviceTiles(null).map((t) => t.figure)).toEqual(['--', '--', '--', '--'])
    // Counts may come as text, and "x" falls back to 0, hence "2/0". A collector count of 0 stays
    // 0, since only an absent figure becomes "--".
    const loaded = deviceTiles(deviceFigures({ waterOnCount: 3, elecOnCount: '5', collOnCount: 0, waterOffCount: 2, elecOffCount: 'x' }))
    expect(loaded.map((t) => [t.key, t.figure])).toEqual([
      ['water', 3],
      ['elec', 5],
      ['collector', 0],
      ['offline', '2/0'],
    ])
  })
})

describe('quick fee target', () => {
  // The add entry is recognised by its key, not its label. `as const` keeps each picture a literal
  // type, which the fee's type requires.
  it.each([
    { fee: ADD_ENTRY, url: '/pages/Price/AddProperty/AddProperty' },
    { fee: { key: 'f1', label: '物业管理费', picture: 'home' as const }, url: '/pages/FeeCollection/AddFeeCollection?id=f1' },
    // An id is a query value: its own "&" or "=" must not start another parameter.
    { fee: { key: 'a&b=c', label: '水费', picture: 'water' as const }, url: '/pages/FeeCollection/AddFeeCollection?id=a%26b%3Dc' },
  ])('$fee.label opens $url', ({ fee, url }) => {
    expect(quickFeeUrl(fee)).toBe(url)
  })
})

describe('update rule', () => {
  // The text "false" is a non-empty string and would pass a plain truth test, so only true and
  // "true" hold the update back. A run that has already started one does not start another,
  // whatever is stored.
  it.each([
    { isUpdate: false, closeUpdate: '', starts: true },
    { isUpdate: false, closeUpdate: false, starts: true },
    { isUpdate: false, closeUpdate: 'false', starts: true },
    { isUpdate: false, closeUpdate: true, starts: false },
    { isUpdate: false, closeUpdate: 'true', starts: false },
    { isUpdate: true, closeUpdate: '', starts: false },
  ])('isUpdate $isUpdate, closeUpdate $closeUpdate: starts $starts', ({ isUpdate, closeUpdate, starts }) => {
    expect(shouldStartUpdate(isUpdate, closeUpdate)).toBe(starts)
  })

  // A differing version clears the postponement but leaves the stored version alone: with 1.8.0
  // stored, 1.8.1 writes only `closeUpdate`. The version itself is written just when none is
  // stored.
  it.each([
    { stored: '', reported: '1.8.1', writes: { ver: '1.8.1' } },
    { stored: '1.8.1', reported: '1.8.1', writes: {} },
    { stored: '1.8.0', reported: '1.8.1', writes: { closeUpdate: false } },
    // Compared as text: the same number written another way is another version.
    { stored: '1.8', reported: '1.80', writes: { closeUpdate: false } },
  ])('stored ver "$stored", reported "$reported"', ({ stored, reported, writes }) => {
    expect(versionWrites(stored, reported)).toEqual(writes)
  })
})
