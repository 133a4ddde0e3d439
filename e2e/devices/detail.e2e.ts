/*
 * Opens a meter's details page in a browser against a test server and checks what the page shows,
 * which requests reach the server and what happens to the stored data. A test usually goes from
 * the device list to one meter with openDetail, taps a caption in the action grid, answers the
 * question with confirmWith, and then reads the notice or the request journal. Injected replies
 * and delays are set before the tap or page load they should affect. The open session sits in one
 * variable shared by the tests, so that afterEach can close it however a test ended.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, pullDown, queryJsonOf, type AppSession } from '../harness'
import { METERS, OTHER_METERS } from '../../server/devices/fixtures'
import { expectNotice, hashQuery, modal, openDevices, PATHS, pauseClock, findMeter, waitForHash } from './helpers'
import type { Page } from 'playwright-core'

/**
 * Tests write `session!` inside polled callbacks because TypeScript does not keep the narrowing of
 * a reassigned variable within a closure.
 */
let session: AppSession | undefined
afterEach(async () => {
  // The optional call covers a test that failed before openDevices returned, when there is nothing
  // to close.
  await session?.close()
  // Without this reset, a later test whose own start fails would close the previous session a
  // second time.
  session = undefined
})

/** From the Equipment tab: the meter's card, then "详情". */
async function openDetail(s: AppSession, addr: string): Promise<Page> {
  const { page } = s
  const card = await findMeter(s, addr)
  await card.getByRole('button', { name: '详情' }).click()
  await waitForHash(page, '/pages/Equipment/EquipmentDetail')
  // The hash changes before the meter has loaded. Waiting for the address to show means the
  // callers can read balance, usage and captions right away.
  await page.getByTestId('meter-addr').filter({ hasText: addr }).waitFor()
  return page
}

/**
 * A Playwright locator is looked up again at each use, so this one still fits after the page has
 * reloaded the meter or changed its actions.
 */
const grid = (page: Page) => page.getByTestId('action-grid').getByRole('button')
/**
 * hasText matches part of the text and click insists on a single match, so a caption must occur in
 * just one button of the grid.
 */
const tap = (page: Page, caption: string) => grid(page).filter({ hasText: caption }).click()
/**
 * Gives the decoded payloads in the order sent. Settlements and deletions go by paths of their own
 * and do not appear here.
 */
const commands = (s: AppSession) => s.journal(PATHS.command).map((e) => queryJsonOf(e))

/**
 * Checks the question before answering it. The text is compared as a part, so callers may pass a
 * fragment such as "清零" where the full wording is tested elsewhere.
 */
async function confirmWith(page: Page, text: string, answer: '确定' | '取消'): Promise<void> {
  const box = modal(page)
  await box.waitFor()
  expect((await box.textContent())?.includes(text), `modal reads ${text}`).toBe(true)
  // The confirm button stands first.
  const [confirmBox, cancelBox] = await Promise.all([box.getByRole('button', { name: '确定' }).boundingBox(), box.getByRole('button', { name: '取消' }).boundingBox()])
  // boundingBox gives null for an element that is not visible; the wait for the modal above is
  // what makes the assertions on both boxes reasonable.
  expect(confirmBox!.x).toBeLessThan(cancelBox!.x)
  await box.getByRole('button', { name: answer }).click()
  // Returning only once the modal is hidden keeps it from covering the caller's next tap, and lets
  // the caller check at once that "取消" sent nothing.
  await box.waitFor({ state: 'hidden' })
}

