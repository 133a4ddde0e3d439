/*
 * Checks the device list tab in a browser: paging, filters, search, cards and the sheet behind the
 * "+" button. Tests act on the page and then compare the list requests, decoded by listQueries,
 * with the filter values they expect, mostly written as changes to ALL_METERS. Delays are stepped
 * on a paused page clock, one millisecond short of the limit and then onto it. That a request was
 * not sent is shown by a later request or by time passing, since its absence cannot be waited for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { pullDown, signIn, startApp, type AppSession } from '../harness'
import { METERS } from '../../server/devices/fixtures'
import { stackPaths } from '../shell/app'
import { cardOf, cards, hashPath, idle, hashQuery, listQueries, openDevices, PATHS, pauseClock, scrollToEnd, searchAddr, waitForHash, writeIntoPageBelow } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  // Optional, for a test that failed before it had a session to close.
  await session?.close()
  session = undefined
})

/**
 * The query of a list nobody has filtered. FunType 2 is electricity and 1 is water; the tests
 * spread this object and override what a choice changes, for example `{ ...ALL_METERS, FunType: 1
 * }`.
 */
const ALL_METERS = { FunType: 2, F_OnlineState: '', meterType: '', meterAddr: '', UserCode: '', AreaCode: '' }

/**
 * Tab 0 picks the kind of device, tab 1 the meter type and tab 2 the household. The option is
 * matched exactly, so "水表" cannot pick a longer name that contains it.
 */
async function chooseFilter(s: AppSession, tab: number, option: string): Promise<void> {
  await s.page.getByTestId(`filter-tab-${tab}`).click()
  await s.page.getByTestId('filter-menu').getByRole('option', { name: option, exact: true }).click()
}

