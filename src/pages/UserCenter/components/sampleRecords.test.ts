/*
 * Checks the month label, the picker's opening columns and the options of the income chart. Days
 * are built from local date parts, matching how monthText reads them, so the results do not depend
 * on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { incomeOption, monthText, pickerColumns, SAMPLE_INCOME } from './sampleRecords'

describe('the sample pages\' month', () => {
  // Date months count from 0, so month 8 must show as 09; the last minute of December must not
  // slip into the next year.
  it.each([
    [new Date(2027, 0, 1), '2027-01'],
    [new Date(2026, 8, 30), '2026-09'],
    [new Date(2026, 11, 31, 23, 59), '2026-12'],
  ])('%s shows as %s', (day, text) => {
    expect(monthText(day)).toBe(text)
  })

  it('opens the picker on the shown month, or on this month when none is shown', () => {
    expect(pickerColumns('2025-03')).toEqual(['2025', '03'])
    // An empty text is no "YYYY-MM", so the columns come from the day passed in.
    expect(pickerColumns('', new Date(2027, 0, 9))).toEqual(['2027', '01'])
  })
})

describe('the income chart', () => {
  it('draws nothing before its data, then straight 2-wide lines with labelled markers and no legend, y axis or x grid', () => {
    expect(incomeOption({ categories: [], series: [] })).toEqual({})
    const option = incomeOption(SAMPLE_INCOME) as Record<string, unknown> & { series: { data: unknown[] }[] }
    expect(option).toMatchObject({
      id: 'income',
      animationEasing: 'easeOut',
      animationDuration: 1000,
      legend: { show: false },
      xAxis: { type: 'category', data: ['1日', '6日', '11日', '16日', '21日', '26日', '31日'], splitLine: { show: false }, axisLabel: { rotate: 0 } },
      yAxis: { show: false },
    })
    // objectContaining leaves the unnamed keys unchecked, so the marker's shape may change without
    // failing this test.
    expect(option.series).toEqual([
      expect.objectContaining({ name: '收入', type: 'line', smooth: false, lineStyle: { width: 2 }, showSymbol: true, label: expect.objectContaining({ show: true }) }),
    ])
    expect(option.series[0].data).toHaveLength(7)
  })
})
