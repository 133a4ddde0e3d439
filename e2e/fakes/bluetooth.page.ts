// A fake `navigator.bluetooth` for tests, backed by simulated Bluetooth water and electricity meters
// that speak the back-end's frame format. It keeps the Web Bluetooth API's shape and its strictness:
// lower-case UUIDs only, undeclared services refused, overlapping GATT operations refused.
import { OP, decodeFrame, encodeFrame, moneyOf, replyFrame, textOf, type Frame } from '../../server/bluetooth/frame'

/**
 * Kept in lower case because services and characteristics are looked up by exact string
 * comparison.
 */
export const UUID = {
  elecService: '0000fff0-0000-1000-8000-00805f9b34fb',
  elecNotify: '0000fff1-0000-1000-8000-00805f9b34fb',
  elecWrite: '0000fff2-0000-1000-8000-00805f9b34fb',
  waterAdvertised: '00001815-0000-1000-8000-00805f9b34fb',
  waterService: '0000ff00-0000-1000-8000-00805f9b34fb',
  waterNotify: '0000ff01-0000-1000-8000-00805f9b34fb',
  waterWrite: '0000ff02-0000-1000-8000-00805f9b34fb',
} as const

export interface FakeMeterSpec {
  kind: 'elec' | 'water'
  addr: string
  /** Defaults: "EM-" + address for electricity, "WM-" + address + "-A" for water (the address inside). */
  name?: string
  /** Electricity replies: one notification (the default), or 20-byte notifications and a shorter last one. */
  replyMode?: 'whole' | 'chunked'
  /** Status byte the meter answers with (0 done). */
  status?: number
}

/**
 * The switches are shared by all meters and read when an operation runs, so a change in
 * mid-session affects the next step. They stay in force until set again.
 */
export interface FakeSwitches {
  adapterOff: boolean
  /** The chooser finds nothing (the operator can only cancel it). */
  noDevice: boolean
  connectFail: boolean
  /** The meter lists no services, every time. */
  emptyServices: boolean
  /** Writes fail with this DOMException name. */
  writeFail: string | null
  /** The meter drops the connection once a whole frame has arrived. */
  dropAfterFrame: boolean
  /** The meter takes frames but never answers. */
  noReply: boolean
  /** Address of the meter the operator picks in the chooser (default: the first one offered). */
  pick: string | null
}

/**
 * What one meter experienced. Writes and frames are logged as they arrive, but `valve`, the
 * counters and `params` change only when the meter accepts a command with status 0.
 */
export interface MeterLog {
  addr: string
  kind: 'elec' | 'water'
  /** Every write, as bytes. */
  writes: number[][]
  /** Frames the meter understood, in order. */
  frames: { op: number; seq: number; addr: string; payload: number[] }[]
  /**
   * Frames that could not be decoded; the meter gives them no answer.
   */
  badFrames: number
  valve: 'open' | 'closed' | null
  reads: number
  clears: number
  creditedFen: number
  params: Record<string, unknown>
  connected: boolean
}

export interface FakeControl {
  addMeter(spec: FakeMeterSpec): void
  set(switches: Partial<FakeSwitches>): void
  /** Switches the adapter and tells the page, as the browser does. */
  setAdapter(on: boolean): void
  meter(addr: string): MeterLog | undefined
  /** What the page asked of the chooser. */
  requests: { filters: unknown; optionalServices: unknown }[]
  /** GATT operations that were started while another was in flight. */
  overlaps: number
  /**
   * "chosen", "connect" and "disconnect" entries, each followed by the meter's address, in order.
   * A connection lost through the meter or the adapter adds no "disconnect" entry.
   */
  events: string[]
}

const GATT_OP_MS = 2
/**
 * Counted from the moment the frame arrives, which is inside the write, so the write has settled
 * before the first notification comes.
 */
const REPLY_MS = 10

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const domError = (name: string, message: string) => new DOMException(message, name)
const VALID_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

