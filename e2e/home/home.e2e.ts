/*
 * Drives the Home tab in a browser page against the session's own back-end, and checks what the
 * tab shows, which requests it sends and where its controls lead. A scenario starts an app through
 * openHome or startApp and keeps it in the shared session, which is closed after each test.
 * Expected texts come from the seeded rows through expectedFigures, and request counts come from
 * the session's journal. Failures are set with session.fault before the action that sends the
 * request, and page time is moved on only once that request is in the journal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inApp } from '../shell/app'
import { pauseClock, signIn, startApp, TEST_NOW, type AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { expectedFigures, expectOnTop, figure, figureTexts, homeReady, openHome, PATHS, refreshHome, WAIT } from './helpers'

let session: AppSession | undefined
// Runs after a failed test too. Clearing the variable means that a test whose start fails does not
// close the previous test's session a second time.
afterEach(async () => {
  await session?.close()
  session = undefined
})

const HOME = '/pages/Home/index'

describe('Home tab: figures', () => {
  it('shows the seeded week, devices, quick fees and unread dot, from one request each', async () => {
    session = await openHome()
    const { page, server } = session
    // The expected texts are worked out once and the page is read again until it matches. A week
    // sum above 1000 is rounded, a smaller one keeps two decimals: 1234.5 shows as 1235, 999.5 as
    // 999.50.
    await expect.poll(() => figureTexts(page), WAIT).toEqual(expectedFigures(server.db, 'main'))
    await expect.poll(() => page.getByTestId('home-name').textContent()).toBe(ACCOUNTS.main.userName)

    // The three newest fee items, oldest of them first, then "添加"; the picture by name.
    const fees = page.getByTestId('quick-fee')
    await expect.poll(() => fees.allTextContents()).toEqual(['物业管理费', '公共照明电费', '水电公摊费', '添加'])
    expect(await fees.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-picture')))).toEqual(['home', 'elec', 'water', 'plus'])

    // Ten unread notices: a dot, not the number.
    const dot = page.getByTestId('unread-dot')
    await dot.waitFor()
    expect(await dot.evaluate((el) => el.classList.contains('van-badge--dot'))).toBe(true)
    expect((await dot.textContent())?.trim()).toBe('')

    for (const path of Object.values(PATHS)) expect(session.journal(path), path).toHaveLength(1)
    const feeQuery = session.journal(PATHS.fees)[0].query
    // toEqual compares the whole query, so an additional parameter fails as well. The numbers are
    // strings because they travel in the URL.
    expect(feeQuery).toEqual({
      'pagination.page': '1',
      'pagination.rows': '3',
      'pagination.sort': 'F_CreatorTime',
      'pagination.order': 'DESC',
      'pagination.records': '1',
      'pagination.total': '1',
    })
    expect(session.journal(PATHS.meterSum)[0].query).toEqual({})
  })

  it('an account without fee items shows no quick-fee card at all, and no unread dot', async () => {
    session = await openHome({}, 'other')
    const { page, server } = session
    await expect.poll(() => figureTexts(page), WAIT).toEqual(expectedFigures(server.db, 'other'))
    expect(await page.getByTestId('card-fees').count()).toBe(0)
    expect(await page.getByText('添加', { exact: true }).count()).toBe(0)
    expect(await page.getByTestId('unread-dot').count()).toBe(0)
  })

  it('cuts a slow week load off after 3 s: the overlay goes and the sums show as not loaded', async () => {
    // openHome returns only after the overlay has gone, too late to see it up, so this scenario
    // starts the app itself and sets the fault before signing in.
    session = await startApp({ clock: true })
    const { page } = session
    session.fault({ path: PATHS.week, delayMs: 120_000 })
    await signIn(session, 'main', { settle: false })
    await figure(page, 'week-elec').waitFor()
    // The load must be under way before page time jumps, or the 3 s would not be counted against
    // this request.
    await expect.poll(() => session!.journal(PATHS.week).length, WAIT).toBe(1)
    expect(await page.getByTestId('my-loading').isVisible()).toBe(true)
    expect(await figure(page, 'week-elec').textContent()).toBe('--kW‧h')
    // 50 ms past the 3 s limit. The reply is held for 120 s, so it cannot be what ends the wait.
    await page.clock.runFor(3050)
    await page.getByTestId('my-loading').waitFor({ state: 'detached', ...WAIT })
    expect(await figure(page, 'week-water').textContent()).toBe('--m³')
    // The aborted request is not asked again.
    expect(session.journal(PATHS.week)).toHaveLength(1)
    // The other figures came in time.
    await expect.poll(() => page.getByTestId('tile-water').textContent()).not.toContain('--')
    session.clearFaults()
  })

  // Each row gives the title, the path to fail, the fault, and the test id of the element that
  // must carry the stale mark.
  it.each([
    ['a refused device count', PATHS.meterSum, { envelope: { status: 500, success: false, msg: '', response: null } }, 'tile-elec'],
    ['a failed week', PATHS.week, { httpStatus: 500 }, 'week-elec'],
    ['a week reply without its two series', PATHS.week, { envelope: { status: 200, success: true, msg: '', response: [{ data: [1, 2] }] } }, 'week-elec'],
    ['a week cut off after 3 s', PATHS.week, { delayMs: 120_000 }, 'week-elec'],
  ])('%s keeps the figures that had loaded; a failed unread count keeps the dot', async (_, path, fault, marked) => {
    session = await openHome({ clock: true })
    const { page, server } = session
    // Worked out before any fault and used for both pulls: the seeded rows do not change here, so
    // the same texts must show after the failure and after the recovery.
    const shown = expectedFigures(server.db, 'main')
    await expect.poll(() => figureTexts(page), WAIT).toEqual(shown)
    const asked = session.journal(path).length
    // Each fault is used up by one request, the one this pull sends.
    session.fault({ path, ...fault, times: 1 })
    session.fault({ path: PATHS.unread, httpStatus: 500, times: 1 })
    // refreshHome ends when the pull track is at rest and does not wait for the replies, so the
    // request is looked for in the journal separately.
    await refreshHome(page)
    await expect.poll(() => session!.journal(path).length, WAIT).toBe(asked + 1)
    // Only the held reply needs page time to move; the other rows fail through the reply itself.
    if ('delayMs' in fault) await page.clock.runFor(3050)
    // The page marks a load that did not bring its figures; the operator sees the earlier ones.
    await expect.poll(() => page.getByTestId(marked).getAttribute('data-stale'), WAIT).toBe('true')
    expect(await figureTexts(page)).toEqual(shown)
    // One request from opening the tab and one from the pull.
    await expect.poll(() => session!.journal(PATHS.unread).length, WAIT).toBe(2)
    expect(await page.getByTestId('unread-dot').count()).toBe(1)
    session.clearFaults()
    await page.getByTestId('my-loading').waitFor({ state: 'detached', ...WAIT })
    // With the faults gone, a good load must take the stale mark away again.
    await refreshHome(page)
    await expect.poll(() => page.getByTestId(marked).getAttribute('data-stale'), WAIT).toBe('false')
    expect(await figureTexts(page)).toEqual(shown)
  })

  it('a week reply without its two series leaves the overlay to the abort timer', async () => {
    session = await openHome({ clock: true })
    const { page } = session
    session.fault({ path: PATHS.week, delayMs: 120_000, envelope: { status: 200, success: true, msg: '', response: null }, times: 1 })
    await refreshHome(page)
    await expect.poll(() => session!.journal(PATHS.week).length, WAIT).toBe(2)
    // Page time has to stop after the request went out and before the reply is released. The stale
    // mark can then come only from the reply, not from the abort timer.
    await pauseClock(page)
    // The reply goes on now; the page's own time stands still.
    session.clearFaults()
    await expect.poll(() => figure(page, 'week-elec').getAttribute('data-stale'), WAIT).toBe('true')
    expect(await page.getByTestId('my-loading').isVisible()).toBe(true)
    // Nothing but page time changes here, so the overlay's going is the timer's doing.
    await page.clock.runFor(3050)
    await page.getByTestId('my-loading').waitFor({ state: 'detached', ...WAIT })
    await page.clock.resume()
  })

  it('pulling down reloads all four figures once; coming back to the tab reloads only the unread count', async () => {
    session = await openHome()
    const { page, server } = session
    session.clearJournal()
    // A notice read elsewhere meanwhile.
    for (const n of server.db.notices) if (n.F_UserId === ACCOUNTS.main.userId) n.IsRead = true
    await refreshHome(page)
    for (const path of Object.values(PATHS)) await expect.poll(() => session!.journal(path).length, WAIT).toBe(1)
    await expect.poll(() => page.getByTestId('unread-dot').count(), WAIT).toBe(0)

    // slice copies the array but not the notices in it, so these writes reach the back-end's own
    // rows.
    for (const n of server.db.notices.slice(0, 2)) n.IsRead = false
    session.clearJournal()
    await page.getByTestId('message-icon').click()
    await expectOnTop(page, '/pages/Msg/Msg1')
    await inApp(page, (g) => g.$api.navigateBack())
    await expectOnTop(page, HOME)
    await page.getByTestId('unread-dot').waitFor(WAIT)
    expect(session.journal(PATHS.unread)).toHaveLength(1)
    for (const path of [PATHS.week, PATHS.meterSum, PATHS.fees]) expect(session.journal(path), path).toHaveLength(0)
  })

  it('fetches the chart library behind "更多" while the sign-in settles, never on the login page before it', async () => {
    session = await startApp({ at: TEST_NOW })
    const { page } = session
    const seen: string[] = []
    const figurePaths: string[] = Object.values(PATHS)
    // The event fires when a request is issued, not when it is answered, so seen holds the order
    // of asking, for example sign-in, chart library, figures.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/\/echartLib-[^/]*\.js$/.test(path)) seen.push('chart library')
      if (path === '/api/Home/Login/CheckLogin') seen.push('sign-in')
      if (figurePaths.includes(path)) seen.push('figures')
    })
    await page.locator('[data-ready="true"]').waitFor()
    await signIn(session, 'main')
    // Without this wait a missing chart library would give index -1 and pass the less-than check
    // below.
    await expect.poll(() => seen.includes('chart library'), WAIT).toBe(true)
    // Asked for once the sign-in has gone, before the tab asks for its figures.
    expect(seen.indexOf('sign-in')).toBe(0)
    expect(seen.indexOf('chart library')).toBeLessThan(seen.indexOf('figures'))
    expect(seen.filter((s) => s === 'chart library')).toHaveLength(1)
  })
})

describe('Home tab: where each control leads', () => {
  it('opens each target on top of the tab with its query', async () => {
    session = await openHome()
    const { page, server } = session
    // The tab asks for the three latest items by F_CreatorTime, so the account's newest one has a
    // tile to tap. The spread keeps the back-end's own array in its order.
    const newest = [...server.db.feeItems].filter((f) => f.F_CusId === ACCOUNTS.main.cusId).sort((a, b) => (a.F_CreatorTime < b.F_CreatorTime ? 1 : -1))[0]
    const controls: [string, () => Promise<void>, string][] = [
      ['message icon', () => page.getByTestId('message-icon').click(), '/pages/Msg/Msg1'],
      ['更多 of usage', () => page.getByTestId('card-usage').getByText('更多').click(), '/pages/Home/components/aboutUsed'],
      ['更多 of devices', () => page.getByTestId('card-devices').getByText('更多').click(), '/pages/Home/components/aboutMeter'],
      ['a fee item', () => page.getByTestId('quick-fee').filter({ hasText: newest.F_FareName }).click(), `/pages/FeeCollection/AddFeeCollection?id=${newest.F_Id}`],
      ['添加', () => page.getByTestId('quick-fee').filter({ hasText: '添加' }).click(), '/pages/Price/AddProperty/AddProperty'],
      ['水表添加', () => page.getByText('水表添加').click(), '/pages/Equipment/AddEquipment?AddType=1'],
      ['电表添加', () => page.getByText('电表添加').click(), '/pages/Equipment/AddEquipment?AddType=2'],
      ['用户管理', () => page.getByText('用户管理').click(), '/pages/UserInfo/UserInfo'],
      ['区域管理', () => page.getByText('区域管理').click(), '/pages/Area/AreaList'],
      ['密码修改', () => page.getByText('密码修改').click(), '/pages/UserCenter/ChangePwd'],
      ['账户配置', () => page.getByText('账户配置').click(), '/pages/UserCenter/AccountConfiguration/AccountConfiguration'],
    ]
    for (const [name, tap, target] of controls) {
      await tap()
      // Compares the whole hash, query included, where expectOnTop checks only how it begins.
      await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash)), { ...WAIT, message: name }).toBe(`#${target}`)
      // Home must still lie beneath the opened page. Routes carry no query: for the target
      // /pages/Equipment/AddEquipment?AddType=1 the stack is Home, then
      // /pages/Equipment/AddEquipment.
      expect(await inApp(page, (g) => g.$api.getCurrentPages().map((p) => p.$route)), name).toEqual([HOME, target.split('?')[0]])
      await inApp(page, (g) => g.$api.navigateBack())
      await expectOnTop(page, HOME)
      // An overlay still up would swallow the next control's tap.
      await homeReady(page)
    }
  })
})
