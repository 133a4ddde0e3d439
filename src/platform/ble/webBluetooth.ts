// The adapter on Web Bluetooth. The browser's device chooser stands in for the scan; every GATT call
// goes through one queue; failures map to the platform error codes.
import { toBleError, type BleOp } from './errors'
import { GattQueue } from './gattQueue'
import {
  BleError,
  type AdapterState,
  type BleAdapter,
  type BleCharacteristic,
  type BleDevice,
  type DiscoveryOptions,
  type Unsubscribe,
  type ValueChange,
} from './types'
import type { WebAdvertisement, WebBluetooth, WebCharacteristic, WebDevice, WebGattServer } from './webApi'

/** How long to wait for an advertisement of the chosen device (only where the browser offers them). */
const ADVERTISEMENT_WAIT = 3000

/**
 * Web Bluetooth accepts UUID strings in lower case only, and cache keys need one spelling.
 */
const lower = (uuid: string) => uuid.toLowerCase()

function toBytes(view: DataView | undefined): Uint8Array {
  // Copies just the part of the buffer the view covers: offset 2 and length 4 give bytes 2 to 5.
  // The copy stays unchanged whatever happens to the browser's buffer.
  return view ? new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)) : new Uint8Array(0)
}

/** Manufacturer data as the raw advertisement carries it: company identifier (little-endian), then its data. */
export function manufacturerBytes(data: Map<number, DataView> | undefined): Uint8Array | undefined {
  if (!data || data.size === 0) return undefined
  const parts: number[] = []
  // Company 0x1234 with the single data byte 9 becomes 0x34, 0x12, 0x09. Several companies follow
  // one another in map order with no separator.
  for (const [company, view] of data) parts.push(company & 0xff, (company >> 8) & 0xff, ...toBytes(view))
  return Uint8Array.from(parts)
}

type Listeners<T> = Set<(value: T) => void>

/**
 * Handlers are held in a set, so adding the same function twice registers it once, and either
 * unsubscribe removes it.
 */
function listen<T>(set: Listeners<T>, handler: (value: T) => void): Unsubscribe {
  set.add(handler)
  return () => set.delete(handler)
}

function emit<T>(set: Listeners<T>, value: T): void {
  // Loops over a copy, so a handler may subscribe or unsubscribe while being called without
  // changing this round. One that throws is logged and the rest still run.
  for (const h of [...set]) {
    try {
      h(value)
    } catch (e) {
      console.error('bluetooth listener failed', e)
    }
  }
}

/**
 * Device ids work only after `startDiscovery` has returned that device to this instance, since
 * `connect` and the later calls look it up in `devices`. Characteristics are cached as they are
 * found and dropped on disconnection.
 */
export class WebBluetoothAdapter implements BleAdapter {
  readonly oneShotDiscovery = true
  private opens = 0
  private readonly queue = new GattQueue()
  private readonly devices = new Map<string, WebDevice>()
  private readonly characteristics = new Map<string, WebCharacteristic>()
  /**
   * Devices and characteristics that already have their event listener, so repeated calls don't
   * add another and deliver events twice. Being weak, it keeps none of them alive.
   */
  private readonly watched = new WeakSet<object>()
  /**
   * Set only while an advertisement is awaited, which is also what `discovering` reports.
   */
  private advertisementWatch: AbortController | null = null
  private readonly stateListeners: Listeners<AdapterState> = new Set()
  private readonly foundListeners: Listeners<BleDevice[]> = new Set()
  private readonly connectionListeners: Listeners<{ deviceId: string; connected: boolean }> = new Set()
  private readonly valueListeners: Listeners<ValueChange> = new Set()

  constructor(private readonly bt: WebBluetooth) {
    bt.addEventListener('availabilitychanged', (event) => {
      emit(this.stateListeners, { available: !!(event as Event & { value?: boolean }).value, discovering: false })
    })
  }

  private requireOpen(): void {
    if (this.opens === 0) throw new BleError(10000, 'adapter not open')
  }

  /**
   * Awaiting inside the `try` catches both a throw and a rejection from `run`. A `BleError` passes
   * through with its code unchanged; anything else is mapped by `op`.
   */
  private async call<T>(op: BleOp, run: () => Promise<T>): Promise<T> {
    try {
      return await run()
    } catch (e) {
      throw toBleError(e, op)
    }
  }