describe('meter details: header and action grid', () => {
  it('shows an electricity meter with every action allowed', async () => {
    session = await openDevices()
    // Changed in the server's data before the page opens, because the page shows what its own
    // meter request returns.
    session.server.db.meters.find((m) => m.F_Id === METERS.feeMode4.id)!.F_TotalMoney = 12.5
    const page = await openDetail(session, METERS.feeMode4.addr)
    expect(await grid(page).allTextContents()).toEqual(['充值', '清零', '合闸', '拉闸', '抄表', '参数下发', '收费记录', '操作记录', '删除表具'])
    // The type sent is "1" for this electricity meter and "2" for the water meter in the next
    // test. Query values arrive as strings.
    expect(session.journal(PATHS.allowed).at(-1)!.query).toEqual({ type: '1' })
    expect(session.journal(PATHS.meterInfo).at(-1)!.query).toEqual({ keyValue: METERS.feeMode4.id })
    expect(await page.getByTestId('meter-balance').textContent()).toBe('88.80元')
    expect(await page.getByTestId('meter-online').textContent()).toContain('在线')
    expect(await page.getByTestId('meter-total-money').textContent()).toBe('12.5')
    expect(await page.getByTestId('preset-switch').count()).toBe(0)
    await page.getByRole('tab', { name: '基本信息' }).click()
    await page.getByText('暂无数据').waitFor()
  })

  it('shows a water meter with the valve words, its empty forms and the settle action', async () => {
    session = await openDevices()
    const page = await openDetail(session, METERS.zeroUsage.addr)
    // Same nine places as for electricity; only the two switching captions differ, "开阀" for "合闸"
    // and "关阀" for "拉闸".
    expect(await grid(page).allTextContents()).toEqual(['充值', '清零', '开阀', '关阀', '抄表', '参数下发', '收费记录', '操作记录', '删除表具'])
    expect(session.journal(PATHS.allowed).at(-1)!.query).toEqual({ type: '2' })
    expect(await page.getByTestId('meter-usage').textContent()).toBe('总用量:暂无')
    expect(await page.getByTestId('meter-read-time').textContent()).toBe('无')
  })

  it('offers few actions when few are allowed, but every action but delete on a Bluetooth meter', async () => {
    // The second argument goes together with OTHER_METERS; the tests that open those meters start
    // their session with it.
    session = await openDevices({}, 'other')
    let page = await openDetail(session, OTHER_METERS.elec.addr)
    expect(await grid(page).allTextContents()).toEqual(['充值', '抄表', '收费记录', '操作记录'])
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/Equipment')
    page = await openDetail(session, OTHER_METERS.ble29.addr)
    // Same session as the four captions above, so the longer row comes from the meter and not from
    // another sign-in. Of the nine possible captions only "删除表具" is left out.
    expect(await grid(page).allTextContents()).toEqual(['充值', '清零', '合闸', '拉闸', '抄表', '参数下发', '收费记录', '操作记录'])
    expect(await page.getByTestId('preset-switch').count()).toBe(1)
  })

  it('is refused by the server when it sends a command or a delete that the allowed actions leave out', async () => {
    session = await openDevices({}, 'other')
    // As an app that offers more than the operator's allowed actions would.
    const every = ['充值', '清零', '合闸', '拉闸', '读取', '一键下发', '删除'].map((F_FullName, i) => ({ F_Id: String(i), F_FullName }))
    // Has to be in place before openDetail, since the page asks for the allowed actions while it
    // loads. The names in this reply are not all the captions tapped later: "删除" here stands as
    // "删除表具" in the grid.
    session.fault({ path: PATHS.allowed, envelope: { status: 200, success: true, msg: '', response: every } })
    const meter = session.server.db.meters.find((m) => m.F_Id === OTHER_METERS.elec.id)!
    // A copy, because `meter` is the live record: compared with itself, it would look unchanged
    // whatever the server did.
    const before = { ...meter }
    const page = await openDetail(session, OTHER_METERS.elec.addr)
    await tap(page, '清零')
    await confirmWith(page, '清零', '确定')
    await expectNotice(page, '没有执行该操作的权限')
    await tap(page, '删除表具')
    await confirmWith(page, '您正在删除表具信息，确认删除?', '确定')
    // Both refusals have the same wording, so the notice of the refused clear could still be
    // showing. Waiting for the delete request first ties the next check to the delete.
    await expect.poll(() => session!.journal(PATHS.remove).length).toBe(1)
    await expectNotice(page, '没有执行该操作的权限')
    expect(commands(session).map((c) => c.cmdType)).toEqual(['101A0000'])
    expect(session.server.db.meters.find((m) => m.F_Id === OTHER_METERS.elec.id)).toEqual(before)
    // Still on the same meter's details; a successful deletion would have gone back to the list.
    expect(await hashQuery(page)).toMatchObject({ F_Id: OTHER_METERS.elec.id })
  })
})

