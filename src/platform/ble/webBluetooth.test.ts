/*
 * Runs the Web Bluetooth adapter against a fake browser API holding one electricity and one water
 * meter, and checks the error table and the GATT queue on their own. The adapter tests follow the
 * order the adapter demands: open, discover, connect, then services, characteristics,
 * notifications and writes. Switches on the fake's `control` provoke failures midway, and its
 * records show what reached the browser side. Failures are compared by numeric code, since that is
 * what callers of the adapter see.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeBluetooth, UUID } from '../../../e2e/fakes/bluetooth.page'
import { encodeFrame, OP } from '../../../server/bluetooth/frame'
import { cutWaterPieces, matchesMeter } from '@/mixins/bleFrames'
import { bleErrorCode, type BleOp } from './errors'
import { GattQueue } from './gattQueue'
import { BleError, type BleDevice, type ValueChange } from './types'
import type { WebBluetooth } from './webApi'
import { WebBluetoothAdapter } from './webBluetooth'

const ELEC = '202429000001'
const WATER = '202428000001'
const SERVICES = ['0000FFF0-0000-1000-8000-00805F9B34FB', '00001815-0000-1000-8000-00805F9B34FB']
const DECLARED = [...SERVICES, UUID.waterService]

function setup() {
  const { bluetooth, control } = createFakeBluetooth()
  control.addMeter({ kind: 'elec', addr: ELEC })
  control.addMeter({ kind: 'water', addr: WATER })
  const adapter = new WebBluetoothAdapter(bluetooth as unknown as WebBluetooth)
  return { adapter, control }
}

/**
 * The handler can be removed as soon as `startDiscovery` resolves, because the adapter reports the
 * chosen device before that. The result is undefined if nothing was reported.
 */
async function discover(adapter: WebBluetoothAdapter): Promise<BleDevice> {
  const found: BleDevice[] = []
  const off = adapter.onDeviceFound((d) => found.push(...d))
  await adapter.startDiscovery({ services: SERVICES, optionalServices: DECLARED, allowDuplicates: false })
  off()
  return found[0]
}

/**
 * Gives null when the promise resolves, so a call that wrongly succeeds fails the comparison
 * instead of passing unnoticed.
 */
const codeOf = (p: Promise<unknown>) => p.then(
  () => null,
  (e: unknown) => (e as BleError).errCode,
)

