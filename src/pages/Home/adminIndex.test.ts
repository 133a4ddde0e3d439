/*
 * Checks the weekly sums and the choice of fee icon on the admin dashboard.
 */
import { describe, expect, it } from 'vitest'
import { adminWeekSums, feeIcon } from './adminIndex'

describe('admin dashboard', () => {
  it('adds every day of the week, negative ones included, and treats a missing series as 0', () => {
    // The eighth value lies past the seven days and is left out; "x" adds nothing.
    expect(adminWeekSums([{ data: [2, -1, 0, 0, 0, 0, 0] }, { data: ['1.5', '2', 'x', 0, 0, 0, 0, 9] }])).toEqual({ elec: 1, water: 3.5 })
    expect(adminWeekSums(null)).toEqual({ elec: 0, water: 0 })
  })

  // The second name holds both 水 and 电, and 水 is tested first.
  it.each([
    ['水费', 'icon_index_1'],
    ['水电公摊费', 'icon_index_1'],
    ['公共照明电费', 'icon_index_2'],
    ['停车费', 'icon_index_4'],
    ['物业管理费', 'icon_index_6'],
  ])('pictures %s with %s', (name, icon) => expect(feeIcon(name)).toBe(icon))
})
