/*
 * Covers the 24-hour minimum applied to a cut-off field and the default form's extra keys.
 */
import { describe, expect, it } from 'vitest'
import { atLeastMinimum, defaultParams } from './propertyParam'

describe('cut-off hours', () => {
  // A raised value becomes the number 24, while an accepted one keeps its form: '24' stays a text.
  it.each([
    ['', 24, true],
    [null, 24, true],
    ['0', 24, true],
    ['23', 24, true],
    ['24', '24', false],
    ['30', '30', false],
    [72, 72, false],
  ])('%j leaves the field as %j', (typed, value, raised) => {
    expect(atLeastMinimum(typed)).toEqual({ value, raised })
  })

  it('sends the further keys of a form that no stored record replaced', () => {
    expect(defaultParams()).toMatchObject({ F_IsElectricBreak: true, F_IsWaterBreak: true, F_IsCall: true, name: '', userId: '', F_IsAutoCreateCode: 0, F_CodePrefix: '' })
    // Tests for the key itself, since a key holding undefined would still be present.
    expect('F_CloseShortMessage' in defaultParams()).toBe(false)
  })
})
