// Test parts for the relay: a scripted adapter that records every call with its time, a host, and
// server replies.
import { vi } from 'vitest'
import type { ApiResponse, BleFrame, CmdAnalysisReply } from '@/config/apiTypes'
import {
  BleError,
  type AdapterState,
  type BleAdapter,
  type BleCharacteristic,
  type BleDevice,
  type Unsubscribe,
  type ValueChange,
} from '@/platform/ble'
import { bytesToBase64 } from './bleFrames'
import { relayState, type RelayHost } from './relayState'
import type { RelayDeps } from './bleRelay'

export const ELEC_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb'
export const ELEC_NOTIFY = '0000fff1-0000-1000-8000-00805f9b34fb'
export const ELEC_WRITE = '0000fff2-0000-1000-8000-00805f9b34fb'
export const ELEC_ADDR = '202429000001'
export const WATER_ADDR = '202428000001'

/**
 * These names serve twice: as the label of a recorded call and as the key in `fail` that makes the
 * operation reject.
 */
type Op =
  | 'openAdapter'
  | 'closeAdapter'
  | 'getAdapterState'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'connect'
  | 'closeConnection'
  | 'getServices'
  | 'getCharacteristics'
  | 'enableNotify'
  | 'setMTU'
  | 'write'

/**
 * `at` counts milliseconds from the adapter's creation or the last `resetClock`, so tests can
 * check the pauses between calls.
 */
export interface Call {
  at: number
  op: Op
  args: unknown[]
}

/**
 * Operations go through `record`, which logs them and settles them from `fail`. Events come from
 * the test through `report`, `notify`, `drop` and `switchOff`, which call the installed handlers
 * synchronously.
 */
export class FakeAdapter implements BleAdapter {
  oneShotDiscovery = false
  readonly calls: Call[] = []
  /** Error code an operation fails with. */
  readonly fail: Partial<Record<Op, number>> = {}
  /** Reported when discovery starts. */
  devices: BleDevice[] = []
  /** Successive answers of `getServices`; the last one repeats. */
  services: string[][] = [[ELEC_SERVICE]]
  characteristics: BleCharacteristic[] = [
    { uuid: ELEC_WRITE, properties: { write: true } },
    { uuid: ELEC_NOTIFY, properties: { notify: true } },
  ]
  /** Holds `closeConnection` open until released. */
  closeGate: Promise<void> | null = null
  private t0 = Date.now()
  /**
   * Index of the next `getServices` answer.
   */
  private servicesAsked = 0
  private readonly state = new Set<(s: AdapterState) => void>()
  private readonly found = new Set<(d: BleDevice[]) => void>()
  private readonly connection = new Set<(c: { deviceId: string; connected: boolean }) => void>()
  private readonly values = new Set<(v: ValueChange) => void>()

  private record<T>(op: Op, args: unknown[], value: T): Promise<T> {
    // Logged before the failure is looked up, so failed operations appear in `calls` too.
    this.calls.push({ at: Date.now() - this.t0, op, args })
    const code = this.fail[op]
    return code === undefined ? Promise.resolve(value) : Promise.reject(new BleError(code))
  }

  /** Restarts the clock that call times are counted from. */
  resetClock(): void {
    // Earlier calls stay in the list with their old times; only later ones count from here.
    this.t0 = Date.now()
  }

  ops(op?: Op): Call[] {
    // Without a name this is the live list, which goes on growing; with one it is a filtered copy.
    return op ? this.calls.filter((c) => c.op === op) : this.calls
  }

  openAdapter = () => this.record('openAdapter', [], undefined)
  closeAdapter = () => this.record('closeAdapter', [], undefined)
  getAdapterState = () => this.record('getAdapterState', [], { available: true, discovering: false })
  startDiscovery = (options: unknown) => {
    const p = this.record('startDiscovery', [options], undefined)
    // Devices are reported before the promise is returned, so a handler must be installed before
    // discovery starts. A scripted failure reports none.
    if (this.fail.startDiscovery === undefined && this.devices.length) {
      const list = [...this.devices]
      // Loops over a copy, because a handler may unsubscribe or add another while it runs.
      for (const h of [...this.found]) h(list)
    }
    return p
  }
  stopDiscovery = () => this.record('stopDiscovery', [], undefined)
  connect = (id: string) => this.record('connect', [id], undefined)
  closeConnection = async (id: string) => {
    // The call is logged at once and only then held by the gate. A scripted failure rejects here
    // without waiting for it.
    await this.record('closeConnection', [id], undefined)
    if (this.closeGate) await this.closeGate
  }
  getServices = (id: string) => {
    // With two answers, the calls take index 0, then 1, then min(2, 1) = 1 from there on. A call
    // that fails uses up its answer as well.
    const answer = this.services[Math.min(this.servicesAsked++, this.services.length - 1)]
    return this.record('getServices', [id], answer)
  }
  getCharacteristics = (id: string, sid: string) => this.record('getCharacteristics', [id, sid], this.characteristics)
  enableNotify = (id: string, sid: string, cid: string) => this.record('enableNotify', [id, sid, cid], undefined)
  setMTU = (id: string, mtu: number) => this.record('setMTU', [id, mtu], undefined)
  /**
   * The bytes are copied into a plain array, so later changes to the caller's buffer do not alter
   * the log, and tests can compare with array literals.
   */
  write = (id: string, sid: string, cid: string, value: Uint8Array) => this.record('write', [id, sid, cid, [...value]], undefined)

