/*
 * Checks the usage statistics page: its area comparison, its table of sums and its analysis chart,
 * each fed by a request of its own. Expected values come from the server's own usage functions,
 * run on the session's database at the server clock's moment. The first scenario changes period,
 * kind and area in turn and checks which requests each change sends. The other two replace or
 * delay replies, to see that figures of a kind already left are dropped and that an empty area
 * tree or an unreadable trend is handled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from '../harness'
import { popup } from '../devices/selectionSteps'
import { accountTree } from '../../server/areas/tree'
import { areaSum, compareByHour, usageAnalysis, type DateType, type Kind } from '../../server/stats/usage'
import { cusId, expectSeries, fromHome, onPage, pageNow, PATHS, ROUTES, signedIn, slashDay, WAIT } from './helpers'
import { clock } from '../../server/clock'

/**
 * Above 1000 a figure is rounded to a whole number, otherwise it keeps two decimals: 1234.567
 * becomes 1,235 and 999.5 becomes 999.50. Exactly 1000 is not above the limit and gives 1,000.00.
 */
const figure = (n: number) => {
  const text = n > 1000 ? String(Math.round(n)) : n.toFixed(2)
  const [whole, rest] = text.split('.')
  // A comma goes after each digit that has a multiple of three digits behind it, so 1234567
  // becomes 1,234,567. The decimals are split off first because the pattern counts from the end of
  // the text.
  return whole.replace(/\d(?=(\d{3})+$)/g, '$&,') + (rest === undefined ? '' : `.${rest}`)
}