describe('meter details: commands through the server', () => {
  it('asks before clear and switching, sends the command codes, and reads at once', async () => {
    session = await openDevices()
    const page = await openDetail(session, METERS.feeMode4.addr)
    const meterId = METERS.feeMode4.id

    await tap(page, '合闸')
    await confirmWith(page, '您即将执行合闸操作，请确认', '取消')
    // Cancelling sends nothing, so the two commands counted below are the clear and the
    // switch-off.
    expect(commands(session)).toEqual([])

    await tap(page, '清零')
    await confirmWith(page, '您即将执行清零操作，请确认', '确定')
    await expectNotice(page, '命令下发成功')
    await tap(page, '拉闸')
    await confirmWith(page, '您即将执行拉闸操作，请确认', '确定')
    // Counted in the journal and not by notice, as the clear's "命令下发成功" has the same text and may
    // still be visible.
    await expect.poll(() => commands(session!).length).toBe(2)
    const loadsBefore = session.journal(PATHS.meterInfo).length
    await tap(page, '抄表')
    await expectNotice(page, '抄表成功！')
    // The read stands in the list although no question was answered for it. toEqual also tells the
    // number 0 of the switch-off from the empty string that clear and read send as cmdValue.
    expect(commands(session)).toEqual([
      { cmdType: '101A0000', cmdName: '清零', sendType: 0, cmdValue: '', meterId },
      { cmdType: '02010408', cmdName: '拉闸', sendType: 0, cmdValue: 0, meterId },
      { cmdType: '00030000', cmdName: '读取', sendType: 0, cmdValue: '', meterId },
    ])
    // Each successful command reloads the meter.
    await expect.poll(() => session!.journal(PATHS.meterInfo).length).toBeGreaterThan(loadsBefore)
  })

  it('names the valve commands of a water meter', async () => {
    session = await openDevices()
    const page = await openDetail(session, METERS.valve19.addr)
    await tap(page, '开阀')
    await confirmWith(page, '您即将执行开阀操作，请确认', '确定')
    await expectNotice(page, '命令下发成功')
    await tap(page, '关阀')
    await confirmWith(page, '您即将执行关阀操作，请确认', '确定')
    // Opening sends 1 and closing sends 0, as numbers. Polling waits for the second request, whose
    // notice would read the same as the first one's.
    await expect.poll(() => commands(session!).map((c) => [c.cmdName, c.cmdValue])).toEqual([
      ['开阀', 1],
      ['关阀', 0],
    ])
  })

  it('settles with the unrounded balance in the question and never sends the clear command', async () => {
    session = await openDevices()
    const page = await openDetail(session, METERS.common.addr)
    await tap(page, '抄读并结算')
    // The question says 12.5, whereas the list card of this same meter shows the amount rounded to
    // two places, 12.50.
    await confirmWith(page, '当前表端余量为12.5您即将执行抄读并结算操作，实际余量以抄读结果为准，请确认', '确定')
    await expectNotice(page, '结算成功')
    const [settle] = session.journal(PATHS.settle)
    expect(settle.method).toBe('PUT')
    expect(settle.query).toEqual({ meterId: METERS.common.id })
    // The id travels twice, in the query and as the body. The body is a JSON string, so the quotes
    // around the id are part of what is compared.
    expect(settle.body).toBe(JSON.stringify(METERS.common.id))
    expect(settle.headers['content-type']).toMatch(/^application\/json/)
    expect(commands(session)).toEqual([])
  })

  it("shows the server's refusal as text, and the network error when the request fails", async () => {
    session = await openDevices()
    let page = await openDetail(session, METERS.offline.addr)
    await tap(page, '抄表')
    // No fault is injected here: the server itself refuses, because the meter is offline.
    await expectNotice(page, '表具离线，命令下发失败')
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/Equipment')

    page = await openDetail(session, METERS.feeMode4.addr)
    session.fault({ path: PATHS.command, envelope: { status: 500, success: false, msg: '<b>设备忙</b>', response: null } })
    await tap(page, '抄表')
    const bar = await expectNotice(page, '<b>设备忙</b>')
    // The message contained a tag. Finding no `b` element inside the notice shows that it was
    // inserted as text and not parsed as HTML.
    expect(await bar.locator('b').count()).toBe(0)

    // Every try fails (the browser may retry a dropped GET once).
    session.fault({ path: PATHS.command, drop: true, times: 0 })
    await tap(page, '清零')
    await confirmWith(page, '清零', '确定')
    // The clear may have reached the meter.
    await expectNotice(page, '命令结果未知，请稍后刷新查看表具状态或操作记录')
    session.clearFaults()
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' })
  })

  it('cuts a command off after 10 seconds, tells the operator, and ignores a second tap meanwhile', async () => {
    session = await openDevices({ clock: true })
    const page = await openDetail(session, METERS.feeMode4.addr)
    // Paused only after the details have loaded, so that opening the page runs in normal time and
    // the steps below start from a still clock.
    await pauseClock(page)
    // Longer than the 10-second limit, so it is the page that ends the wait and not a late reply.
    session.fault({ path: PATHS.command, delayMs: 15_000 })
    await tap(page, '抄表')
    const overlay = page.getByTestId('busy-overlay')
    await overlay.getByText('您正在执行读表，请稍后').waitFor()
    // The event goes straight to the button. An ordinary click would wait for the overlay to stop
    // covering it and so never test a second tap during the command.
    await grid(page).filter({ hasText: '抄表' }).dispatchEvent('click')
    // Tests the limit to the millisecond: after 9,999 ms the overlay still stands, and the 1 ms
    // below makes it 10,000.
    await page.clock.runFor(9_999)
    expect(await overlay.isVisible()).toBe(true)
    await page.clock.runFor(1)
    await page.clock.resume()
    await expectNotice(page, '网络出现错误')
    await overlay.waitFor({ state: 'hidden' })
    // Two taps, one request: the second tap was dropped and not queued until the first had ended.
    expect(session.journal(PATHS.command)).toHaveLength(1)
  })

  it('reads a Bluetooth meter through the server while "预置" is on', async () => {
    session = await openDevices()
    const page = await openDetail(session, METERS.ble29.addr)
    await page.getByTestId('preset-switch').click()
    await tap(page, '抄表')
    // The wording differs from the "抄表成功！" of a plain server read, while the command sent is the
    // same.
    await expectNotice(page, '预置抄表成功！')
    expect(commands(session)).toEqual([{ cmdType: '00030000', cmdName: '读取', sendType: 0, cmdValue: '', meterId: METERS.ble29.id }])
    await tap(page, '参数下发')
    await waitForHash(page, '/pages/Equipment/elec/elec')
    // The switch travels on as preset "1"; a meter opened without it passes "0", as the route test
    // below shows.
    expect(await hashQuery(page)).toMatchObject({ F_MeterID: METERS.ble29.id, type: '29', preset: '1' })
  })
})