  async openAdapter(): Promise<void> {
    const available = await this.bt.getAvailability().catch(() => false)
    if (!available) throw new BleError(10001, 'no bluetooth adapter available')
    // Counted: two pages may hold the one adapter, and one closing must not pull it from the other.
    this.opens += 1
  }

  async closeAdapter(): Promise<void> {
    // Stops at 0, so an extra close cannot make a later open count for nothing. Connections are
    // left as they are.
    this.opens = Math.max(0, this.opens - 1)
  }

  async getAdapterState(): Promise<AdapterState> {
    this.requireOpen()
    return { available: await this.bt.getAvailability().catch(() => false), discovering: this.advertisementWatch !== null }
  }

  onAdapterStateChange(handler: (state: AdapterState) => void): Unsubscribe {
    return listen(this.stateListeners, handler)
  }

  async startDiscovery(options: DiscoveryOptions): Promise<void> {
    this.requireOpen()
    // The chooser needs a recent user action, so nothing is awaited before `requestDevice` is
    // called.
    const device = await this.call('discover', () =>
      this.bt.requestDevice({
        filters: options.services.map((s) => ({ services: [lower(s)] })),
        optionalServices: [...new Set([...options.services, ...options.optionalServices].map(lower))],
      }),
    )
    this.remember(device)
    const advertisement = await this.readAdvertisement(device)
    // Reported before this method resolves, as `oneShotDiscovery` promises. Without an
    // advertisement, the name comes from the device and `advertisData` is undefined.
    emit(this.foundListeners, [
      { deviceId: device.id, name: advertisement?.name ?? device.name, advertisData: manufacturerBytes(advertisement?.manufacturerData) },
    ])
  }

  async stopDiscovery(): Promise<void> {
    // Aborting ends the wait early; `startDiscovery` then still reports the chosen device, without
    // advertising data.
    this.advertisementWatch?.abort()
    this.advertisementWatch = null
  }

  onDeviceFound(handler: (devices: BleDevice[]) => void): Unsubscribe {
    return listen(this.foundListeners, handler)
  }

  /** Advertising data comes only from watching advertisements, which not every browser offers. */
  private readAdvertisement(device: WebDevice): Promise<WebAdvertisement | undefined> {
    if (typeof device.watchAdvertisements !== 'function') return Promise.resolve(undefined)
    const controller = new AbortController()
    this.advertisementWatch = controller
    return new Promise<WebAdvertisement | undefined>((resolve) => {
      let done = false
      // Reached from an advertisement, the time limit, an abort or a refused watch; the first one
      // wins. `done` is set before `controller.abort()`, whose own listener calls `finish` again.
      const finish = (event?: WebAdvertisement) => {
        if (done) return
        done = true
        resolve(event)
        clearTimeout(timer)
        device.removeEventListener('advertisementreceived', onAdvertisement)
        controller.abort()
        // A later discovery may have stored its own controller by now, and that one must stay.
        if (this.advertisementWatch === controller) this.advertisementWatch = null
      }
      const onAdvertisement = (event: Event) => finish(event as WebAdvertisement)
      const timer = setTimeout(() => finish(), ADVERTISEMENT_WAIT)
      controller.signal.addEventListener('abort', () => finish())
      device.addEventListener('advertisementreceived', onAdvertisement)
      device.watchAdvertisements!({ signal: controller.signal }).catch(() => finish())
    })
  }

  private remember(device: WebDevice): void {
    this.devices.set(device.id, device)
    if (this.watched.has(device)) return
    this.watched.add(device)
    device.addEventListener('gattserverdisconnected', () => {
      this.forget(device.id)
      emit(this.connectionListeners, { deviceId: device.id, connected: false })
    })
  }

  private forget(deviceId: string): void {
    // The bar ends the id, so clearing device "ab" leaves the entries of "abc" alone.
    for (const key of [...this.characteristics.keys()]) if (key.startsWith(`${deviceId}|`)) this.characteristics.delete(key)
  }

  private server(deviceId: string, op: BleOp): WebGattServer {
    const gatt = this.devices.get(deviceId)?.gatt
    if (!gatt) throw new BleError(op === 'connect' ? 10003 : 10006, 'unknown device')
    return gatt
  }

  async connect(deviceId: string): Promise<void> {
    this.requireOpen()
    const gatt = this.server(deviceId, 'connect')
    await this.call('connect', () => this.queue.run(() => gatt.connect()))
    emit(this.connectionListeners, { deviceId, connected: true })
  }

