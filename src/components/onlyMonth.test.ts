/*
 * Covers the month-day picker in two layers. The pure functions are checked with fixed years and a
 * fixed date, so leap years and fallbacks do not depend on the day the tests run. The component is
 * then mounted to see what it shows and what it writes back through `update:modelValue`, with
 * today's date computed in the test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import onlyMonth from './onlyMonth.vue'
import { monthDayColumns, wheelOf } from './onlyMonth'

const days = (month: string, year: number) => monthDayColumns(month, year)[1].map((o) => o.value)

describe('month-day picker columns', () => {
  // 2026 and 2028 differ only in February: day 0 of March is the 28th in 2026 and the 29th in the
  // leap year 2028.
  it.each([
    ['01', 2026, 31],
    ['02', 2026, 28],
    ['02', 2028, 29],
    ['04', 2026, 30],
    ['09', 2026, 30],
    ['12', 2026, 31],
  ])('offers the days of month %s in %d: %d', (month, year, count) => {
    const list = days(month, year)
    expect(list).toHaveLength(count)
    expect([list[0], list.at(-1)]).toEqual(['01', String(count)])
    expect(monthDayColumns(month, year)[0].map((o) => o.value)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  // Text that names no real day falls back to the given date. "02-30" matches the pattern but
  // fails because February 2026 has 28 days, so it yields 06-09; "3-5" is valid and merely gets
  // padded.
  it.each([
    ['03-15', { month: '03', day: '15' }],
    ['3-5', { month: '03', day: '05' }],
    ['02-30', { month: '06', day: '09' }],
    ['13-01', { month: '06', day: '09' }],
    ['', { month: '06', day: '09' }],
    [null, { month: '06', day: '09' }],
  ])('starts the wheel for %j at %j', (value, wheel) => {
    // Months count from 0 in `Date`, so 5 is June.
    expect(wheelOf(value, new Date(2026, 5, 9))).toEqual(wheel)
  })
})

describe('onlyMonth', () => {
  const today = () => {
    const d = new Date()
    return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('fills an absent field with today as soon as it is drawn, and only shows today for empty text', async () => {
    const absent = mount(onlyMonth, { props: { modelValue: null } })
    // Checked without awaiting anything, so the value has to be written during mounting itself.
    expect(absent.emitted('update:modelValue')).toEqual([[today()]])
    const empty = mount(onlyMonth, { props: { modelValue: '' } })
    expect(empty.text()).toBe(today())
    expect(empty.emitted('update:modelValue')).toBeUndefined()
    // A field that goes absent later (a tariff loaded without the date) is filled again.
    await empty.setProps({ modelValue: undefined })
    expect(empty.emitted('update:modelValue')).toEqual([[today()]])
  })

  it('shows the bound text and writes the picked month and day', async () => {
    const w = mount(onlyMonth, { props: { modelValue: '03-15' }, attachTo: document.body })
    expect(w.text()).toBe('03-15')
    await w.find('[data-testid="only-month"]').trigger('click')
    const vm = w.vm as unknown as { picked: string[]; confirm(o: { selectedValues: string[] }): void; onChange(o: { selectedValues: string[] }): void }
    expect(vm.picked).toEqual(['03', '15'])
    // Moving to a shorter month keeps the day within it.
    vm.picked = ['01', '31']
    // April has 30 days, so a wheel standing on 31 must move to 30 or it would name a day that
    // does not exist.
    vm.onChange({ selectedValues: ['04', '31'] })
    await nextTick()
    expect(vm.picked).toEqual(['04', '30'])
    vm.confirm({ selectedValues: ['04', '30'] })
    expect(w.emitted('update:modelValue')).toEqual([['04-30']])
    // The component was attached to the document body, so it is removed here to keep it out of
    // later tests.
    w.unmount()
  })
})
