// What the operator is told when a Bluetooth exchange fails, and leaving the page mid-way.
import { describe, expect, it } from 'vitest'
import { METERS } from '../../server/devices/fixtures'
import { expectNotice, findMeter, openDevices, waitForHash } from '../devices/helpers'
import { BLE, ELEC, closeAfterEach, current, open, overlay, tap } from './helpers'

closeAfterEach()

describe('Bluetooth failures in meter details', () => {
  it.each([
    ['the adapter is off', { adapterOff: true }, '未开启蓝牙权限,请开启蓝牙'],
    ['no meter is found', { noDevice: true }, '没有找到指定设备'],
    ['the connection fails', { connectFail: true }, '连接失败'],
  ])('tells the operator when %s, and the busy overlay ends', async (_, switches, text) => {
    // The meter is set up and its details opened before the switches change, so the page loads
    // with a working adapter and the failure is met by the command alone.
    const { page, ble } = await open(ELEC)
    await ble.set(switches)
    await tap(page, '抄表')
    await expectNotice(page, text)
    await overlay(page).waitFor({ state: 'hidden' })
    // All three failures come before a frame is asked of the server, so the journal must be empty.
    expect(current().journal(BLE.frame)).toHaveLength(0)
  })

  it('tells a browser without Web Bluetooth that it cannot reach the meter, and that "预置" goes through the server', async () => {
    // This test skips the shared open(), which would put the fake Bluetooth into the page; the
    // script removes the browser's own entry before the app loads.
    const session = await openDevices({ initScripts: [{ content: 'delete Navigator.prototype.bluetooth' }] })
    const { page } = session
    await (await findMeter(session, METERS.ble29.addr)).getByRole('button', { name: '详情' }).click()
    await page.getByTestId('meter-addr').filter({ hasText: METERS.ble29.addr }).waitFor()
    try {
      await tap(page, '抄表')
      await expectNotice(page, '当前浏览器无法连接蓝牙表具，打开“预置”开关可经服务器下发')
      await overlay(page).waitFor({ state: 'hidden' })
    } finally {
      // The session is local and unknown to closeAfterEach, so it has to be closed here even when
      // an expectation throws.
      await session.close()
    }
  })

  it.each([
    ['refuses the frame', { envelope: { status: 500, success: false, msg: '表具档案不全', response: null } }, '表具档案不全'],
    ['cannot be reached for the frame', { drop: 'mid-reply' as const }, '网络出现错误'],
  ])('says so and lets the meter go when the server %s', async (_, fault, text) => {
    const { page, ble } = await open(ELEC)
    current().fault({ path: BLE.frame, ...fault })
    await tap(page, '抄表')
    await expectNotice(page, text)
    await overlay(page).waitFor({ state: 'hidden' })
    // The link may drop a little after the notice, so it is polled instead of read once.
    await expect.poll(async () => (await ble.meter(ELEC.addr))!.connected, { timeout: 15_000 }).toBe(false)
    expect(await ble.events()).toContain(`disconnect ${ELEC.addr}`)
    // One frame request means the failed one was not repeated, and with no frame there is no reply
    // to analyse.
    expect(current().journal(BLE.frame)).toHaveLength(1)
    expect(current().journal(BLE.analysis)).toHaveLength(0)
  })

  it('says "发送异常" when the server refuses the analysis', async () => {
    const { page } = await open(ELEC)
    current().fault({ path: BLE.analysis, envelope: { status: 500, success: false, msg: '解析失败', response: null } })
    await tap(page, '抄表')
    await expectNotice(page, '发送异常')
    await overlay(page).waitFor({ state: 'hidden' })
  })

  it('stops the exchange when the operator leaves the page', async () => {
    const { page, ble } = await open(ELEC)
    // A silent meter holds the exchange open, so going back happens while the command still waits
    // for its reply.
    await ble.set({ noReply: true })
    await tap(page, '抄表')
    await expect.poll(async () => (await ble.meter(ELEC.addr))!.frames.length, { timeout: 10_000 }).toBe(1)
    // The link must be seen up first; otherwise the later wait for a dropped one would prove
    // nothing.
    expect((await ble.meter(ELEC.addr))!.connected).toBe(true)
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/Equipment')
    await expect.poll(async () => (await ble.meter(ELEC.addr))!.connected, { timeout: 15_000 }).toBe(false)
    expect(await ble.events()).toContain(`disconnect ${ELEC.addr}`)
    expect(current().journal(BLE.analysis)).toHaveLength(0)
  })
})
