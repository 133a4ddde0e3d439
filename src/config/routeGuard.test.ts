/*
 * Checks which paths the guard opens for an operator record, covering `F_Level` as number and as
 * text, as well as a missing level and an absent record.
 */
import { describe, expect, it } from 'vitest'
import { firstLevelGuard } from './routeGuard'

describe('first-level routes', () => {
  it.each([
    { record: { F_Level: 1 }, review: true },
    { record: { F_Level: '1' }, review: true },
    { record: { F_Level: 2 }, review: false },
    { record: {}, review: false },
    { record: '' as const, review: false },
    { record: null, review: false },
  ])('operator $record: the account review opens $review, other pages always', ({ record, review }) => {
    // Two review paths follow the level; AdminCenter opens even for a null record.
    const guard = firstLevelGuard(() => record)
    expect(guard('/pages/UserCenter/components/customer/index')).toBe(review)
    expect(guard('/pages/UserCenter/components/customer/components/customerApply')).toBe(review)
    expect(guard('/pages/UserCenter/AdminCenter')).toBe(true)
  })
})