describe('meter details: one command per tap', () => {
  // One row for each of the three request paths, so that the guard against double taps is proved
  // for each: caption, meter, question, path and final notice.
  it.each([
    ['清零', METERS.feeMode4, '您即将执行清零操作，请确认', PATHS.command, '命令下发成功'],
    ['抄读并结算', METERS.common, '您即将执行抄读并结算操作', PATHS.settle, '结算成功'],
    ['删除表具', METERS.feeMode1, '您正在删除表具信息，确认删除?', PATHS.remove, '删除成功！'],
  ])('a double tap on "%s" asks once and sends once; a tap while the reply is awaited does nothing', async (caption, meter, question, path, done) => {
    session = await openDevices()
    const page = await openDetail(session, meter.addr)
    // Long enough to hold the reply until clearFaults releases it, which leaves the request
    // pending during the extra tap.
    session.fault({ path, delayMs: 60_000 })
    const action = grid(page).filter({ hasText: caption })
    // Both clicks run in one script call, so not even a microtask gets between them. Two
    // Playwright clicks would give the page time to open the modal or disable the button after the
    // first.
    await action.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await confirmWith(page, question, '确定')
    await expect.poll(() => session!.journal(path).length).toBe(1)
    // Sent as a bare event so that it reaches the button even if something covers it while the
    // reply is awaited.
    await action.dispatchEvent('click')
    session.clearFaults()
    await expectNotice(page, done)
    // A second confirmation, had one been queued or opened, would stand by now.
    expect(await modal(page).filter({ visible: true }).count()).toBe(0)
    expect(session.journal(path)).toHaveLength(1)
  })
})

