/*
 * Compares the admin dashboard with figures computed in the test process by the server's own
 * functions from the same database. The scenario then follows one shortcut and picks an area,
 * checking that the choice replaces the name shown at the top.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, type AppSession } from '../harness'
import { meterSum } from '../../server/modules/home'
import { dosePerDay, weekDays } from '../../server/home/usage'
import type { ApiContext } from '../../server/module'
import { demo } from '../harness'
import { cusId, onPage, PATHS, ROUTES, signedIn, WAIT } from './helpers'
import { clock } from '../../server/clock'

describe('admin dashboard', () => {
  let session: AppSession
  afterEach(() => session?.close())

  it('shows the operator’s week, fee items and device counts, and its area choice and shortcuts open their pages', async () => {
    session = await signedIn()
    const { page } = session
    // With the journal emptied here, the first fee request found below belongs to the dashboard.
    session.clearJournal()
    await openRoute(page, ROUTES.admin)
    const admin = onPage(page, ROUTES.admin)
    const db = session.server.db
    // The days come from the server's clock, not the machine's, so the expected week matches the
    // one the server reports.
    const days = weekDays(clock.now())
    // Adds the daily doses and keeps one decimal, as the page shows it: doses of 1.5 and 2 give
    // '3.5'. Kind 1 feeds the water figure and kind 2 the electricity figure.
    const week = (kind: 1 | 2) => dosePerDay(db, cusId(), kind, days).reduce((s, v) => s + v, 0).toFixed(1)
    // meterSum expects a full request context; this object holds just the database and the account
    // id, hence the cast. Should the function come to read more of the context, it has to be added
    // here.
    const sums = meterSum({ db, session: { cusId: cusId() } } as unknown as ApiContext)

    expect(await admin.getByTestId('admin-name').textContent()).toBe(demo.accounts.main.userName)
    // Polling covers the wait for the server's answer. The water figure is then read at once, so
    // it has to appear together with this one.
    await expect.poll(() => admin.getByTestId('admin-elec').textContent(), WAIT).toBe(`${week(2)}kw/h`)
    expect(await admin.getByTestId('admin-water').textContent()).toBe(`${week(1)}m³`)
    await expect.poll(() => admin.getByTestId('admin-offline').textContent(), WAIT).toBe(`${sums.waterOffCount}/${sums.elecOffCount}（台）水/电表（离线）`)
    expect(await admin.getByTestId('admin-water-on').textContent()).toBe(`${sums.waterOnCount}（台）在线水表`)
    expect(await admin.getByTestId('admin-collectors').textContent()).toBe(`${sums.collOnCount}（台）采集器`)
    await expect.poll(() => admin.getByTestId('admin-fee').allTextContents(), WAIT).toEqual(['水电公摊费', '公共照明电费', '物业管理费'])
    expect(await admin.getByTestId('admin-fee').locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-picture')))).toEqual(['icon_index_1', 'icon_index_2', 'icon_index_6'])
    expect(await admin.getByTestId('admin-shortcut').allTextContents()).toEqual(['水表添加', '电表添加', '用户管理', '区域划分', '密码修改'])
    // The three fee items shown above agree with the page size of 3 asked for here, newest first.
    expect(session.journal(PATHS.fees)[0].query).toMatchObject({ 'pagination.rows': '3', 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC' })

    await admin.getByTestId('admin-shortcut').filter({ hasText: '区域划分' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/Area/AreaList'), undefined, WAIT)
    // The steps below act on the dashboard again, so the area list has to be left first.
    await page.goBack()

    // The area picker page writes its choice into the dashboard, which shows only the name.
    await admin.getByTestId('admin-name').click()
    const choice = page.getByTestId('area-choice')
    const area = db.areas.find((a) => a.F_CusId === cusId())!
    // Exact matching keeps an area whose name merely contains this one from being picked too.
    await choice.getByRole('checkbox', { name: area.F_AreaName, exact: true }).click()
    await choice.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => admin.getByTestId('admin-name').textContent(), WAIT).toBe(area.F_AreaName)
  })
})