  onAdapterStateChange = (h: (s: AdapterState) => void): Unsubscribe => this.add(this.state, h)
  onDeviceFound = (h: (d: BleDevice[]) => void): Unsubscribe => this.add(this.found, h)
  onConnectionStateChange = (h: (c: { deviceId: string; connected: boolean }) => void): Unsubscribe => this.add(this.connection, h)
  onValueChange = (h: (v: ValueChange) => void): Unsubscribe => this.add(this.values, h)

  /**
   * Handlers are kept in a set, so the same function added twice is called once and goes with a
   * single unsubscribe.
   */
  private add<T>(set: Set<T>, h: T): Unsubscribe {
    set.add(h)
    return () => set.delete(h)
  }

  /** How many handlers of each kind are installed. */
  watchers(): { state: number; found: number; connection: number; values: number } {
    // Zero everywhere shows that the code under test has removed its handlers.
    return { state: this.state.size, found: this.found.size, connection: this.connection.size, values: this.values.size }
  }

  /**
   * Reports devices at any moment, whether or not discovery was started.
   */
  report(devices: BleDevice[]): void {
    for (const h of [...this.found]) h(devices)
  }

  notify(value: number[] | Uint8Array, over: Partial<ValueChange> = {}): void {
    // `over` is spread last, so a test can send a value from another device, service or
    // characteristic.
    const change: ValueChange = { deviceId: 'dev-1', serviceId: ELEC_SERVICE, characteristicId: ELEC_NOTIFY, value: Uint8Array.from(value), ...over }
    for (const h of [...this.values]) h(change)
  }

  drop(deviceId = 'dev-1'): void {
    // Only the event is sent; no `closeConnection` is recorded, so one found in `calls` came from
    // the code under test.
    for (const h of [...this.connection]) h({ deviceId, connected: false })
  }

  switchOff(): void {
    for (const h of [...this.state]) h({ available: false, discovering: false })
  }
}

export function elecDevice(addr = ELEC_ADDR, deviceId = 'dev-1'): BleDevice {
  // Each pair of digits is read as one hex byte: 202429000001 becomes 0x20, 0x24, 0x29, 0, 0, 1.
  const bytes = Uint8Array.from(addr.match(/../g)!.map((h) => parseInt(h, 16)))
  return { deviceId, name: 'EM', advertisData: bytes }
}

export function waterDevice(addr = WATER_ADDR, deviceId = 'dev-1'): BleDevice {
  // Here the address travels in the name, and there is no advertising data.
  return { deviceId, name: `WM-${addr}-A` }
}

export function makeHost(over: Partial<RelayHost> = {}): RelayHost & { toast: ReturnType<typeof vi.fn>; GetData: ReturnType<typeof vi.fn> } {
  // `relayState()` is called for each host, and `over` comes last, so it can replace the state as
  // well as the mocks.
  return {
    ...relayState(),
    meterType: '29',
    MeterAddr: ELEC_ADDR,
    toast: vi.fn(),
    GetData: vi.fn(),
    ...over,
  } as RelayHost & { toast: ReturnType<typeof vi.fn>; GetData: ReturnType<typeof vi.fn> }
}

export function frameReply(bytes: number[], MeterOperId = 'op-1'): ApiResponse<BleFrame> {
  // The frame bytes travel as base64 text, so the code under test has to decode them.
  return { status: 200, success: true, msg: '', response: { MeterOperId, byteConfirm: bytesToBase64(Uint8Array.from(bytes)) } }
}

export function analysisReply(Text: string, status: number | string = 200): ApiResponse<CmdAnalysisReply> {
  // The status may be a number or text: 200 and '200' both succeed, anything else gives `success`
  // false and an error message.
  return { status, success: String(status) === '200', msg: String(status) === '200' ? '' : '解析失败', response: { Text } }
}

/** A frame of n bytes, 1, 2, 3, … */
export function bytesOf(n: number): number[] {
  // Values wrap at a byte: the 255th is 255, the 256th is 0 and the 257th is 1 again.
  return Array.from({ length: n }, (_, i) => (i + 1) & 0xff)
}

export function makeDeps(adapter: FakeAdapter, over: Partial<RelayDeps> = {}) {
  // By default each request succeeds, and the two frame requests answer with 24 bytes, 1 to 24.
  const requests = {
    SendCmdFrame: vi.fn(async (_body: unknown) => frameReply(bytesOf(24))),
    rechargeFrame: vi.fn(async (_body: unknown) => frameReply(bytesOf(24))),
    CmdAnalysis: vi.fn(async (_body: unknown) => analysisReply('读表')),
  }
  // Location is on and permission granted by default, so a test overrides only the condition it is
  // about.
  const deps = {
    adapter,
    requests,
    android: false,
    isLocationOn: vi.fn(() => true),
    hasLocationPermission: vi.fn(async () => true),
    openLocationSettings: vi.fn(),
    openAppSettings: vi.fn(),
    confirm: vi.fn(async (_m: string, _b: string[]) => 0),
  } satisfies RelayDeps
  // The override is shallow: passing `requests` replaces all three mocks, not just the ones named.
  return Object.assign(deps, over)
}