describe('meter details: pull-down refresh', () => {
  it('reloads the meter under the busy overlay, which goes after one second', async () => {
    session = await openDevices()
    const page = await openDetail(session, METERS.feeMode4.addr)
    // Drops the load made by openDetail; the comparison below then proves exactly one reload, for
    // the right meter.
    session.clearJournal()
    await pullDown(page)
    await expect.poll(() => session!.journal(PATHS.meterInfo).map((e) => e.query.keyValue)).toEqual([METERS.feeMode4.id])
    // The overlay should go after one second; the 3-second timeout leaves room for a slow machine
    // without letting it stay for good.
    await page.getByTestId('busy-overlay').filter({ visible: true }).waitFor({ state: 'hidden', timeout: 3000 })
  })
})

describe('meter details: routes and deletion', () => {
  it('opens top-up, parameters and both logs with their keys, and reloads the meter on every return', async () => {
    session = await openDevices()
    const page = await openDetail(session, METERS.feeMode4.addr)
    const meter = session.server.db.meters.find((m) => m.F_Id === METERS.feeMode4.id)!
    // Each row holds caption, target path and the complete query. toEqual is used on the query, so
    // an extra key fails the test as much as a missing one.
    const cases: [string, string, Record<string, string>][] = [
      ['充值', '/pages/pay/payForWaterRate', { F_MeterID: meter.F_Id, F_PriceID: meter.F_PriceID, meterType: '14', MeterAddr: meter.F_MeterAddr }],
      ['参数下发', '/pages/Equipment/elec/elec', { F_MeterID: meter.F_Id, type: '14', cusId: meter.F_CustomerCode, preset: '0' }],
      ['收费记录', '/pages/Equipment/components/actionLog', { id: meter.F_Id }],
      ['操作记录', '/pages/UserCenter/InstrumentRecords/InstrumentRecords', { id: meter.F_Id }],
    ]
    for (const [caption, path, query] of cases) {
      // The parameter page loads the meter itself.
      const loads = session.journal(PATHS.meterInfo).length + (path.endsWith('elec/elec') ? 1 : 0)
      await tap(page, caption)
      await waitForHash(page, path)
      expect(await hashQuery(page), caption).toEqual(query)
      await expect.poll(() => session!.journal(PATHS.meterInfo).length).toBe(loads)
      await page.goBack()
      await waitForHash(page, '/pages/Equipment/EquipmentDetail')
      await expect.poll(() => session!.journal(PATHS.meterInfo).length).toBe(loads + 1)
    }
  })

  it('deletes after the question and goes back to a reloaded list', async () => {
    session = await openDevices()
    const page = await openDetail(session, METERS.feeMode1.addr)
    // Taken before the deletion, so that the check below finds exactly one list request more.
    const lists = session.journal(PATHS.meters).length
    await tap(page, '删除表具')
    await confirmWith(page, '您正在删除表具信息，确认删除?', '确定')
    await expectNotice(page, '删除成功！')
    await waitForHash(page, '/pages/Equipment/Equipment')
    expect(session.journal(PATHS.remove)[0].query).toEqual({ keyValue: METERS.feeMode1.id })
    await expect.poll(() => session!.journal(PATHS.meters).length).toBe(lists + 1)
    const reload = session.journal(PATHS.meters).at(-1)!
    expect(reload.query['pagination.page']).toBe('1')
    // The reload keeps the address that was searched to find the meter. That meter is gone now, so
    // the list comes back empty and shows "没有更多数据".
    expect(queryJsonOf(reload).meterAddr).toBe(METERS.feeMode1.addr)
    await page.getByText('没有更多数据').waitFor()
  })

  it('deletes and goes back without a crash when the page below has no list to reload', async () => {
    session = await openDevices()
    const { page } = session
    // Starting from the home tab puts that page below the details, so there is no device list to
    // return to.
    await page.getByTestId('tab-bar').getByText('首页', { exact: true }).click()
    await waitForHash(page, '/pages/Home/index')
    await openRoute(page, `/pages/Equipment/EquipmentDetail?F_Id=${METERS.postPaid.id}&F_PriceID=&type=2`)
    await page.getByTestId('meter-addr').filter({ hasText: METERS.postPaid.addr }).waitFor()
    // Shown without a unit, unlike the "88.80元" of the prepaid example in the first test.
    expect(await page.getByTestId('meter-balance').textContent()).toBe('0.00')
    await tap(page, '删除表具')
    await confirmWith(page, '确认删除', '确定')
    await expectNotice(page, '删除成功！')
    await waitForHash(page, '/pages/Home/index')
    expect(session.server.db.meters.some((m) => m.F_Id === METERS.postPaid.id)).toBe(false)
  })
})
