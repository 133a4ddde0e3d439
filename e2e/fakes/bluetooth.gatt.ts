// The GATT objects of the fake, in the Web Bluetooth API's shape and with its strictness: lower-case UUIDs
// only, undeclared services refused, overlapping GATT operations refused.
import type { FakeControl, FakeSwitches, MeterLog } from './bluetooth.control'

/**
 * Gives each operation a duration, so that a second one started without awaiting the first really
 * overlaps it.
 */
const GATT_OP_MS = 2

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
export const domError = (name: string, message: string) => new DOMException(message, name)
const VALID_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

/**
 * Callers run this inside `Radio.gatt`, so a bad UUID reaches the page as a rejected promise, not
 * as a synchronous throw.
 */
export function checkUuid(uuid: string): void {
  if (!VALID_UUID.test(uuid)) throw new TypeError(`Invalid UUID '${uuid}': it must be lower-case`)
}

/**
 * The copy makes the buffer hold exactly these bytes. A subarray's own buffer would expose the
 * whole frame, and later changes to the source would show through.
 */
export function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.slice().buffer)
}

/** What the GATT objects of one fake share: its switches and control, and the services the chooser allowed. */
export class Radio {
  /**
   * `getPrimaryServices` leaves out services not in this set, and `getPrimaryService` refuses
   * them.
   */
  allowed = new Set<string>()
  private busy = false

  constructor(
    readonly switches: FakeSwitches,
    readonly control: FakeControl,
  ) {}

  /** One GATT operation at a time, as the browser insists. */
  async gatt<T>(run: () => T): Promise<T> {
    // An overlapping call is counted and rejected, not queued. It throws before the `try`, so its
    // failure does not clear the flag that belongs to the operation still running.
    if (this.busy) {
      this.control.overlaps += 1
      throw domError('NetworkError', 'GATT operation already in progress.')
    }
    this.busy = true
    try {
      // `run` comes after the wait, so its checks see the state at the end of the operation: a
      // connection dropped meanwhile makes it fail.
      await wait(GATT_OP_MS)
      return run()
    } finally {
      // Released on failure as well; otherwise one failed write would block all later operations
      // on this radio.
      this.busy = false
    }
  }
}

/** The meter behind the GATT objects: where writes go, and what a connection changes. */
export interface Peripheral {
  readonly spec: { addr: string }
  readonly device: EventTarget
  readonly gatt: FakeGatt
  readonly services: FakeService[]
  readonly log: MeterLog
  /**
   * Called once per accepted write, with a copy that the meter may keep.
   */
  received(bytes: Uint8Array): void
}

export class FakeCharacteristic extends EventTarget {
  /**
   * Cleared when the connection drops, so the page has to call `startNotifications` again after
   * reconnecting.
   */
  notifying = false
  value?: DataView
  constructor(
    readonly uuid: string,
    readonly properties: Record<string, boolean>,
    private readonly meter: Peripheral,
    private readonly radio: Radio,
  ) {
    super()
  }
  startNotifications() {
    return this.radio.gatt(() => {
      this.meter.gatt.requireConnected()
      this.notifying = true
      return this
    })
  }
  writeValue(data: BufferSource) {
    return this.write(data)
  }
  writeValueWithResponse(data: BufferSource) {
    return this.write(data)
  }
  writeValueWithoutResponse(data: BufferSource) {
    return this.write(data)
  }
  private write(data: BufferSource) {
    return this.radio.gatt(() => {
      this.meter.gatt.requireConnected()
      // Either property permits a write, whichever of the three write methods the page used.
      if (!this.properties.write && !this.properties.writeWithoutResponse) throw domError('NotSupportedError', 'GATT operation not permitted.')
      if (this.radio.switches.writeFail) throw domError(this.radio.switches.writeFail, 'GATT operation failed.')
      // A view may cover only part of its buffer, such as a 20-byte piece of a longer frame, so
      // its offset and length are honoured. `slice` then detaches the bytes from a buffer the page
      // may reuse.
      const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice() : new Uint8Array(data).slice()
      this.meter.received(bytes)
    })
  }
  notify(bytes: Uint8Array) {
    // Without a subscription the bytes are lost; nothing is kept for later.
    if (!this.notifying) return
    // Set before the event goes out, because listeners read the value from the event's target.
    this.value = view(bytes)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

export class FakeService {
  constructor(
    readonly uuid: string,
    readonly characteristics: FakeCharacteristic[],
    private readonly meter: Peripheral,
    private readonly radio: Radio,
  ) {}
  getCharacteristics() {
    return this.radio.gatt(() => {
      this.meter.gatt.requireConnected()
      return [...this.characteristics]
    })
  }
  getCharacteristic(uuid: string) {
    return this.radio.gatt(() => {
      checkUuid(uuid)
      this.meter.gatt.requireConnected()
      const c = this.characteristics.find((x) => x.uuid === uuid)
      if (!c) throw domError('NotFoundError', 'No Characteristics matching UUID found in Service.')
      return c
    })
  }
}

export class FakeGatt {
  connected = false
  constructor(
    private readonly meter: Peripheral,
    private readonly radio: Radio,
  ) {}
  get device() {
    return this.meter.device
  }
  requireConnected() {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.')
  }
  connect() {
    return this.radio.gatt(() => {
      const { switches, control } = this.radio
      if (switches.adapterOff) throw domError('NetworkError', 'Bluetooth adapter not available.')
      if (switches.connectFail) throw domError('NetworkError', 'Connection failed for unknown reason.')
      this.connected = true
      this.meter.log.connected = true
      control.events.push(`connect ${this.meter.spec.addr}`)
      return this
    })
  }
  /**
   * Does not pass through `Radio.gatt`, so it takes effect at once even while an operation is in
   * flight. A second call does nothing and logs nothing.
   */
  disconnect() {
    if (!this.connected) return
    this.radio.control.events.push(`disconnect ${this.meter.spec.addr}`)
    this.drop()
  }
  /**
   * Also called directly by the meter to break the link from its side, in which case no
   * `disconnect` entry is logged. The flags are reset before the event is dispatched, so a
   * listener already sees the connection as closed.
   */
  drop() {
    if (!this.connected) return
    this.connected = false
    this.meter.log.connected = false
    for (const s of this.meter.services) for (const c of s.characteristics) c.notifying = false
    this.meter.device.dispatchEvent(new Event('gattserverdisconnected'))
  }
  getPrimaryServices() {
    return this.radio.gatt(() => {
      this.requireConnected()
      // Services the page did not declare are silently left out; if none remain, the result is a
      // `NotFoundError`, not an empty list.
      const list = this.radio.switches.emptyServices ? [] : this.meter.services.filter((s) => this.radio.allowed.has(s.uuid))
      if (list.length === 0) throw domError('NotFoundError', 'No Services found in device.')
      return list
    })
  }
  getPrimaryService(uuid: string) {
    return this.radio.gatt(() => {
      checkUuid(uuid)
      this.requireConnected()
      // Checked before the lookup, so an undeclared service gives `SecurityError` even when the
      // meter has it.
      if (!this.radio.allowed.has(uuid)) throw domError('SecurityError', 'Origin is not allowed to access the service.')
      const s = this.radio.switches.emptyServices ? undefined : this.meter.services.find((x) => x.uuid === uuid)
      if (!s) throw domError('NotFoundError', 'No Services matching UUID found in Device.')
      return s
    })
  }
}