describe('usage statistics', () => {
  let session: AppSession
  afterEach(() => session?.close())

  // A function rather than a value, because the session exists only once a scenario has signed in.
  const db = () => session.server.db
  // Kinds count from 1 and the list from 0, so electricity, kind 2, is at index 1. The outer
  // brackets make the values the chart's single series.
  const analysis = (kind: Kind, dateType: DateType) => [usageAnalysis(db(), cusId(), dateType, clock.now())[kind - 1].data.map((e) => e.value)]
  // Two series in the order the chart draws them: the present values first, then the earlier ones.
  const comparison = (kind: Kind, code: string) => {
    const { list } = compareByHour(db(), cusId(), kind, code, clock.now())
    return [list.map((e) => e.nowValue), list.map((e) => e.lastValue)]
  }

  it('starts on electricity in the first area, and redraws on period, kind and area', async () => {
    session = await signedIn()
    const { page } = session
    session.clearJournal()
    await fromHome(session, 'card-usage')
    const stats = onPage(page, ROUTES.usage)
    // The account's root has no area code: the first area below it is taken.
    const first = accountTree(db(), cusId())[0].children[0]
    const area = { Name: first.title, Code: first.code, CusId: cusId() }

    await expect.poll(() => stats.getByTestId('area-name').textContent(), WAIT).toBe(area.Name)
    await expectSeries(stats, 'detailedOptions', comparison(2, area.Code))
    await expectSeries(stats, 'weekOptions', analysis(2, 1))
    const today = await pageNow(page)
    // Each of these three checks compares the whole list, so a second request during the opening
    // would fail it as well as a wrong parameter.
    expect(session.journal(PATHS.compare).map((e) => e.query)).toEqual([{ StartTime: slashDay(today), AreaCode: area.Code, CusId: area.CusId, Type: '2', DateType: '1', CompareType: '2' }])
    expect(session.journal(PATHS.areaSum).map((e) => e.query)).toEqual([{ Type: '2', DateType: '1' }])
    expect(session.journal(PATHS.analysis).map((e) => e.query)).toEqual([{ Type: '2', DateType: '1' }])

    const elec = areaSum(db(), cusId(), 2, clock.now())
    await expect.poll(() => stats.getByTestId('row-day').locator('.used-stats__now').textContent(), WAIT).toBe(`本日用电${figure(elec.DaySum)}KWh`)
    expect(await stats.getByTestId('row-month').locator('.used-stats__before').textContent()).toBe(`上月用电${figure(elec.LastMonth)}KWh`)

    await stats.getByRole('button', { name: '年' }).click()
    // Waiting for the request first ties the redraw below to the year just chosen.
    await expect.poll(() => session.journal(PATHS.analysis).at(-1)?.query.DateType, WAIT).toBe('3')
    await expectSeries(stats, 'weekOptions', analysis(2, 3))

    await stats.getByTestId('kind-select').selectOption('1')
    // Changing the kind must renew all three parts. Looking at the last entry of each path skips
    // the electricity requests already in the journal.
    await expect.poll(() => [PATHS.compare, PATHS.areaSum, PATHS.analysis].map((p) => session.journal(p).at(-1)?.query.Type), WAIT).toEqual(['1', '1', '1'])
    // The year was chosen a moment ago, but a change of kind puts the period back to the day, so
    // the water chart below is expected with period 1.
    expect(session.journal(PATHS.analysis).at(-1)!.query.DateType).toBe('1')
    expect(await stats.getByRole('button', { name: '日' }).getAttribute('aria-pressed')).toBe('true')
    const water = areaSum(db(), cusId(), 1, clock.now())
    await expect.poll(() => stats.getByTestId('row-day').locator('.used-stats__now').textContent(), WAIT).toBe(`本日用水${figure(water.DaySum)}m³`)
    expect(await stats.getByTestId('row-day').locator('.used-stats__before').textContent()).toBe(`昨日用水${figure(water.YesterdaySum)}m³`)
    await expectSeries(stats, 'weekOptions', analysis(1, 1))
    await expectSeries(stats, 'detailedOptions', comparison(1, area.Code))

    // Another area through the picker: only the comparison follows it.
    const other = db().areas.find((a) => a.F_CusId === cusId() && a.F_AreaCode !== area.Code && !a.F_AreaCode.startsWith(area.Code))!
    // Taken before the picker opens and compared at the end, to show that neither of these two
    // loads was repeated.
    const before = { figures: session.journal(PATHS.areaSum).length, analysis: session.journal(PATHS.analysis).length }
    await stats.getByTestId('area-name').click()
    // The tick follows each tap; a tap that leaves nothing ticked keeps the picker.
    const tick = (name: string) => popup(page).getByRole('checkbox', { name, exact: true })
    // The picker opens with the present area ticked. Tapping before that tick is shown could tick
    // the area instead of clearing it.
    await expect.poll(() => tick(area.Name).getAttribute('aria-checked'), WAIT).toBe('true')
    await tick(area.Name).click()
    await expect.poll(() => tick(area.Name).getAttribute('aria-checked'), WAIT).toBe('false')
    await tick(other.F_AreaName).click()
    await expect.poll(() => tick(other.F_AreaName).getAttribute('aria-checked'), WAIT).toBe('true')
    // The choice takes effect on this button; until then the taps change only the picker's ticks.
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stats.getByTestId('area-name').textContent(), WAIT).toBe(other.F_AreaName)
    await expect.poll(() => session.journal(PATHS.compare).at(-1)?.query.AreaCode, WAIT).toBe(other.F_AreaCode)
    await expectSeries(stats, 'detailedOptions', comparison(1, other.F_AreaCode))
    // Checked last, once the new comparison has been drawn, so that an unwanted request had time
    // to reach the journal.
    expect({ figures: session.journal(PATHS.areaSum).length, analysis: session.journal(PATHS.analysis).length }).toEqual(before)
  })

  it('drops the figures of a kind the operator has left', async () => {
    session = await signedIn()
    const { page } = session
    await fromHome(session, 'card-usage')
    const stats = onPage(page, ROUTES.usage)
    await expectSeries(stats, 'weekOptions', analysis(2, 1))
    // Set only after the opening has drawn its chart, since the delay is spent on one request and
    // is meant for water's sums.
    session.fault({ path: PATHS.areaSum, delayMs: 1500, times: 1 })
    const lateWater = page.waitForResponse((r) => r.url().includes('GetAreaSum') && r.url().includes('Type=1'), WAIT)
    await stats.getByTestId('kind-select').selectOption('1')
    // Water's request must be in the journal before electricity is chosen again, or the delay
    // could fall on the wrong one.
    await expect.poll(() => session.journal(PATHS.areaSum).at(-1)?.query.Type, WAIT).toBe('1')
    await stats.getByTestId('kind-select').selectOption('2')
    const elec = areaSum(db(), cusId(), 2, clock.now())
    await expect.poll(() => stats.getByTestId('row-day').locator('.used-stats__now').textContent(), WAIT).toBe(`本日用电${figure(elec.DaySum)}KWh`)
    await lateWater
    // A frame passes before the text is read again, so that a wrongly accepted reply would have
    // had the chance to show.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(await stats.getByTestId('row-day').locator('.used-stats__now').textContent()).toBe(`本日用电${figure(elec.DaySum)}KWh`)
  })

  it('keeps "全部" without a picker when the tree holds no area, and shows trends only where both sums are there', async () => {
    session = await signedIn()
    const { page } = session
    // Wraps data as a successful reply: these faults change what the page is told, not whether the
    // request succeeds.
    const ok = (response: unknown) => ({ status: 200, success: true, msg: '', response })
    session.fault({ path: PATHS.tree, envelope: ok([{ id: cusId(), title: '城东物业管理有限公司', code: '', basicData: { F_CusId: cusId(), F_AreaCode: '' }, children: [] }]) })
    // The numbers cover both formats and both trend cases: one month sum is above 1000 and one
    // below, both are there but their trend is no number, while the day has a proper trend text
    // beside a sum of 0.
    session.fault({ path: PATHS.areaSum, envelope: ok({ DaySum: 0, YesterdaySum: 12, DayTrend: '-100.00%', MonthSum: 1234.567, LastMonth: 999.5, MonthTrend: '非数字' }) })
    session.clearJournal()
    await fromHome(session, 'card-usage')
    const stats = onPage(page, ROUTES.usage)

    // With no area to choose, the comparison is still requested, just once, with both the area
    // code and the customer id left empty.
    await expect.poll(() => session.journal(PATHS.compare).map((e) => [e.query.AreaCode, e.query.CusId]), WAIT).toEqual([['', '']])
    expect(await stats.getByTestId('area-name').textContent()).toBe('全部')
    await stats.getByTestId('area-name').click()
    // The tap on the name must open nothing. Only visible popups count, as a hidden one may stay
    // in the page.
    expect(await page.getByTestId('tree-select-popup').filter({ visible: true }).count()).toBe(0)

    const month = stats.getByTestId('row-month')
    await expect.poll(() => month.locator('.used-stats__now').textContent(), WAIT).toBe('本月用电1,235KWh')
    expect(await month.locator('.used-stats__before').textContent()).toBe('上月用电999.50KWh')
    // No number for "非数字", but the arrow and "同比" stay; no trend at all when a day had no use.
    expect(await month.getByTestId('trend').textContent()).toBe('同比')
    expect(await month.getByTestId('trend').locator('[data-trend]').getAttribute('data-trend')).toBe('up')
    // The reply did carry a day trend, -100.00%, so it is the zero sum that hides it and not a
    // missing text.
    expect(await stats.getByTestId('row-day').getByTestId('trend').count()).toBe(0)
  })
})
