// Reading, clearing and switching Bluetooth meters from meter details, and the preset road.
import { describe, expect, it } from 'vitest'
import { METERS } from '../../server/devices/fixtures'
import { OP, decodeFrame } from '../../server/bluetooth/frame'
import { expectNotice, PATHS } from '../devices/helpers'
import { BLE, ELEC, WATER, bodies, closeAfterEach, confirm, current, open, overlay, tap } from './helpers'

closeAfterEach()

describe('Bluetooth commands from meter details', () => {
  it.each([
    ['in one notification', 'whole'],
    ['in 20-byte notifications', 'chunked'],
  ] as const)('reads an electricity meter that answers %s, then reloads it', async (_, replyMode) => {
    const { page, ble } = await open({ ...ELEC, replyMode })
    // This is the server's live record, not a copy: the later comparison relies on the reading
    // being updated in this same object.
    const meter = current().server.db.meters.find((m) => m.F_Id === METERS.ble29.id)!
    // The number has to be taken now, because the read changes the record it comes from.
    const usage = meter.F_ReadNumber
    // Opening the page has already loaded the meter, so the reload is checked as one more than
    // this count and not as a fixed total.
    const loads = current().journal(PATHS.meterInfo).length
    await tap(page, '抄表')
    await expectNotice(page, '读表成功！')
    await overlay(page).waitFor({ state: 'hidden' })
    expect(bodies(BLE.frame)).toEqual([{ MeterAddr: METERS.ble29.addr, CmdType: 0, cmdName: '读表' }])
    const analysis = bodies(BLE.analysis)
    expect(analysis).toHaveLength(1)
    // The operation id is made during the exchange and cannot be known beforehand, so only its
    // type is checked.
    expect(analysis[0]).toMatchObject({ MeterAddr: METERS.ble29.addr, MeterOperId: expect.any(String) })
    // The reply that reached the server is the one the meter sent.
    const reply = decodeFrame(new Uint8Array(Buffer.from(String(analysis[0].byteData), 'base64')))
    // A reply carries the op of its request with the top bit set, so an op of 0x01 would come back
    // as 0x81. Decoding it here shows that the base64 text holds a whole frame even when the meter
    // answered in chunks.
    expect(reply).toMatchObject({ op: OP.read | 0x80, addr: METERS.ble29.addr })
    const log = (await ble.meter(ELEC.addr))!
    expect(log.reads).toBe(1)
    expect(log.writes).toHaveLength(1)
    expect(log.connected).toBe(false)
    expect(await ble.overlaps()).toBe(0)
    expect(meter.F_ReadNumber).toBeGreaterThan(usage)
    // Polled because the reload may follow the success notice.
    await expect.poll(() => current().journal(PATHS.meterInfo).length).toBe(loads + 1)
  })

  it('clears a water meter in marked pieces that the meter puts back together', async () => {
    const { page, ble } = await open(WATER)
    await tap(page, '清零')
    await confirm(page, '您即将执行清零操作，请确认', '确认')
    await expectNotice(page, '清表成功！')
    expect(bodies(BLE.frame)).toEqual([{ MeterAddr: METERS.ble28.addr, CmdType: 3, cmdName: '清表' }])
    const log = (await ble.meter(WATER.addr))!
    // frames holds what the meter put together and writes holds the single pieces, so one frame
    // here against several writes below shows that the splitting was undone.
    expect(log.frames.map((f) => f.op)).toEqual([OP.clear])
    expect(log.clears).toBe(1)
    // Every piece is a marker and at most 19 frame bytes; only the last is marked 0x11.
    expect(log.writes.length).toBeGreaterThan(1)
    expect(log.writes.every((w) => w.length <= 20)).toBe(true)
    // Three writes would have to start with 0x93, 0x93, 0x11. For a single write the expected list
    // would be just 0x11, so the length check above is what proves that the frame was split.
    expect(log.writes.map((w) => w[0])).toEqual([...Array(log.writes.length - 1).fill(0x93), 0x11])
    expect(current().server.db.meters.find((m) => m.F_Id === METERS.ble28.id)).toMatchObject({ F_ReadNumber: 0, F_Balance: 0 })
  })

  it('switches an electricity meter off with the meter’s own words', async () => {
    const { page, ble } = await open(ELEC)
    await tap(page, '拉闸')
    await confirm(page, '您即将执行拉闸操作，请确认', '确认')
    await expectNotice(page, '拉闸成功！')
    expect((await ble.meter(ELEC.addr))!.valve).toBe('closed')
    // The meter's own state is checked above and the server's record here, since the command has
    // to reach both.
    expect(current().server.db.meters.find((m) => m.F_Id === METERS.ble29.id)!.F_ValveState).toBe(2)
  })

  it('starts one exchange when "抄表" is tapped twice in a row', async () => {
    const { page, ble } = await open(ELEC)
    const read = page.getByTestId('action-grid').getByRole('button').filter({ hasText: '抄表' })
    // dispatchEvent fires at once, without waiting for the button to be free. A normal second
    // click would wait until a covering overlay had gone and then start a second exchange of its
    // own.
    await read.dispatchEvent('click')
    await read.dispatchEvent('click')
    await expectNotice(page, '读表成功！')
    expect(bodies(BLE.frame)).toHaveLength(1)
    // Checked at the meter as well as in the journal, so a second read that reused the first frame
    // would also be noticed.
    expect((await ble.meter(ELEC.addr))!.reads).toBe(1)
  })

  it('sends through the server, not over Bluetooth, while "预置" is on', async () => {
    const { page, ble } = await open(ELEC)
    await page.getByTestId('preset-switch').click()
    await tap(page, '抄表')
    await expectNotice(page, '预置抄表成功！')
    expect(current().journal(PATHS.command)).toHaveLength(1)
    expect(current().journal(BLE.frame)).toHaveLength(0)
    // Not one Bluetooth request was made, so the choice of road falls before the app turns to the
    // browser's Bluetooth at all.
    expect(await ble.requests()).toEqual([])
  })
})