function checkUuid(uuid: string): void {
  if (!VALID_UUID.test(uuid)) throw new TypeError(`Invalid UUID '${uuid}': it must be lower-case`)
}

/**
 * Two hex digits per byte, so "0102" gives [1, 2]. A trailing odd digit is dropped by the shift.
 */
function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16)
  return out
}

/**
 * Copies first, because a chunk made with `subarray` shares the whole reply's buffer and `.buffer`
 * would expose all of it.
 */
function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.slice().buffer)
}

export function createFakeBluetooth(): { bluetooth: EventTarget & Record<string, unknown>; control: FakeControl } {
  const switches: FakeSwitches = {
    adapterOff: false,
    noDevice: false,
    connectFail: false,
    emptyServices: false,
    writeFail: null,
    dropAfterFrame: false,
    noReply: false,
    pick: null,
  }
  const meters: FakeMeter[] = []
  const bluetooth = new EventTarget() as EventTarget & Record<string, unknown>
  let gattBusy = false
  // Services the page declared in its last successful `requestDevice`. Each new choice replaces
  // the set, for every meter.
  let allowed = new Set<string>()

  const control: FakeControl = {
    // `FakeMeter` is declared further down, which works because this arrow runs only after the
    // enclosing function has returned.
    addMeter: (spec) => meters.push(new FakeMeter(spec, meters.length + 1)),
    set: (s) => Object.assign(switches, s),
    // Setting `adapterOff` through `set` changes just the flag. This also fires the event and then
    // cuts open connections, so the page hears of the adapter before it hears of the disconnects.
    setAdapter(on) {
      switches.adapterOff = !on
      const event = new Event('availabilitychanged') as Event & { value?: boolean }
      event.value = on
      bluetooth.dispatchEvent(event)
      if (!on) for (const m of meters) m.gatt.drop()
    },
    // Hands out the live log, not a copy. If two meters share an address, the first one added is
    // found.
    meter: (addr) => meters.find((m) => m.spec.addr === addr)?.log,
    requests: [],
    overlaps: 0,
    events: [],
  }

  /** One GATT operation at a time, as the browser insists. */
  async function gatt<T>(run: () => T): Promise<T> {
    // The flag is tested and set before the first await, so of two calls made in the same tick the
    // second is refused. It covers all meters together. The refusal is thrown outside the `try`,
    // so it doesn't release the flag held by the running operation.
    if (gattBusy) {
      control.overlaps += 1
      throw domError('NetworkError', 'GATT operation already in progress.')
    }
    gattBusy = true
    try {
      await wait(GATT_OP_MS)
      // Runs after the delay, so a connection lost meanwhile is noticed by the `requireConnected`
      // call inside `run`.
      return run()
    } finally {
      gattBusy = false
    }
  }

  class FakeCharacteristic extends EventTarget {
    notifying = false
    value?: DataView
    constructor(
      readonly uuid: string,
      readonly properties: Record<string, boolean>,
      private readonly meter: FakeMeter,
    ) {
      super()
    }
    startNotifications() {
      return gatt(() => {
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
      return gatt(() => {
        this.meter.gatt.requireConnected()
        if (!this.properties.write && !this.properties.writeWithoutResponse) throw domError('NotSupportedError', 'GATT operation not permitted.')
        if (switches.writeFail) throw domError(switches.writeFail, 'GATT operation failed.')
        // A view may cover just part of its buffer, so offset and length are respected; wrapping
        // the bare buffer would add bytes the page did not send.
        const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice() : new Uint8Array(data).slice()
        this.meter.received(bytes)
      })
    }
    notify(bytes: Uint8Array) {
      // Without `startNotifications` the bytes are lost silently. Dropping the connection clears
      // the flag, so the page has to subscribe again after reconnecting.
      if (!this.notifying) return
      this.value = view(bytes)
      this.dispatchEvent(new Event('characteristicvaluechanged'))
    }
  }

  class FakeService {
    constructor(
      readonly uuid: string,
      readonly characteristics: FakeCharacteristic[],
      private readonly meter: FakeMeter,
    ) {}
    getCharacteristics() {
      return gatt(() => {
        this.meter.gatt.requireConnected()
        return [...this.characteristics]
      })
    }
    getCharacteristic(uuid: string) {
      return gatt(() => {
        checkUuid(uuid)
        this.meter.gatt.requireConnected()
        const c = this.characteristics.find((x) => x.uuid === uuid)
        if (!c) throw domError('NotFoundError', 'No Characteristics matching UUID found in Service.')
        return c
      })
    }
  }

  class FakeGatt {
    connected = false
    constructor(private readonly meter: FakeMeter) {}
    /**
     * A getter, because the meter creates its `FakeGatt` before its `device` exists.
     */
    get device() {
      return this.meter.device
    }
    requireConnected() {
      if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.')
    }
    connect() {
      return gatt(() => {
        if (switches.adapterOff) throw domError('NetworkError', 'Bluetooth adapter not available.')
        if (switches.connectFail) throw domError('NetworkError', 'Connection failed for unknown reason.')
        this.connected = true
        this.meter.log.connected = true
        control.events.push(`connect ${this.meter.spec.addr}`)
        return this
      })
    }
    /**
     * Does not queue behind a running GATT operation. One still in its delay then fails with "GATT
     * Server is disconnected".
     */
    disconnect() {
      if (!this.connected) return
      control.events.push(`disconnect ${this.meter.spec.addr}`)
      this.drop()
    }
    drop() {
      if (!this.connected) return
      // Cleared before the event goes out, so a handler that calls `disconnect` again returns at
      // once instead of firing a second event.
      this.connected = false
      this.meter.log.connected = false
      for (const s of this.meter.services) for (const c of s.characteristics) c.notifying = false
      this.meter.device.dispatchEvent(new Event('gattserverdisconnected'))
    }
    getPrimaryServices() {
      return gatt(() => {
        this.requireConnected()
        // Undeclared services are left out silently. A page that declares just the water meter's
        // advertised service gets that one, which has no characteristics, and not the one that
        // holds them.
        const list = switches.emptyServices ? [] : this.meter.services.filter((s) => allowed.has(s.uuid))
        if (list.length === 0) throw domError('NotFoundError', 'No Services found in device.')
        return list
      })
    }
    getPrimaryService(uuid: string) {
      return gatt(() => {
        checkUuid(uuid)
        this.requireConnected()
        // Asking by UUID for an undeclared service is an error of its own, distinct from a service
        // the meter lacks.
        if (!allowed.has(uuid)) throw domError('SecurityError', 'Origin is not allowed to access the service.')
        const s = switches.emptyServices ? undefined : this.meter.services.find((x) => x.uuid === uuid)
        if (!s) throw domError('NotFoundError', 'No Services matching UUID found in Device.')
        return s
      })
    }
  }

  class FakeMeter {
    readonly device: EventTarget & { id: string; name: string; gatt: FakeGatt; watchAdvertisements(o?: { signal?: AbortSignal }): Promise<void> }
    readonly gatt: FakeGatt
    readonly services: FakeService[]
    readonly advertised: string
    readonly log: MeterLog
    private notifyChar: FakeCharacteristic
    /**
     * Water frame bytes gathered so far, until a piece arrives whose marker is not 0x93.
     */
    private pieces: number[] = []

    constructor(
      readonly spec: FakeMeterSpec,
      n: number,
    ) {
      const elec = spec.kind === 'elec'
      this.log = { addr: spec.addr, kind: spec.kind, writes: [], frames: [], badFrames: 0, valve: null, reads: 0, clears: 0, creditedFen: 0, params: {}, connected: false }
      this.gatt = new FakeGatt(this)
      this.notifyChar = new FakeCharacteristic(elec ? UUID.elecNotify : UUID.waterNotify, { notify: true }, this)
      const writeChar = new FakeCharacteristic(elec ? UUID.elecWrite : UUID.waterWrite, { write: true, writeWithoutResponse: true }, this)
      this.services = elec
        ? [new FakeService(UUID.elecService, [writeChar, this.notifyChar], this)]
        : [new FakeService(UUID.waterAdvertised, [], this), new FakeService(UUID.waterService, [this.notifyChar, writeChar], this)]
      // The chooser matches on this one service. A water meter advertises a different service from
      // the one it talks through, so the page must filter by the first and declare the second as
      // optional.
      this.advertised = elec ? UUID.elecService : UUID.waterAdvertised
      // The electricity default takes the last four characters of the address: "12345678" becomes
      // "EM-5678".
      const name = spec.name ?? (elec ? `EM-${spec.addr.slice(-4)}` : `WM-${spec.addr}-A`)
      const target = new EventTarget()
      this.device = Object.assign(target, {
        id: `fake-device-${n}`,
        name,
        gatt: this.gatt,
        watchAdvertisements: (options?: { signal?: AbortSignal }) => {
          setTimeout(() => {
            // Checked when the timer fires, so aborting within the 5 ms suppresses the single
            // advertisement.
            if (options?.signal?.aborted) return
            const event = new Event('advertisementreceived') as Event & Record<string, unknown>
            event.name = name
            event.rssi = -60
            event.manufacturerData = this.manufacturerData()
            target.dispatchEvent(event)
          }, 5)
          return Promise.resolve()
        },
      })
    }

    /** Electricity: the address's bytes, the first two read as the company identifier. */
    manufacturerData(): Map<number, DataView> {
      const data = new Map<number, DataView>()
      if (this.spec.kind !== 'elec') return data
      const bytes = hexBytes(this.spec.addr)
      // The company identifier is little-endian: address "12345678" gives key 0x3412 with data 56
      // 78. An address under two bytes yields an empty map.
      if (bytes.length >= 2) data.set(bytes[0] | (bytes[1] << 8), view(bytes.slice(2)))
      return data
    }

    /**
     * An electricity write is taken as one whole frame, while water writes are joined first:
     * [0x93, a, b] and then [0x11, c] give the frame a, b, c.
     */
    received(bytes: Uint8Array) {
      this.log.writes.push([...bytes])
      if (this.spec.kind === 'elec') return this.frameArrived(bytes)
      // Water pieces: a marker, then frame bytes; 0x93 says more follow.
      this.pieces.push(...bytes.subarray(1))
      if (bytes[0] === 0x93) return
      const whole = Uint8Array.from(this.pieces)
      // Emptied before the frame is handled, so the next piece starts a new frame.
      this.pieces = []
      this.frameArrived(whole)
    }

    private frameArrived(bytes: Uint8Array) {
      const frame = decodeFrame(bytes)
      if (!frame) {
        this.log.badFrames += 1
        return
      }
      this.log.frames.push({ op: frame.op, seq: frame.seq, addr: frame.addr, payload: [...frame.payload] })
      // The frame is already logged here, but neither this branch nor `noReply` applies it: the
      // log shows the command arrived while valve and counters stay as they were.
      if (switches.dropAfterFrame) {
        setTimeout(() => this.gatt.drop(), 1)
        return
      }
      if (switches.noReply) return
      const status = this.spec.status ?? 0
      // With any other status the meter still replies, but its state does not change.
      if (status === 0) this.apply(frame)
      const reply = encodeFrame(replyFrame(frame, status))
      setTimeout(() => this.answer(reply), REPLY_MS)
    }

    /**
     * `seq` is not compared, so a frame sent twice counts twice; a repeated top-up doubles
     * `creditedFen`. Parameters from both operations merge into one object, where later keys win.
     * Operations not listed here leave the log unchanged and are still answered.
     */
    private apply(frame: Frame) {
      const log = this.log
      if (frame.op === OP.read) log.reads += 1
      else if (frame.op === OP.switchOn) log.valve = 'open'
      else if (frame.op === OP.switchOff) log.valve = 'closed'
      else if (frame.op === OP.clear) log.clears += 1
      else if (frame.op === OP.topUp) log.creditedFen += moneyOf(frame.payload) ?? 0
      else if (frame.op === OP.params || frame.op === OP.params2) Object.assign(log.params, JSON.parse(textOf(frame.payload) || '{}'))
    }

    private answer(reply: Uint8Array) {
      // The page may have disconnected during the reply delay.
      if (!this.gatt.connected) return
      const chunks: Uint8Array[] = []
      if (this.spec.kind === 'water') {
        // 19 frame bytes plus the marker make 20-byte notifications. A 45-byte reply goes out as
        // 19 and 19 bytes marked 0x93, then 7 marked 0x11; one of 38 bytes is two full pieces, the
        // second marked 0x11.
        for (let i = 0; i < reply.length; i += 19) {
          const part = reply.subarray(i, i + 19)
          chunks.push(Uint8Array.from([i + 19 < reply.length ? 0x93 : 0x11, ...part]))
        }
      } else if (this.spec.replyMode === 'chunked') {
        for (let i = 0; i < reply.length; i += 20) chunks.push(reply.subarray(i, i + 20))
        // The last notification has to be shorter than 20 bytes, so a 40-byte reply is sent as 20,
        // 20 and an empty one.
        if (reply.length % 20 === 0) chunks.push(new Uint8Array(0))
      } else {
        chunks.push(reply)
      }
      // The 3 ms steps keep the pieces in order and deliver each as its own event.
      chunks.forEach((c, k) => setTimeout(() => this.notifyChar.notify(c), k * 3))
    }
  }

  Object.assign(bluetooth, {
    getAvailability: () => Promise.resolve(!switches.adapterOff),
    requestDevice(options: { filters?: { services?: string[] }[]; optionalServices?: string[] }) {
      // Recorded before any check, so refused and cancelled requests show up too.
      control.requests.push({ filters: options?.filters, optionalServices: options?.optionalServices })
      const filters = options?.filters ?? []
      const wanted = new Set<string>()
      for (const f of filters) for (const s of f.services ?? []) wanted.add(s)
      for (const s of [...wanted, ...(options?.optionalServices ?? [])]) checkUuid(s)
      if (switches.adapterOff) return Promise.reject(domError('NotFoundError', 'Bluetooth adapter not available.'))
      // Matching looks at the filters' services alone; a filter that names no service offers no
      // meter.
      const offered = switches.noDevice ? [] : meters.filter((m) => wanted.has(m.advertised))
      // A `pick` that is not among the offered meters ends like a cancelled chooser, not with the
      // first meter.
      const chosen = switches.pick ? offered.find((m) => m.spec.addr === switches.pick) : offered[0]
      if (!chosen) return Promise.reject(domError('NotFoundError', 'User cancelled the requestDevice() chooser.'))
      allowed = new Set([...wanted, ...(options?.optionalServices ?? [])])
      control.events.push(`chosen ${chosen.spec.addr}`)
      return wait(5).then(() => chosen.device)
    },
  })

  return { bluetooth, control }
}

declare global {
  interface Window {
    /**
     * Optional, since it exists only once `installFakeBluetooth` has run in the page.
     */
    __fakeBluetooth?: FakeControl
  }
}

/**
 * Has to run before the page first reads `navigator.bluetooth`. Defining the property shadows a
 * built-in one, which is read-only and can't be replaced by assignment.
 */
export function installFakeBluetooth(): void {
  const { bluetooth, control } = createFakeBluetooth()
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true })
  window.__fakeBluetooth = control
}
