// The Bluetooth meters' panels: parameters through the relay to the fake meter, or through the server
// with the preset switch on.
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import { METERS, type MeterFixture } from '../../server/devices/fixtures'
import { OP } from '../../server/bluetooth/frame'
import { BLE_KEYS } from '../../server/panels/setKeys'
import { fakeBluetooth, fakeBluetoothScript, type FakeBluetooth } from '../fakes/bluetooth'
import { BLE } from '../bluetooth/helpers'
import { field, input, loaded, notice, openParams, overlay, PANEL_PATHS, paramsUrl, sendAll, sendButton, SEND_CONFIRM, sets, stored } from './helpers'

/**
 * Set by `openBle` or by the test itself. The helpers below read it with `!`, so they may only be
 * called once an app is open.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * The keys in the order they are expected on the wire. The tests compare it with `Object.keys`, so
 * a reordered set fails as well as an incomplete one.
 */
const SET_KEYS = [...BLE_KEYS, 'type']

/**
 * Opens the parameter page with the fake Bluetooth installed and, unless `noMeter` is set, puts a
 * matching meter within reach. The fake goes in as an init script so that it exists before the
 * app's own scripts run; it stands after the spread and therefore replaces `initScripts` passed in
 * `options`. Type 29 becomes an electricity meter, and other types become water meters.
 */
async function openBle(m: MeterFixture, options: StartOptions & { preset?: '0' | '1'; noMeter?: boolean } = {}): Promise<FakeBluetooth> {
  session = await openParams(m, { ...options, initScripts: [fakeBluetoothScript()] })
  const ble = fakeBluetooth(session.page)
  if (!options.noMeter) await ble.addMeter({ kind: m.type === '29' ? 'elec' : 'water', addr: m.addr })
  return ble
}

/**
 * The parsed bodies of the frame requests to the relay, in the order sent. `cmdValue` inside them
 * is itself JSON text and needs a second parse.
 */
const frameBodies = () => session!.journal(BLE.frame).map((e) => JSON.parse(e.body) as Record<string, unknown>)

