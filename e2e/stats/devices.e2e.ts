/*
 * Checks the device statistics page against sums computed straight from the back-end's own
 * database and functions, so no figure is written into the test. One signed-in session runs
 * through the whole scenario: the page is opened from the Home card, its ring, counts and alarm
 * bar are compared with those sums, and it is then left and reopened. The request journal is
 * cleared before each opening, so that the requests counted belong to that opening alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from '../harness'
import { openRoute, queryJsonOf } from '../harness'
import { meterSum } from '../../server/modules/home'
import { alarmSum } from '../../server/stats/alarms'
import { cusId, dashDay, expectSeries, fromHome, onPage, pageNow, PATHS, ROUTES, signedIn, WAIT } from './helpers'
import type { ApiContext } from '../../server/module'

describe('device statistics', () => {
  let session: AppSession
  afterEach(() => session?.close())

  it('counts the account’s meters and households, draws the online ring and today’s alarm bar, and shows them once again on a return', async () => {
    session = await signedIn()
    const { page } = session
    session.clearJournal()
    await fromHome(session, 'card-devices')
    const stats = onPage(page, ROUTES.meters)
    const sums = meterSum({ db: session.server.db, session: { cusId: cusId() } } as unknown as ApiContext)
    const online = sums.elecOnCount + sums.waterOnCount
    const offline = sums.elecOffCount + sums.waterOffCount
    // The product is above zero only if both counts are, so the ring has two real slices and
    // neither share is trivially 0% or 100%.
    expect(online * offline).toBeGreaterThan(0)

    // With the chart library already in, the ring may first draw before its data.
    await expectSeries(stats, 'typeOptions', [[{ name: '在线', value: online }, { name: '离线', value: offline }]])
    const counts = await Promise.all(['elec', 'water', 'users'].map((k) => stats.getByTestId(`count-${k}`).locator('.meter-stats__count').textContent()))
    expect(counts).toEqual([sums.elecCount, sums.waterCount, sums.userCount].map(String))
    // Each share is rounded by itself, so the two need not add up to 100: with 1 online and 7
    // offline, 12.5 gives 13 and 87.5 gives 88.
    const share = (n: number) => Math.round((n / (online + offline)) * 100)
    expect(await stats.getByTestId('online-row').textContent()).toBe(`在线占比${share(online)}%\u00a0数量\u00a0\u00a0${online}个`)
    expect(await stats.getByTestId('offline-row').textContent()).toBe(`离线占比${share(offline)}%\u00a0数量\u00a0\u00a0${offline}个`)

    const today = dashDay(await pageNow(page))
    // Comparing the whole list also proves that the alarms were asked for just once, with today as
    // both ends of the range.
    await expect.poll(() => session.journal(PATHS.alarms).map((e) => queryJsonOf(e)), WAIT).toEqual([{ StartDate: today, EndDate: today }])
    const alarms = alarmSum(session.server.db, cusId(), today, today)
    // With ten kinds or more, the cut to nine below really leaves something out.
    expect(alarms.alarmData.length).toBeGreaterThan(9)
    await expect.poll(() => stats.getByTestId('alarm-total').textContent(), WAIT).toBe(`${alarms.armcount}次`)
    const legend = alarms.alarmData.slice(0, 9).map((r) => `${r.F_AlarmTypeName}${r.AlarmCount}次`)
    expect(await stats.getByTestId('alarm-legend').allTextContents()).toEqual(legend)
    // Nine blocks and their gaps stay within the bar.
    const fit = await stats.getByTestId('alarm-bar').evaluate((bar) => {
      const box = bar.getBoundingClientRect()
      const last = bar.lastElementChild!.getBoundingClientRect()
      return { blocks: bar.children.length, overflow: last.bottom - box.bottom }
    })
    expect(fit.blocks).toBe(9)
    // Half a pixel is allowed for fractional layout sizes.
    expect(fit.overflow).toBeLessThanOrEqual(0.5)

    session.clearJournal()
    await openRoute(page, '/pages/Msg/Msg1')
    await page.goBack()
    await expect.poll(() => [session.journal(PATHS.meterSum).length, session.journal(PATHS.alarms).length], WAIT).toEqual([1, 1])
    await expectSeries(stats, 'typeOptions', [[{ name: '在线', value: online }, { name: '离线', value: offline }]])
    await expect.poll(() => stats.getByTestId('alarm-block').count(), WAIT).toBe(9)
    expect(await stats.getByTestId('alarm-legend').allTextContents()).toEqual(legend)
  })
})