describe('Equipment tab: paging', () => {
  it('shows ten meters a page and stops at dataCount, without a further request', async () => {
    session = await openDevices()
    const { page } = session
    await expect.poll(() => cards(page).count()).toBe(10)
    // The whole list is compared, so opening the tab must have sent one request and no more.
    expect(listQueries(session)).toEqual([{ page: '1', ...ALL_METERS }])
    expect(session.journal(PATHS.meters)[0].query).toMatchObject({
      'pagination.rows': '10',
      'pagination.sort': 'F_CreatorTime',
      'pagination.order': 'DESC',
      'pagination.records': '1',
    })
    const footer = page.getByTestId('load-more')
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    await scrollToEnd(page)
    // The main account has 30 electricity meters.
    await expect.poll(() => cards(page).count()).toBe(30)
    // The footer is the sign that the page knows it has reached the end; the scroll after it tests
    // that it then stays quiet.
    await expect.poll(() => footer.textContent()).toBe('没有更多数据')
    await scrollToEnd(page)
    // A search afterwards: its request comes after any that the last scroll would have sent.
    const addr = (await cards(page).first().locator('.device-card__addr').textContent())!
    await searchAddr(page, addr)
    // Thirty meters at ten a page end with page 3. A needless request from the last scroll would
    // show as a "4" before the final "1" of the search.
    expect(listQueries(session).map((q) => q.page)).toEqual(['1', '2', '3', '1'])
  })

  it('asks a failed page again instead of skipping it', async () => {
    session = await openDevices()
    const { page } = session
    // Page 1 has already arrived, so the error hits the request for page 2. It is spent on that
    // one request, as the next attempt goes through.
    session.fault({ path: PATHS.meters, httpStatus: 500 })
    await scrollToEnd(page)
    await expect.poll(() => listQueries(session!).length).toBe(2)
    await expect.poll(() => page.getByTestId('load-more').textContent()).toBe('网络出现错误')
    expect(await cards(page).count()).toBe(10)
    // Scrolls away first: at the end of the list there is nothing left to scroll, so the page
    // would not notice another arrival there.
    await scrollToEnd(page, 'top')
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    // The second "2" is the point: a page counter moved on by the failed request would have asked
    // for "3" and left a gap of ten meters.
    expect(listQueries(session).map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  it('pulling down reloads page 1 of the current filters and ends the refresh at once', async () => {
    session = await openDevices()
    const { page } = session
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(20)
    await scrollToEnd(page, 'top')
    // The busy overlay of the first page stays 300 ms; let it go before the drag.
    await idle(page)
    session.clearJournal()
    // The reply takes 2 seconds, and the refresh mark must be gone within 1.5, so it cannot have
    // waited for the reply.
    session.fault({ path: PATHS.meters, delayMs: 2000 })
    // Tied to the route, because other pages kept in the document may have a pull-to-refresh track
    // too.
    const track = page.locator('[data-route="/pages/Equipment/Equipment"] .van-pull-refresh__track')
    await pullDown(page)
    await expect.poll(() => listQueries(session!)).toEqual([{ page: '1', ...ALL_METERS }])
    // The refresh ends without waiting for the slow reply.
    await expect.poll(() => track.evaluate((el) => (el as HTMLElement).style.transform), { timeout: 1500 }).toBe('')
    // The old rows stay visible while the reply is on its way.
    expect(await cards(page).count()).toBe(20)
    // Twenty rows become ten: page 1 replaces the list and is not added to it.
    await expect.poll(() => cards(page).count(), { timeout: 4000 }).toBe(10)
  })

  it('shows the empty state and no footer when nothing matches', async () => {
    session = await openDevices()
    const { page } = session
    await page.getByPlaceholder('输入表编号搜索').fill('999999999')
    await page.getByText('搜索', { exact: true }).first().click()
    await page.getByText('没有更多数据').waitFor()
    expect(await cards(page).count()).toBe(0)
    // An empty result has its own message, and the paging footer is not drawn as well.
    expect(await page.getByTestId('load-more').count()).toBe(0)
  })

  it('drops a late further page once the filter has changed', async () => {
    session = await openDevices()
    const { page } = session
    // Held until the faults are cleared.
    session.fault({ path: PATHS.meters, delayMs: 60_000 })
    // The late page is over for the browser once its reply arrived, or once the page gave up on it.
    const lateOver = new Promise<void>((resolve) => {
      const over = (r: Request) => {
        // Other requests end during the test too; only one for the meters' page 2 settles the
        // promise. Finished and failed both count, as the app may either receive the late page or
        // cancel it.
        if (r.url().includes(PATHS.meters) && r.url().includes('pagination.page=2')) resolve()
      }
      page.on('requestfinished', over)
      page.on('requestfailed', over)
    })
    await scrollToEnd(page)
    // Two requests are page 1 from opening and the page 2 now held back. The filter must not
    // change before the second has been sent, or there would be no late page.
    await expect.poll(() => listQueries(session!).length).toBe(2)
    await chooseFilter(session, 0, '水表')
    await expect.poll(() => listQueries(session!).at(-1)).toEqual({ page: '1', ...ALL_METERS, FunType: 1 })
    // The delay held just the one request, so the water meters' first page arrives while the old
    // page 2 is still pending.
    await expect.poll(() => cards(page).count()).toBe(10)
    session.clearFaults()
    await lateOver
    // The new filter's next page is asked after the late one is over; the late rows would stand above it.
    await scrollToEnd(page)
    await expect.poll(() => listQueries(session!).at(-1)).toEqual({ page: '2', ...ALL_METERS, FunType: 1 })
    await idle(page)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
    const addrs = await cards(page).locator('.device-card__addr').allTextContents()
    // Looks up each shown address in the server's data. One leftover electricity meter would add a
    // 2 to the set, and an address without a record would add undefined, so `[1]` proves that the
    // rows are all water meters.
    const kinds = new Set(addrs.map((a) => session!.server.db.meters.find((m) => m.F_MeterAddr === a)?.F_FunType))
    expect([...kinds]).toEqual([1])
  })
})

describe('Equipment tab: filters and search', () => {
  it('sends each filter in queryJson', async () => {
    session = await openDevices()
    const { page } = session
    // Removes the requests made on opening, so that index 0 below is the first one caused by a
    // filter.
    session.clearJournal()

    await chooseFilter(session, 0, '水表')
    await expect.poll(() => listQueries(session!).at(-1)).toEqual({ page: '1', ...ALL_METERS, FunType: 1 })
    // Choosing water also loads the meter types for that kind, which fill the second filter.
    expect(JSON.parse(session.journal(PATHS.types)[0].query.queryJson)).toEqual({ funType: 1, enCode: 'MeterType' })

    await chooseFilter(session, 1, 'NB水表')
    await expect.poll(() => listQueries(session!).at(-1)).toEqual({ page: '1', ...ALL_METERS, FunType: 1, meterType: '13' })
    expect(await page.getByTestId('filter-tab-1').textContent()).toContain('NB水表')

    await chooseFilter(session, 2, '李明远')
    // Filters add up: the household joins the kind and the type already chosen.
    await expect.poll(() => listQueries(session!).at(-1)).toEqual({ page: '1', ...ALL_METERS, FunType: 1, meterType: '13', UserCode: 'CD0001' })

    // Back to electricity: the type is cleared at once.
    await chooseFilter(session, 0, '电表')
    // meterType is empty again while the household stays, so a change of kind clears just the
    // filter that depends on it.
    await expect.poll(() => listQueries(session!).at(-1)).toEqual({ page: '1', ...ALL_METERS, UserCode: 'CD0001' })

    await chooseFilter(session, 2, '全部用戶')
    expect((await page.getByTestId('filter-tab-2').textContent())?.trim()).toBe('全部用戶')
    await expect.poll(() => listQueries(session!).at(-1)).toEqual({ page: '1', ...ALL_METERS })
  })

  it('asks the households by name one second after typing stops', async () => {
    session = await openDevices({ clock: true })
    const { page } = session
    await page.getByTestId('filter-tab-2').click()
    // Paused after the menu has opened, so that the opening itself does not wait for a stopped
    // clock.
    await pauseClock(page)
    session.clearJournal()
    // Typed without delay between the characters, so the one-second wait runs from the end of the
    // word.
    await page.getByPlaceholder('输入用户名搜索').pressSequentially('王芳', { delay: 0 })
    await page.clock.runFor(999)
    // Nothing at 999 ms, one request at 1,000 ms.
    expect(session.journal(PATHS.households)).toHaveLength(0)
    await page.clock.runFor(1)
    await expect.poll(() => session!.journal(PATHS.households).length).toBe(1)
    expect(JSON.parse(session.journal(PATHS.households)[0].query.queryJson)).toEqual({ AreaCode: '', UserName: '王芳' })
    await page.clock.resume()
    // The search matches part of a name: "王芳" finds "王芳华". The entry for all households stays on
    // top of the results.
    await expect.poll(() => page.getByTestId('filter-menu').getByRole('option').allTextContents()).toEqual(['全部用戶', '王芳华'])
  })

  it('sends one list request one second after the address stops changing, without the blanks', async () => {
    session = await openDevices({ clock: true })
    const { page } = session
    await pauseClock(page)
    session.clearJournal()
    const box = page.getByPlaceholder('输入表编号搜索')
    // Every key is followed by 400 ms, less than the one-second wait, so each digit restarts the
    // wait and no half-typed address is searched.
    for (const key of [' ', '2', '0', '2', '4', '1', '4', ' ']) {
      await box.press(key === ' ' ? 'Space' : key)
      await page.clock.runFor(400)
    }
    // The trailing blank is trimmed away, so the address last changed with the last "4", 800 ms ago: the
    // search is due 200 ms from here. Checked before it is due, as a request once sent may not have arrived.
    await page.clock.runFor(199)
    expect(listQueries(session)).toHaveLength(0)
    await page.clock.runFor(1)
    await expect.poll(() => listQueries(session!).length).toBe(1)
    expect(listQueries(session)[0]).toEqual({ page: '1', ...ALL_METERS, meterAddr: '202414' })
    // Five more seconds would be enough for a second search to start, for instance one set off by
    // the trailing blank.
    await page.clock.runFor(5000)
    expect(listQueries(session)).toHaveLength(1)
    await page.clock.resume()
  })

  it('follows an area chosen on the batch page: households reset, list from page 1', async () => {
    session = await openDevices()
    const { page } = session
    // A household is chosen first, so that the reset to all households can be seen after the area
    // changes.
    await chooseFilter(session, 2, '李明远')
    await page.getByTestId('area-label').click()
    await waitForHash(page, '/pages/Equipment/components/moreAction')
    expect(await hashQuery(page)).toEqual({ actionType: '区域修改' })
    session.clearJournal()
    // Places the area straight into the list page, which takes the choosing itself out of this
    // test; what counts is how the list reacts.
    await writeIntoPageBelow(page, 'AreaInfo', { ID: 0, Name: '东区1栋住宅', Code: '0101', CusId: 'C0000000000000000000000000000001', keyValue: 'C00000000000000000000000000000010101' })
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/Equipment')
    // AreaCode is the Code of the chosen area, not its keyValue, and UserCode is empty again
    // although a household had been picked.
    await expect.poll(() => listQueries(session!).at(-1)).toEqual({ page: '1', ...ALL_METERS, AreaCode: '0101' })
    expect(JSON.parse(session.journal(PATHS.households).at(-1)!.query.queryJson)).toEqual({ AreaCode: '0101', UserName: '' })
    // Here the label ends in "户", while choosing the option in the menu leaves "全部用戶" with "戶".
    // The strings differ in their last character and cannot be swapped between the tests.
    expect((await page.getByTestId('filter-tab-2').textContent())?.trim()).toBe('全部用户')
    // The label is cut to four characters: "东区1栋住宅" shows as "东区1栋".
    expect((await page.getByTestId('area-label').textContent())?.trim()).toBe('东区1栋')
  })

  it('ends the busy overlay by the 3-second abort when the back-end is slow', async () => {
    session = await openDevices({ clock: true })
    const { page } = session
    await pauseClock(page)
    // Well past the 3-second limit, so the overlay can only end by the abort.
    session.fault({ path: PATHS.meters, delayMs: 8000 })
    await page.getByText('搜索', { exact: true }).first().click()
    const overlay = page.getByTestId('my-loading')
    await overlay.waitFor()
    await page.clock.runFor(2999)
    // Still there at 2,999 ms; one more millisecond reaches the limit.
    expect(await overlay.count()).toBe(1)
    await page.clock.runFor(1)
    await expect.poll(() => overlay.count()).toBe(0)
    // The rows stay as they were.
    expect(await cards(page).count()).toBe(10)
    await page.clock.resume()
  })
})

describe('Equipment tab: a page that did not arrive', () => {
  it('says "网络出现错误" of a first page cut off by the abort, never that there are no meters, and asks again at a tap on it', async () => {
    // Starts the app without opening the device tab, because the delay must be in place before the
    // tab sends its very first request.
    session = await startApp({ clock: true })
    const { page } = session
    await signIn(session)
    // `times: 1` leaves the request of the later retry free of the delay.
    session.fault({ path: PATHS.meters, delayMs: 60_000, times: 1 })
    await page.getByText('设备', { exact: true }).first().click()
    await expect.poll(() => session!.journal(PATHS.meters).length).toBe(1)
    // Just past the 3-second abort.
    await page.clock.runFor(3050)
    const footer = page.getByTestId('load-more')
    await expect.poll(() => footer.textContent()).toBe('网络出现错误')
    await idle(page)
    // Checked only when the page is idle, so that the message for an empty list cannot still
    // appear after the check.
    expect(await page.getByText('没有更多数据').count()).toBe(0)
    session.clearFaults()
    await footer.click()
    await expect.poll(() => cards(page).count()).toBe(10)
    // The tap asks for page 1 again, since the first try brought no rows.
    expect(listQueries(session).map((q) => q.page)).toEqual(['1', '1'])
    expect(await footer.textContent()).toBe('上拉显示更多')
  })
})

describe('Equipment tab: the "+" button', () => {
  it('leaves the last card\'s buttons free at the end of the list', async () => {
    session = await openDevices()
    const { page } = session
    // Loads pages 2 and 3, as the last card of the full list is the one to test.
    for (const count of [20, 30]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(count)
    }
    await expect.poll(() => page.getByTestId('load-more').textContent()).toBe('没有更多数据')
    // The newly added rows moved the end further down, so the page must be scrolled once more
    // before measuring.
    await scrollToEnd(page)
    const plus = (await page.getByTestId('more-button').boundingBox())!
    const buttons = await cards(page).last().getByRole('button').all()
    // With no buttons the loop below would pass without having checked anything.
    expect(buttons.length).toBeGreaterThan(0)
    for (const button of buttons) {
      const b = (await button.boundingBox())!
      // Two rectangles overlap when each begins before the other ends, on both axes. The
      // comparisons are strict: a button that ends at x = 300 does not overlap a "+" that begins
      // at 300.
      const overlaps = b.x < plus.x + plus.width && plus.x < b.x + b.width && b.y < plus.y + plus.height && plus.y < b.y + b.height
      expect(overlaps, (await button.textContent()) ?? '').toBe(false)
    }
  })
})

describe('Equipment tab: cards', () => {
  it('shows the balance with its unit by meter type, and none unless the meter bills itself', async () => {
    session = await openDevices()
    // Money is followed by 元 and energy by its unit, both with two decimals. The postpaid meter
    // shows a bare 0, and the Bluetooth meter its amount without a unit.
    const cases = [
      [METERS.feeMode4.addr, '剩余量:88.80元'],
      [METERS.feeMode1.addr, '剩余量:42.50kW\u2027h'],
      [METERS.common.addr, '剩余量:12.50kW\u2027h'],
      [METERS.postPaid.addr, '剩余量:0'],
      [METERS.ble29.addr, '剩余量:56.78'],
    ]
    for (const [addr, balance] of cases) {
      const card = await searchAddr(session.page, addr)
      // The address is passed as the message, so that a failure names the meter and not just two
      // balances.
      expect(await card.getByTestId('card-balance').textContent(), addr).toBe(balance)
    }
  })

  it('shows the valve and online words of electricity and water meters', async () => {
    session = await openDevices()
    const { page } = session
    // The count comes first because textContent waits for its element: on a card without a valve
    // word it would run into the timeout, where null is the answer wanted.
    const words = async (addr: string) => {
      const card = await searchAddr(page, addr)
      return { valve: (await card.getByTestId('card-valve').count()) ? await card.getByTestId('card-valve').textContent() : null, online: await card.getByTestId('card-online').textContent() }
    }
    expect(await words(METERS.valveClosed.addr)).toMatchObject({ valve: '断电' })
    expect(await words(METERS.ble29.addr)).toEqual({ valve: '通电', online: '在线' })
    expect(await words(METERS.offline.addr)).toMatchObject({ online: '离线' })
    // For the values zero, three and null the card leaves the valve word out altogether.
    for (const addr of [METERS.valveZero.addr, METERS.valveThree.addr, METERS.valveNull.addr]) expect((await words(addr)).valve).toBeNull()

    // The search covers the chosen kind only, so the water meters can be found once the filter has
    // changed.
    await chooseFilter(session, 0, '水表')
    expect(await words(METERS.valve19.addr)).toEqual({ valve: '开阀', online: '在线' })
    expect(await words(METERS.unknownOnline.addr)).toMatchObject({ online: '未知' })
    // A meter without a household: its name is no link.
    const lonely = await searchAddr(page, METERS.noHousehold.addr)
    await lonely.getByTestId('card-name').dispatchEvent('click')
    // Then its details: the only page that opens on top of the list.
    await lonely.getByRole('button', { name: '详情' }).click()
    await waitForHash(page, '/pages/Equipment/EquipmentDetail')
    // The full stack is compared, so a household page opened by the tap on the name would show up
    // as an extra entry.
    expect(await stackPaths(page)).toEqual(['/pages/Equipment/Equipment', '/pages/Equipment/EquipmentDetail'])
  })

  it('opens every route with its query keys', async () => {
    session = await openDevices()
    const { page } = session
    const meter = METERS.feeMode4
    const card = await searchAddr(page, meter.addr)
    // Opens a page, takes its query and returns to the list, so that the next call finds the same
    // card again. Callers compare the query as a whole, which catches surplus keys.
    const opens = async (tap: () => Promise<void>, path: string) => {
      await tap()
      await waitForHash(page, path)
      const query = await hashQuery(page)
      await page.goBack()
      await waitForHash(page, '/pages/Equipment/Equipment')
      return query
    }
    // Read from the server's data, as these ids must be the ones the list was given.
    const priceId = session.server.db.meters.find((m) => m.F_Id === meter.id)!.F_PriceID
    const userId = session.server.db.meters.find((m) => m.F_Id === meter.id)!.F_UserId
    expect(await opens(() => card.getByRole('button', { name: '修改' }).click(), '/pages/Equipment/AddEquipment')).toEqual({ meterId: meter.id, AddType: '2' })
    expect(await opens(() => card.getByRole('button', { name: '二维码' }).click(), '/pages/Equipment/components/payCode')).toEqual({ meterId: meter.id })
    expect(await opens(() => card.getByTestId('card-name').click(), '/pages/UserInfo/AddUserInfo')).toEqual({ F_Id: userId, type: 'examine' })
    expect(await opens(() => card.getByRole('button', { name: '详情' }).click(), '/pages/Equipment/EquipmentDetail')).toEqual({ F_Id: meter.id, F_PriceID: priceId, type: '2' })
    // This entry sits inside the sheet, so "+" has to be tapped first. AddType is the kind now
    // chosen, 2 for electricity.
    expect(await opens(() => page.getByTestId('more-button').click().then(() => page.getByText('添加设备').click()), '/pages/Equipment/AddEquipment')).toEqual({ AddType: '2' })
  })

  it('opens meter details 500 ms after "详情", under the busy overlay', async () => {
    session = await openDevices({ clock: true })
    const { page } = session
    const card = await searchAddr(page, METERS.feeMode4.addr)
    await pauseClock(page)
    await card.getByRole('button', { name: '详情' }).click()
    // A second tap during the wait. `force` skips Playwright's checks, and a click that cannot
    // land is ignored, as either way only one page may open.
    await card.getByRole('button', { name: '详情' }).click({ force: true }).catch(() => undefined)
    await page.getByTestId('my-loading').waitFor()
    await page.clock.runFor(499)
    // Still on the list after 499 ms; the next millisecond completes the 500.
    expect(await hashPath(page)).toBe('/pages/Equipment/Equipment')
    await page.clock.runFor(1)
    await page.clock.resume()
    await waitForHash(page, '/pages/Equipment/EquipmentDetail')
    // One tap, one page: going back returns to the tab.
    await page.goBack()
    // Had both taps opened a page, one step back would leave the first details page showing.
    await waitForHash(page, '/pages/Equipment/Equipment')
  })

  it('shows collectors with their own view: no type filter, one sheet entry, the form for edit and details', async () => {
    session = await openDevices()
    const { page } = session
    await chooseFilter(session, 0, '采集器')
    // Collectors are asked by their own path with their own filter keys, so ALL_METERS does not
    // apply.
    await expect.poll(() => listQueries(session!, PATHS.collectors).at(-1)).toEqual({ page: '1', CusId: '', AreaCode: '', CollAddr: '' })
    await cards(page).first().waitFor()
    expect((await page.getByTestId('filter-tab-1').textContent())?.trim()).toBe('')
    await page.getByTestId('filter-tab-1').click()
    // For collectors the type tab is blank, and tapping it opens no menu.
    expect(await page.getByTestId('filter-menu').count()).toBe(0)

    await page.getByTestId('more-button').click()
    // With the blanks removed, the text is the title, the entries and the close button run
    // together. The sheet for meters, tested below, has three batch entries in between.
    expect((await page.getByTestId('more-sheet').textContent())?.replace(/\s/g, '')).toBe('更多添加设备关闭')
    await page.getByText('关闭', { exact: true }).click()

    const first = cards(page).first()
    const name = await first.getByTestId('card-name').textContent()
    const row = session.server.db.collectors.find((c) => c.F_CollName === name)!
    // Both buttons lead to the same form, which receives the collector as JSON in the `meter` key
    // of the query.
    for (const button of ['修改', '详情']) {
      await first.getByRole('button', { name: button }).click()
      await waitForHash(page, '/pages/Equipment/AddColl')
      expect(JSON.parse((await hashQuery(page)).meter)).toMatchObject({ F_Id: row.F_Id, F_CollName: row.F_CollName, F_CollAddr: row.F_CollAddr })
      await page.goBack()
      await waitForHash(page, '/pages/Equipment/Equipment')
    }
  })

  it('turns selection on from the sheet, hides the tab bar while it is open, and leaves selection on a filter choice', async () => {
    session = await openDevices()
    const { page } = session
    // Judged by the home entry, as it is drawn inside the tab bar and hidden along with it.
    const tabBarShown = () => page.getByTestId('tab-bar').getByText('首页', { exact: true }).isVisible()
    expect(await tabBarShown()).toBe(true)
    await page.getByTestId('more-button').click()
    expect((await page.getByTestId('more-sheet').textContent())?.replace(/\s/g, '')).toBe('更多添加设备批量抄表批量调价区域调整关闭')
    expect(await tabBarShown()).toBe(false)
    await page.getByText('批量抄表', { exact: true }).click()
    expect(await page.getByTestId('more-sheet').count()).toBe(0)
    // While meters are being selected the "+" button is gone; its return further down is the sign
    // that selection has ended.
    expect(await page.getByTestId('more-button').count()).toBe(0)
    expect(await tabBarShown()).toBe(true)
    await chooseFilter(session, 0, '水表')
    await page.getByTestId('more-button').waitFor()
    // The electricity card has left the list too, so the filter choice took effect and did not
    // merely end the selection.
    expect(await cardOf(page, METERS.feeMode4.addr).count()).toBe(0)
  })

  it('comes back from "添加设备" to the tab as it was before the sheet: sheet closed, tab bar and "+" shown', async () => {
    session = await openDevices()
    const { page } = session
    await page.getByTestId('more-button').click()
    // Searched inside the sheet, so that the same words elsewhere on the page cannot be tapped
    // instead.
    await page.getByTestId('more-sheet').getByText('添加设备', { exact: true }).click()
    await waitForHash(page, '/pages/Equipment/AddEquipment')
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/Equipment')
    // Waits for "+" before the plain checks below, which look just once and could otherwise run
    // before the tab is drawn again.
    await page.getByTestId('more-button').waitFor()
    expect(await page.getByTestId('more-sheet').count()).toBe(0)
    expect(await page.getByTestId('tab-bar').getByText('首页', { exact: true }).isVisible()).toBe(true)
  })
})