describe('Bluetooth panels', () => {
  it('bleElec takes the load power of its kind, sends two frames through the relay, and reloads', async () => {
    const ble = await openBle(METERS.blePanel29)
    const { page } = session!
    expect(await input(page, 'F_PowerGating').inputValue()).toBe('60')
    expect(await input(page, 'F_MaxHoardValue').inputValue()).toBe('20')
    expect(await input(page, 'F_MaxHoardValue').isDisabled()).toBe(true)
    await input(page, 'F_PowerGating').fill('50')
    // Counted after the page has loaded and before the send, so the reload afterwards shows as
    // exactly one more.
    const loads = session!.journal(PANEL_PATHS.meterInfo).length
    await sendAll(page)
    expect(await notice(page, '成功！')).toBe('success')
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    const bodies = frameBodies()
    // One send becomes two relay requests, command types 6 and 7, and their order is part of the
    // check; the first carries the parameter set read below.
    expect(bodies.map((b) => [b.CmdType, b.cmdName, b.MeterAddr])).toEqual([
      [6, '下发参数', METERS.blePanel29.addr],
      [7, '下发参数', METERS.blePanel29.addr],
    ])
    const set = JSON.parse(String(bodies[0].cmdValue)) as Record<string, unknown>
    expect(Object.keys(set)).toEqual(SET_KEYS)
    expect(set).toMatchObject({ F_ID: METERS.blePanel29.id, F_FeeMode: 5, F_PowerGating: '50', type: 1 })
    // Looks at what the fake meter received, not just at what the page asked for: both frames must
    // arrive in order, and the edited power must be held by the meter.
    const log = (await ble.meter(METERS.blePanel29.addr))!
    expect(log.frames.map((f) => f.op)).toEqual([OP.params, OP.params2])
    expect(log.params).toMatchObject({ F_PowerGating: '50', F_FeeMode: 5 })
    // The server's record must follow the meter. It is compared as text, so it does not matter
    // whether the server keeps a number or a string.
    expect(String(stored(session!, METERS.blePanel29).F_PowerGating)).toBe('50')
    await expect.poll(() => session!.journal(PANEL_PATHS.meterInfo).length).toBe(loads + 1)
    // The panel's ordinary set request stays unused: with the preset switch off, the values go
    // through the relay alone.
    expect(sets(session!)).toEqual([])
  })

  it('bleWater sends one frame through the relay with the stored values as empty texts', async () => {
    // Runs as Android with the location permission already granted, so that `sendAll` can go
    // straight through; the refusal test further down starts without that permission and meets the
    // explainer.
    const ble = await openBle(METERS.blePanel28, { device: { platform: 'android' }, permissions: ['geolocation'] })
    const { page } = session!
    await sendAll(page)
    expect(await notice(page, '成功！')).toBe('success')
    const bodies = frameBodies()
    expect(bodies).toHaveLength(1)
    expect(JSON.parse(String(bodies[0].cmdValue))).toMatchObject({ F_FeeMode: 5, F_PowerGating: '', F_EscalationTime: '' })
    // Unlike the electricity meter, which gets two frames, the water meter gets the first one
    // only.
    expect((await ble.meter(METERS.blePanel28.addr))!.frames.map((f) => f.op)).toEqual([OP.params])
  })

  it.each([
    ['bleElec', METERS.blePanel29, '预置参数下发成功'],
    ['bleWater', METERS.blePanel28, '参数下发成功'],
  ])('%s with preset on sends the set through the server', async (_, meter, text) => {
    await openBle(meter, { preset: '1' })
    const { page } = session!
    await sendAll(page)
    expect(await notice(page, text)).toBe('success')
    // With preset on nothing goes to the meter, so the relay must have seen no frame although the
    // send succeeded.
    expect(frameBodies()).toEqual([])
    const [set] = sets(session!)
    expect(Object.keys(set)).toEqual(SET_KEYS)
    // The fee mode leaves the page as the number 5 and is held by the server as the text `5`,
    // hence the two different comparisons.
    expect(set.F_FeeMode).toBe(5)
    expect(stored(session!, meter).F_FeeMode).toBe('5')
  })

  it('bleElec on Android: a refused explainer leaves no overlay and sends nothing', async () => {
    const ble = await openBle(METERS.blePanel29, { device: { platform: 'android' } })
    const { page } = session!
    // The steps of `sendAll` are taken by hand here, because the explainer has to be answered
    // between the confirmation and the end of the send.
    await sendButton(page).click()
    // The explainer follows the confirmation at once.
    await page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: SEND_CONFIRM }).getByRole('button', { name: '确定' }).click()
    const box = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: '便于您使用该功能连接蓝牙使用' })
    await box.waitFor()
    await box.getByRole('button', { name: '取消' }).click()
    await box.waitFor({ state: 'hidden' })
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    // Refusing must stop the flow before the browser's Bluetooth is asked for a device, and the
    // button must come back for another try.
    expect(await ble.requests()).toEqual([])
    expect(frameBodies()).toEqual([])
    expect(await sendButton(page).isEnabled()).toBe(true)
  })

  it('a meter without an address is refused by the relay and leaves no overlay', async () => {
    session = await startApp({ initScripts: [fakeBluetoothScript()] })
    await signIn(session)
    // The address is emptied after sign-in and before the page opens, because the panel works with
    // the meter it loads on opening. That is why this test does not use `openBle`.
    session.server.db.meters.find((r) => r.F_Id === METERS.blePanel28.id)!.F_MeterAddr = ''
    await openRoute(session.page, paramsUrl(METERS.blePanel28))
    const { page } = session
    await loaded(page)
    await sendAll(page)
    expect(await notice(page, '缺少表具地址，无法连接蓝牙')).toBe('danger')
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    expect(await sendButton(page).isEnabled()).toBe(true)
    expect(frameBodies()).toEqual([])
  })

  it('leaving the page ends an exchange under way', async () => {
    const ble = await openBle(METERS.blePanel28)
    const { page } = session!
    // A silent meter keeps the exchange pending; with a reply it could be over before the page is
    // left, and the test would prove nothing.
    await ble.set({ noReply: true })
    await sendAll(page)
    // Waits until the meter has received the frame, so the exchange is really under way. The
    // fallback to 0 covers a meter the fake does not report yet.
    await expect.poll(async () => (await ble.meter(METERS.blePanel28.addr))?.frames.length ?? 0, { timeout: 10_000 }).toBe(1)
    expect((await ble.meter(METERS.blePanel28.addr))!.connected).toBe(true)
    await page.goBack()
    await page.waitForFunction(() => !location.hash.includes('elec/elec'))
    // The disconnect follows the page change without being awaited by it, hence the poll.
    await expect.poll(async () => (await ble.meter(METERS.blePanel28.addr))!.connected, { timeout: 10_000 }).toBe(false)
    expect(await field(page, 'F_PriceID').count()).toBe(0)
  })
})
