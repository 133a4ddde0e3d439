/*
 * Checks the texts, percentages, dates and chart options of the statistics pages by calling plain
 * functions and comparing what they return; no page is mounted and no request is sent. Number
 * texts come first, then fees, devices and usage, each from a module imported as a namespace so
 * that a call shows whose rule it tests. Chart options are cast to the few fields a test reads.
 * The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { thousands, usageFigure } from './thousands'
import * as fee from './feeStats'
import * as meter from './meterStats'
import * as used from './usageStats'

describe('number texts', () => {
  // Only the whole part is grouped: 0.12345 has five decimals in a row and must get no comma. A
  // minus sign is not a digit, so -1234.5 groups like 1234.5.
  it.each([
    [1234567.891, '1,234,567.891'],
    [1234, '1,234'],
    [999, '999'],
    [-1234.5, '-1,234.5'],
    [0.12345, '0.12345'],
    [1234567.5, '1,234,567.5'],
    [1000000, '1,000,000'],
  ])('groups %d as %s', (n, text) => expect(thousands(n)).toBe(text))

  // The limit is strict: exactly 1000 still shows two decimals, while 1000.5 is above it and
  // rounds to 1,001.
  it.each([
    [1234.567, '1,235'],
    [999.5, '999.50'],
    [1000, '1,000.00'],
    [1000.5, '1,001'],
    [1.005, '1.01'],
    [0, '0.00'],
    [12345678.4, '12,345,678'],
  ])('shows the usage %d as %s', (n, text) => expect(usageFigure(n)).toBe(text))
})

describe('fee statistics', () => {
  // The change is measured against the previous cost: (75 - 100) / 100 gives -25.00%. A previous
  // cost of 0 leaves nothing to divide by, and the expected result is then +0.00% and "up", the
  // same as for equal costs. The texts hold a no-break space, so an ordinary space would not
  // match.
  it.each([
    ['up by half', 150, 100, '同比\u00a0+50.00%', true, 'rgba(255, 0, 0, 1)'],
    ['down by a quarter', 75, 100, '同比\u00a0-25.00%', false, 'rgba(145,214,82,1)'],
    ['equal', 100, 100, '同比\u00a0+0.00%', true, 'rgba(255, 0, 0, 1)'],
    ['nothing before', 80, 0, '同比\u00a0+0.00%', true, 'rgba(255, 0, 0, 1)'],
    ['nothing at all', 0, 0, '同比\u00a0+0.00%', true, 'rgba(255, 0, 0, 1)'],
  ])('%s: the trend and the line', (_, CurrentCost, PreviousCost, text, up, colour) => {
    const record = { CurrentCost, PreviousCost, weekData: [1, 2, 3, 4] }
    expect(fee.trendText(record)).toBe(text)
    expect(fee.isUp(record)).toBe(up)
    const line = fee.periodLine(record) as { series: { data: number[]; lineStyle: { color: string } }[] }
    expect(line.series[0].lineStyle.color).toBe(colour)
    // The earlier period comes first, so the line runs from left to right in time.
    expect(line.series[0].data).toEqual([PreviousCost, CurrentCost])
  })

  it('names the period before', () => {
    expect(fee.PERIOD_TABS.map(fee.previousLabel)).toEqual(['上周', '上月', '上年'])
  })

  // Date counts months from 0, so 9 is October. The times of 23:30 and 00:10 lie close to
  // midnight, where taking the day in UTC instead of local time could shift every label by one.
  it.each([
    ['across a month end', new Date(2024, 9, 4, 10), ['28日', '29日', '30日', '01日', '02日', '03日', '04日'], '2024/09/28', '2024/10/04'],
    ['across a year end', new Date(2025, 0, 2, 23, 30), ['27日', '28日', '29日', '30日', '31日', '01日', '02日'], '2024/12/27', '2025/01/02'],
    ['across a leap day', new Date(2024, 2, 2, 0, 10), ['25日', '26日', '27日', '28日', '29日', '01日', '02日'], '2024/02/25', '2024/03/02'],
  ])('labels the last seven days %s, oldest first', (_, now, labels, begin, end) => {
    expect(fee.lastSevenDays(now.getTime()).labels).toEqual(labels)
    // Both ends are included: 2024/09/28 to 2024/10/04 is exactly the seven labelled days.
    expect(fee.detailQuery(fee.lastSevenDays(now.getTime())).queryJson).toEqual({ BeginTime: begin, EndTime: end })
  })

  it('draws the radar axes from the channels in reply order, and the detail line in the chip’s colours', () => {
    const radar = fee.channelRadar({ weekData: [10, 20, 30, 40] }) as { radar: { indicator: { name: string }[] }; series: { data: { value: number[] }[] }[] }
    expect(radar.radar.indicator.map((i) => i.name)).toEqual(['现金', '微信', '支付宝', '银行转账'])
    expect(radar.series[0].data[0].value).toEqual([10, 20, 30, 40])
    const labels = fee.lastSevenDays(Date.now()).labels
    const detail = fee.detailLine(labels, null, 2) as { series: { data: number[]; lineStyle: { color: string } }[] }
    // Without values the line still needs one point for each label, hence seven zeros. Today's
    // labels will do here because only their number matters.
    expect(detail.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(detail.series[0].lineStyle.color).toBe('rgb(254, 65, 65)')
    expect((fee.detailLine(labels, [1, 2, 3, 4, 5, 6, 7], -1) as { series: { lineStyle: { color: string } }[] }).series[0].lineStyle.color).toBe('rgb(148,225,64)')
  })
})

describe('device statistics', () => {
  // Each share is rounded separately, so a pair need not add up to 100: 1 of 8 is 12.5 and becomes
  // 13, 7 of 8 is 87.5 and becomes 88. With no devices at all both shares are 0, not NaN.
  it.each([
    [3, 1, 75, 25],
    [2, 1, 67, 33],
    [1, 7, 13, 88],
    [0, 0, 0, 0],
  ])('%d online and %d offline share %d %% and %d %%', (on, off, onShare, offShare) => {
    expect([meter.share(on, on, off), meter.share(off, on, off)]).toEqual([onShare, offShare])
  })

  // Names the types A, B, C in argument order, so a label still tells a block's place in the reply
  // after the blocks have been rearranged.
  const rows = (...counts: number[]) => counts.map((AlarmCount, i) => ({ F_AlarmTypeName: String.fromCharCode(65 + i), AlarmCount }))
  const shown = (blocks: meter.AlarmBlock[]) => blocks.map((b) => `${b.label}${b.height}`)

  it('moves the first tall block after the top one to the bottom, and keeps the legend in reply order', () => {
    // Heights are shares of the 417 high bar: 10 / 20 gives 208.5 and 5 / 20 gives 104.25. B is
    // the first block after A that is taller than 50, so it goes last.
    const { blocks, legend } = meter.alarmBlocks(20, rows(10, 5, 5))
    expect(shown(legend)).toEqual(['A208.5', 'B104.25', 'C104.25'])
    expect(shown(blocks)).toEqual(['A208.5', 'C104.25', 'B104.25'])
    // Each block keeps its colour, so the legend still matches the bar.
    expect(blocks.find((b) => b.label === 'B')!.colour).toBe(legend[1].colour)
  })

  it('keeps the order when no later block is taller than 50', () => {
    // B and C are 5 / 100 of 417, or 20.85 each, so neither is tall enough to move.
    const { blocks } = meter.alarmBlocks(100, rows(90, 5, 5))
    expect(blocks.map((b) => [b.label, b.height.toFixed(2)])).toEqual([['A', '375.30'], ['B', '20.85'], ['C', '20.85']])
  })

  it.each([
    ['eight types', 8],
    ['nine types', 9],
    ['twelve types', 12],
  ])('fits the bar with %s', (_, n) => {
    const counts = Array.from({ length: n }, () => 10)
    // At most nine types are kept. For twelve types the total passed is therefore 90, the sum of
    // the nine that remain, so that their shares fill the bar.
    const { blocks, legend } = meter.alarmBlocks(10 * Math.min(n, 9), rows(...counts))
    expect(legend).toHaveLength(Math.min(n, 9))
    // The margins count too, so gaps between blocks must be taken out of the heights. Inside this
    // callback the name hides the imported usage module.
    const used = blocks.reduce((s, b) => s + b.height + b.marginTop, 0)
    expect(used).toBeCloseTo(meter.BAR_HEIGHT, 6)
  })

  it('gives blocks no height, never NaN, when the total is 0', () => {
    const { blocks } = meter.alarmBlocks(0, rows(0, 0))
    expect(blocks.map((b) => b.height)).toEqual([0, 0])
    expect(meter.alarmBlocks(0, []).blocks).toEqual([])
  })
})

describe('usage statistics', () => {
  // The arrow follows the two sums and the tone follows the sign of the text. So "非数字" with 5
  // against 10 gives a falling arrow, no text and the "up" tone.
  it.each([
    ['both sums and a rise', 12, 10, '20.00%', { rising: true, text: '20.00%', tone: 'up' }],
    ['equal sums', 10, 10, '0.00%', { rising: true, text: '0.00%', tone: 'up' }],
    ['a fall', 5, 10, '-50.00%', { rising: false, text: '-50.00%', tone: 'down' }],
    ['no number', 5, 10, '非数字', { rising: false, text: '', tone: 'up' }],
    ['no use today', 0, 10, '-100.00%', null],
    ['no use yesterday', 5, 0, '非数字', null],
    ['no trend', 5, 10, '', null],
  ])('%s', (_, now, before, trend, line) => expect(used.trendLine(now, before, trend)).toEqual(line))

  it('takes the first area below an account, depth first', () => {
    const tree = [
      { title: '城东物业', basicData: { F_CusId: 'C1', F_AreaCode: '' }, children: [{ title: '东区', basicData: { F_CusId: 'C1', F_AreaCode: '01' }, children: [{ title: '1栋', basicData: { F_CusId: 'C1', F_AreaCode: '0101' } }] }, { title: '西区', basicData: { F_CusId: 'C1', F_AreaCode: '02' } }] },
    ]
    // The account itself has an empty area code and is passed over. 东区 is met before its own child
    // 1栋 and before 西区, and its key joins C1 and 01.
    expect(used.firstAreaNode(tree)).toEqual({ Code: '01', CusId: 'C1', Name: '东区', type: 1, keyValue: 'C101' })
    expect(used.firstAreaNode([{ title: '张伟公寓', basicData: { F_CusId: 'C2', F_AreaCode: '' }, children: [] }])).toBeNull()
  })

  it('pads hours below 10 and picks the kind’s analysis entry', () => {
    expect(used.compareRows([{ name: 5, nowValue: 1, lastValue: 2 }, { name: 10, nowValue: 3, lastValue: 4 }]).map((r) => r.name)).toEqual(['05', 10])
    const reply = [{ data: [{ name: 1, value: 2 }] }, { data: [{ name: 1, value: 9 }] }]
    expect(used.analysisEntry(reply, 1)).toEqual([{ name: 1, value: 2 }])
    expect(used.analysisEntry(reply, 2)).toEqual([{ name: 1, value: 9 }])
    // Kind 2 reads the second entry, so a reply with one entry gives null rather than an empty
    // list.
    expect(used.analysisEntry([{ data: [] }], 2)).toBeNull()
    const option = used.analysisOption([{ name: 3, value: 7 }], '月') as { xAxis: { data: string[] } }
    expect(option.xAxis.data).toEqual(['3月'])
  })
})
