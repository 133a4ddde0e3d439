// Water meter panels: fee mode under pay type 3, report schedules, the 4G extras and hidden alarms.
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, signIn, startApp, type AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { METERS } from '../../server/devices/fixtures'
import { field, input, loaded, notice, openParams, paramsUrl, pick, sendAll, sendButton, sets, stored } from './helpers'

let session: AppSession | undefined
// Closing here rather than in the tests also covers a test that fails halfway. The reset keeps a
// later test that fails before it has a session from closing the old one twice.
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * The labels come in document order and are compared with `toEqual`, so a field that is added,
 * missing or moved fails the test.
 */
const labels = (s: AppSession) => s.page.locator('[data-testid^="panel-"] .van-field__label').filter({ visible: true }).allTextContents()

describe('water panels', () => {
  it('nb: pay type 3 fixes prepaid, the stored schedule shows and goes back with duration 8, a flipped switch sends true', async () => {
    session = await openParams(METERS.nbSchedule)
    const { page } = session
    expect(await labels(session)).toEqual(['计费模式:', '单价:', '信号:', 'CCID:', '欠费关阀:', '周期天数:', '上报起始:', '上报起始:', '下发选项:'])
    expect(await input(page, 'F_FeeMode').inputValue()).toBe('预付费')
    // Prepaid is not just preselected: the field is locked, so the operator cannot choose another
    // mode.
    expect(await field(page, 'F_FeeMode').getAttribute('class')).toContain('disabled')
    expect(await Promise.all(['ReportDays', 'ReportStartHour', 'ReportStartMin'].map((f) => input(page, f).inputValue()))).toEqual(['5', '2', '30'])
    const valve = field(page, 'F_IsCloseValve').getByRole('switch')
    // Two taps bring the switch back to where it began, but its value has now passed through the
    // control. The set must still carry the boolean true.
    await valve.click()
    await valve.click()
    await input(page, 'ReportStartMin').fill('45')
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    // The schedule is duration, days, start hour and start minute. The stored 5 and 2 stay, the
    // minute 30 became 45 by typing, and 8 goes in front, which gives '8,5,2,45'.
    expect(sets(session)[0]).toMatchObject({ F_FeeMode: 5, F_EscalationTime: '8,5,2,45', F_IsCloseValve: true, type: 1 })
    // The fee mode is sent as the number 5 but stored as the string '5', while the valve switch
    // stays a boolean.
    expect(stored(session, METERS.nbSchedule)).toMatchObject({ F_FeeMode: '5', F_EscalationTime: '8,5,2,45', F_IsCloseValve: true })
  })

  it('nb: a seeded meter billed outside the meter shows a water mode', async () => {
    const meter = { id: '', type: '13', cusId: ACCOUNTS.main.cusId }
    session = await startApp()
    // The meter is found by its properties instead of a fixture. If no seeded meter matches, `nb`
    // is undefined and the test fails when it reads `nb.F_Id`.
    const nb = session.server.db.meters.find((m) => m.F_CusId === meter.cusId && m.F_MeterType === '13' && m.F_PayType !== '3')!
    await signIn(session)
    await openRoute(session.page, paramsUrl({ ...meter, id: nb.F_Id }))
    await loaded(session.page)
    // Either mode will do, because the search above does not fix which one the meter has.
    expect(['预付费', '后付费']).toContain(await input(session.page, 'F_FeeMode').inputValue())
  })

  it('nb: a fee mode the panel does not know shows as no choice, which must be made before sending', async () => {
    session = await startApp()
    const nb = session.server.db.meters.find((m) => m.F_CusId === ACCOUNTS.main.cusId && m.F_MeterType === '13' && m.F_PayType === '1')!
    // The row is changed before the page opens, because the panel fills its fields from what it
    // loads.
    Object.assign(nb, { F_FeeMode: '2', F_OnlineState: 1 })
    await signIn(session)
    await openRoute(session.page, paramsUrl({ id: nb.F_Id, type: '13', cusId: ACCOUNTS.main.cusId }))
    const { page } = session
    await loaded(page)
    // The unknown mode '2' leaves the field empty; no default is put in its place, so the operator
    // cannot send a guess unnoticed.
    expect(await input(page, 'F_FeeMode').inputValue()).toBe('')
    await sendButton(page).click()
    expect(await notice(page, '参数请填写完整！')).toBe('warning')
    expect(await field(page, 'F_FeeMode').locator('.van-field__error-message').textContent()).toBe('请选择计费模式')
    // The check stops the set in the page: the server has seen none.
    expect(sets(session)).toEqual([])
    // The notice lies over the first row until it goes.
    await page.locator('.van-notify').filter({ visible: true }).waitFor({ state: 'hidden' })
    await pick(page, 'F_FeeMode', '后付费')
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    // Billing after use goes out as 6, where prepaid is 5.
    expect(sets(session)[0]).toMatchObject({ F_FeeMode: 6 })
  })

  it('nb requires its schedule fields', async () => {
    session = await openParams(METERS.nbSchedule)
    const { page } = session
    // The meter has a stored schedule, so the days field starts filled and must be emptied to set
    // off the check.
    await input(page, 'ReportDays').fill('')
    await sendButton(page).click()
    expect(await notice(page, '参数请填写完整！')).toBe('warning')
    expect(await field(page, 'ReportDays').locator('.van-field__error-message').textContent()).toBe('请填写周期天数')
    expect(sets(session)).toEqual([])
  })

  it('water4G without its extra fields shows and sends 0, 0, 24, 0 and 3, and the stored schedule with duration 8', async () => {
    session = await openParams(METERS.water4GBare)
    const { page } = session
    const extras = ['F_PalirrheaAlarmValue', 'F_LowPressAlarmValue', 'CommunicationIntervalHours', 'EverDayTransferTime', 'TransferRangeTime']
    // The inputs hold text, so the defaults are compared as strings here and as numbers once they
    // are sent.
    expect(await Promise.all(extras.map((f) => input(page, f).inputValue()))).toEqual(['0', '0', '24', '0', '3'])
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    const [set] = sets(session)
    // Checks the order of the keys too: the five extras in panel order, then `type` as the last
    // one.
    expect(Object.keys(set).slice(-6)).toEqual([...extras, 'type'])
    expect(extras.map((k) => set[k])).toEqual([0, 0, 24, 0, 3])
    expect(set.F_EscalationTime).toBe('8,5,2,30')
  })

  it('tide sends a short stored schedule completed by its defaults', async () => {
    session = await openParams(METERS.tideShort)
    const { page } = session
    // The panel has no schedule fields, so the schedule sent below cannot come from anything the
    // operator sees or types.
    expect(await labels(session)).toEqual(['单价:', '透支值:', '信号:', '下发选项:'])
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    expect(sets(session)[0].F_EscalationTime).toBe('12,5,3,3')
    // The completed schedule also replaces the short one in the stored row.
    expect(stored(session, METERS.tideShort).F_EscalationTime).toBe('12,5,3,3')
  })

  it('rt4G refuses to send without an overdraft, under the field', async () => {
    session = await openParams(METERS.rt4GNoOverdraft)
    const { page } = session
    await sendButton(page).click()
    expect(await notice(page, '参数请填写完整！')).toBe('warning')
    expect(await field(page, 'F_OverUseValue').locator('.van-field__error-message').textContent()).toBe('请选择透支值')
    // Zero counts as a filled-in overdraft; only an empty field is refused. It goes out as the
    // string '0', unlike the fee mode, which is a number.
    await input(page, 'F_OverUseValue').fill('0')
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    expect(sets(session)[0]).toMatchObject({ F_OverUseValue: '0', F_EscalationTime: expect.stringMatching(/^8,/) })
  })

  it('vm4G billed after use hides its alarms yet sends them, and the default schedule', async () => {
    session = await openParams(METERS.vm4GPost)
    const { page } = session
    // A count of zero means that the field is not in the page at all, not merely out of sight.
    expect(await field(page, 'F_SmsRemind1').count()).toBe(0)
    expect(await input(page, 'F_FeeMode').inputValue()).toBe('后付费')
    await pick(page, 'F_FeeMode', '预付费')
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    // No alarm or schedule was typed in this test, so 30, 10 and '8,3,1,0' are values the panel
    // supplies by itself.
    expect(sets(session)[0]).toMatchObject({ F_FeeMode: 5, F_SmsRemind1: 30, F_SmsRemind2: 10, F_EscalationTime: '8,3,1,0' })
  })

  it('the type 19 valve meter takes a tariff alone and sends the full set with the schedule as stored', async () => {
    const meter = METERS.valve19
    session = await openParams(meter)
    const { page } = session
    expect(await labels(session)).toEqual(['单价:', '下发选项:'])
    const row = stored(session, meter)
    const water = session.server.db.prices.filter((p) => p.F_CusId === ACCOUNTS.main.cusId && [4, 5, 6].includes(p.F_PriceType))
    // The tariff must differ from the present one, or the checks on the set and the stored row
    // would pass without any change.
    const other = water.find((p) => p.F_Id !== row.F_PriceID)!
    await pick(page, 'F_PriceID', other.F_PriceName)
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    const [set] = sets(session)
    // Only the tariff can be edited here, yet the set still has all 19 keys.
    expect(Object.keys(set)).toHaveLength(19)
    // Only the first four parts of a stored schedule are expected: '1,2,3,4,5' would give
    // '1,2,3,4'. An empty one gives '3,3,3,3'.
    const schedule = row.F_EscalationTime ? String(row.F_EscalationTime).split(',').slice(0, 4).join(',') : '3,3,3,3'
    expect(set).toMatchObject({ F_PriceID: other.F_Id, F_EscalationTime: schedule })
    // The name of the tariff must change along with its id, or the row would show the old name
    // beside the new price.
    expect(stored(session, meter)).toMatchObject({ F_PriceID: other.F_Id, F_PriceName: other.F_PriceName })
  })
})
