/*
 * Checks which three tariff types stand behind the list's tabs, both when the page opens and when
 * a tab is tapped.
 */
import { describe, expect, it } from 'vitest'
import { tabType, tabTypes } from './priceTypes'

describe('the tariff list tabs', () => {
  it.each([
    ['4', [4, 5, 6]],
    ['1', [1, 2, 7]],
    // Only 4 opens the water tabs.
    ['5', [1, 2, 7]],
    ['6', [1, 2, 7]],
    [undefined, [1, 2, 7]],
  ])('opened with Type %j shows the tabs of %j', (query, tabs) => {
    expect(tabTypes(query)).toEqual(tabs)
  })

  it.each([
    [4, [4, 5, 6]],
    [5, [4, 5, 6]],
    [6, [4, 5, 6]],
    [1, [1, 2, 7]],
    [2, [1, 2, 7]],
    [7, [1, 2, 7]],
  ])('a tab tap from type %d selects, by position, %j', (current, types) => {
    // The index picks within the current type's own family, so type 5 with index 2 gives 6.
    expect([0, 1, 2].map((i) => tabType(current, i))).toEqual(types)
  })
})