describe('the Web Bluetooth adapter', () => {
  it('refuses to work before it is open, and does not open without an adapter', async () => {
    const { adapter, control } = setup()
    // The open count is still 0 here, which gives 10000 before the browser is asked anything.
    expect(await codeOf(adapter.getAdapterState())).toBe(10000)
    control.set({ adapterOff: true })
    expect(await codeOf(adapter.openAdapter())).toBe(10001)
  })

  it('asks the chooser for the two services, declares every service, and reports the choice with its advertising data', async () => {
    const { adapter, control } = setup()
    await adapter.openAdapter()
    const device = await discover(adapter)
    // `SERVICES` is written in upper case, yet the request must carry lower case. Each service has
    // a filter of its own, so a meter offering either one is listed.
    expect(control.requests[0]).toEqual({
      filters: [{ services: ['0000fff0-0000-1000-8000-00805f9b34fb'] }, { services: ['00001815-0000-1000-8000-00805f9b34fb'] }],
      optionalServices: expect.arrayContaining([UUID.elecService, UUID.waterAdvertised, UUID.waterService]),
    })
    expect(matchesMeter(device, ELEC, true)).toBe(true)
    expect(adapter.oneShotDiscovery).toBe(true)
  })

  it.each([
    ['nothing offered', { noDevice: true }, 10002],
    ['the adapter off', { adapterOff: true }, 10001],
  ])('a chooser with %s fails discovery', async (_, switches, code) => {
    const { adapter, control } = setup()
    // Opening succeeds before the switches are set, so the code comes from the chooser and not
    // from `openAdapter`.
    await adapter.openAdapter()
    control.set(switches)
    expect(await codeOf(adapter.startDiscovery({ services: SERVICES, optionalServices: DECLARED, allowDuplicates: false }))).toBe(code)
  })

  it('queues GATT operations fired together, so none overlaps and the pieces arrive in order', async () => {
    const { adapter, control } = setup()
    control.set({ pick: WATER })
    await adapter.openAdapter()
    const device = await discover(adapter)
    expect(matchesMeter(device, WATER, false)).toBe(true)
    await adapter.connect(device.deviceId)
    expect(await adapter.getServices(device.deviceId)).toEqual([UUID.waterAdvertised, UUID.waterService])
    const values: ValueChange[] = []
    adapter.onValueChange((v) => values.push(v))
    const frame = encodeFrame({ op: OP.clear, seq: 7, addr: WATER, payload: new Uint8Array(0) })
    // Nothing is awaited until `Promise.all`, so the notification request and all writes compete
    // for the queue. The upper-case service id also checks that ids are compared without regard to
    // case.
    const sent = [adapter.enableNotify(device.deviceId, UUID.waterService.toUpperCase(), UUID.waterNotify)]
    for (const piece of cutWaterPieces(frame)) sent.push(adapter.write(device.deviceId, UUID.waterService, UUID.waterWrite, piece))
    await Promise.all(sent)
    expect(control.overlaps).toBe(0)
    expect(control.meter(WATER)?.frames).toEqual([{ op: OP.clear, seq: 7, addr: WATER, payload: [] }])
    // The meter's answer may arrive after the last write has resolved, hence the wait. The ids in
    // it are lower case although the service was given in upper case.
    await vi.waitFor(() => expect(values.length).toBeGreaterThan(0))
    expect(values[0]).toMatchObject({ deviceId: device.deviceId, serviceId: UUID.waterService, characteristicId: UUID.waterNotify })
  })

  it('reports properties, an empty service list, failures by their codes and a dropped connection', async () => {
    const { adapter, control } = setup()
    await adapter.openAdapter()
    const { deviceId } = await discover(adapter)
    control.set({ connectFail: true })
    expect(await codeOf(adapter.connect(deviceId))).toBe(10003)
    control.set({ connectFail: false })
    await adapter.connect(deviceId)
    // The browser's `writeWithoutResponse` has to appear under the adapter's name,
    // `writeNoResponse`.
    expect(await adapter.getCharacteristics(deviceId, UUID.elecService)).toEqual([
      { uuid: UUID.elecWrite, properties: expect.objectContaining({ write: true, writeNoResponse: true }) },
      { uuid: UUID.elecNotify, properties: expect.objectContaining({ notify: true }) },
    ])
    control.set({ writeFail: 'NotSupportedError' })
    expect(await codeOf(adapter.write(deviceId, UUID.elecService, UUID.elecWrite, Uint8Array.of(1)))).toBe(10007)
    control.set({ emptyServices: true })
    expect(await adapter.getServices(deviceId)).toEqual([])

    const drops: unknown[] = []
    adapter.onConnectionStateChange((c) => drops.push(c))
    control.setAdapter(false)
    // The listener was added after connecting, so the drop is the only change it sees.
    expect(drops).toEqual([{ deviceId, connected: false }])
    // The adapter still counts as open, so the lost connection gives 10006, not the 10000 of an
    // adapter that was never opened.
    expect(await codeOf(adapter.write(deviceId, UUID.elecService, UUID.elecWrite, Uint8Array.of(1)))).toBe(10006)
  })
})

describe('browser errors to codes', () => {
  // `DOMException` takes the message first and the name second; the helper puts the name first
  // because the table is looked up by it.
  const dom = (name: string, message = '') => new DOMException(message, name)
  it.each([
    [dom('NotFoundError', 'User cancelled the requestDevice() chooser.'), 'discover', 10002],
    [dom('NotFoundError', 'Bluetooth adapter not available.'), 'discover', 10001],
    [dom('NotFoundError'), 'services', 10004],
    [dom('NotFoundError'), 'characteristics', 10005],
    [dom('NetworkError'), 'connect', 10003],
    [dom('NetworkError'), 'write', 10006],
    [dom('InvalidStateError'), 'notify', 10006],
    [dom('NotSupportedError'), 'write', 10007],
    [dom('NotSupportedError'), 'open', 10001],
    [dom('SecurityError'), 'services', 10004],
    [dom('SecurityError'), 'discover', 10008],
    [dom('TimeoutError'), 'connect', 10003],
    [new TypeError('bad uuid'), 'write', 10008],
    [new BleError(0), 'write', 0],
  ] as [unknown, BleOp, number][])('%s during %s is %i', (e, op, code) => {
    // The same name gives different codes by operation: `NetworkError` is 10003 while connecting
    // but 10006 while writing. A `BleError` keeps its own code, even 0.
    expect(bleErrorCode(e, op)).toBe(code)
  })
})

describe('the GATT queue', () => {
  it('gives up an operation that hangs, and the next one still runs', async () => {
    vi.useFakeTimers()
    try {
      // The second operation is queued behind one that never settles, so it can run only once the
      // 1000 ms limit has rejected the first.
      const queue = new GattQueue(1000)
      const hung = queue.run(() => new Promise(() => undefined))
      const next = queue.run(async () => 'ran')
      const outcome = hung.catch((e: DOMException) => e.name)
      // The queue sets its timer inside a promise callback, so the clock is advanced with the
      // async form, which lets such callbacks run as well.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await outcome).toBe('TimeoutError')
      expect(await next).toBe('ran')
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