  async closeConnection(deviceId: string): Promise<void> {
    // Not queued: closing must cut through whatever is in flight.
    const gatt = this.devices.get(deviceId)?.gatt
    // Characteristics found over one connection are not valid in the next, so they must be looked
    // up again.
    this.forget(deviceId)
    if (gatt?.connected) gatt.disconnect()
  }

  onConnectionStateChange(handler: (change: { deviceId: string; connected: boolean }) => void): Unsubscribe {
    return listen(this.connectionListeners, handler)
  }

  async getServices(deviceId: string): Promise<string[]> {
    this.requireOpen()
    const gatt = this.server(deviceId, 'services')
    try {
      // Does not go through `call`, which would turn `NotFoundError` into 10004 before it could be
      // recognised as an empty list.
      const services = await this.queue.run(() => gatt.getPrimaryServices())
      return services.map((s) => s.uuid)
    } catch (e) {
      // The browser rejects an empty list; the link asks again.
      if ((e as { name?: unknown }).name === 'NotFoundError') return []
      throw toBleError(e, 'services')
    }
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    this.requireOpen()
    const gatt = this.server(deviceId, 'characteristics')
    // Each GATT step is queued separately. Wrapping both in one `queue.run` would make the inner
    // step wait for the outer one, which could not finish until its time limit.
    const list = await this.call('characteristics', async () => {
      const service = await this.queue.run(() => gatt.getPrimaryService(lower(serviceId)))
      return this.queue.run(() => service.getCharacteristics())
    })
    return list.map((c) => {
      this.characteristics.set(this.key(deviceId, serviceId, c.uuid), c)
      const p = c.properties
      return { uuid: c.uuid, properties: { read: p.read, write: p.write, writeNoResponse: p.writeWithoutResponse, notify: p.notify, indicate: p.indicate } }
    })
  }

  private key(deviceId: string, serviceId: string, characteristicId: string): string {
    return `${deviceId}|${lower(serviceId)}|${lower(characteristicId)}`
  }

  /**
   * Errors leave here unmapped, so the caller's `call` gives them the code for notify or write. A
   * cached characteristic needs no GATT traffic.
   */
  private async characteristic(deviceId: string, serviceId: string, characteristicId: string): Promise<WebCharacteristic> {
    const key = this.key(deviceId, serviceId, characteristicId)
    const known = this.characteristics.get(key)
    if (known) return known
    const gatt = this.server(deviceId, 'characteristics')
    const service = await this.queue.run(() => gatt.getPrimaryService(lower(serviceId)))
    const found = await this.queue.run(() => service.getCharacteristic(lower(characteristicId)))
    this.characteristics.set(key, found)
    return found
  }

  async enableNotify(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    this.requireOpen()
    await this.call('notify', async () => {
      const c = await this.characteristic(deviceId, serviceId, characteristicId)
      // The listener goes on before notifications start, so the first value is not missed. A new
      // characteristic object after a reconnection gets its own listener.
      if (!this.watched.has(c)) {
        this.watched.add(c)
        c.addEventListener('characteristicvaluechanged', () => {
          emit(this.valueListeners, { deviceId, serviceId: lower(serviceId), characteristicId: lower(c.uuid), value: toBytes(c.value) })
        })
      }
      await this.queue.run(() => c.startNotifications())
    })
  }

  onValueChange(handler: (change: ValueChange) => void): Unsubscribe {
    return listen(this.valueListeners, handler)
  }

  /** The browser negotiates the MTU itself. */
  async setMTU(): Promise<void> {}

  async write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void> {
    this.requireOpen()
    // Copied before the first wait, so the caller may reuse its array while the write is still
    // queued.
    const data = value.slice()
    await this.call('write', async () => {
      const c = await this.characteristic(deviceId, serviceId, characteristicId)
      const p = c.properties
      // A characteristic with both properties is written with a response; one with only
      // `writeWithoutResponse` goes without. Where the matching method is absent, the older
      // `writeValue` is used.
      const send =
        (p.write && c.writeValueWithResponse) || (!p.write && p.writeWithoutResponse && c.writeValueWithoutResponse) || c.writeValue
      if (!send) throw new DOMException('write not supported', 'NotSupportedError')
      // `send` was taken off its object, so `call` gives it back the characteristic as `this`,
      // which browser methods require.
      await this.queue.run(() => send.call(c, data))
    })
  }
}
