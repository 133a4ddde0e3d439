// A simulated Bluetooth water or electricity meter: its services and advertisement, and its answers to the
// frames it is written, in the back-end's frame format.
import { OP, decodeFrame, encodeFrame, moneyOf, replyFrame, textOf, type Frame } from '../../server/bluetooth/frame'
import type { FakeMeterSpec, MeterLog } from './bluetooth.control'
import { FakeCharacteristic, FakeGatt, FakeService, view, type Peripheral, type Radio } from './bluetooth.gatt'

export const UUID = {
  elecService: '0000fff0-0000-1000-8000-00805f9b34fb',
  elecNotify: '0000fff1-0000-1000-8000-00805f9b34fb',
  elecWrite: '0000fff2-0000-1000-8000-00805f9b34fb',
  waterAdvertised: '00001815-0000-1000-8000-00805f9b34fb',
  waterService: '0000ff00-0000-1000-8000-00805f9b34fb',
  waterNotify: '0000ff01-0000-1000-8000-00805f9b34fb',
  waterWrite: '0000ff02-0000-1000-8000-00805f9b34fb',
} as const

const REPLY_MS = 10

/**
 * Two digits make one byte, so "1234" becomes 0x12, 0x34; an odd last digit is dropped.
 */
function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16)
  return out
}

/**
 * A write passes from `received` to `frameArrived`, which logs the decoded frame, applies it
 * through `apply` and schedules `answer`. The switches are read as each frame arrives, so a test
 * can change them during a connection.
 */
export class FakeMeter implements Peripheral {
  readonly device: EventTarget & { id: string; name: string; gatt: FakeGatt; watchAdvertisements(o?: { signal?: AbortSignal }): Promise<void> }
  readonly gatt: FakeGatt
  readonly services: FakeService[]
  readonly advertised: string
  readonly log: MeterLog
  private notifyChar: FakeCharacteristic
  /**
   * Bytes of a water frame that is still incomplete; electricity writes never use it.
   */
  private pieces: number[] = []

  constructor(
    readonly spec: FakeMeterSpec,
    n: number,
    private readonly radio: Radio,
  ) {
    const elec = spec.kind === 'elec'
    this.log = { addr: spec.addr, kind: spec.kind, writes: [], frames: [], badFrames: 0, valve: null, reads: 0, clears: 0, creditedFen: 0, params: {}, connected: false }
    // `this` is handed out before the other fields are set. That works because these constructors
    // only store the reference and read `services` and `device` later.
    this.gatt = new FakeGatt(this, radio)
    this.notifyChar = new FakeCharacteristic(elec ? UUID.elecNotify : UUID.waterNotify, { notify: true }, this, radio)
    const writeChar = new FakeCharacteristic(elec ? UUID.elecWrite : UUID.waterWrite, { write: true, writeWithoutResponse: true }, this, radio)
    // A water meter advertises one service, which has no characteristics, and talks over another,
    // so finding it by its advertisement does not lead to the data service.
    this.services = elec
      ? [new FakeService(UUID.elecService, [writeChar, this.notifyChar], this, radio)]
      : [new FakeService(UUID.waterAdvertised, [], this, radio), new FakeService(UUID.waterService, [this.notifyChar, writeChar], this, radio)]
    this.advertised = elec ? UUID.elecService : UUID.waterAdvertised
    const name = spec.name ?? (elec ? `EM-${spec.addr.slice(-4)}` : `WM-${spec.addr}-A`)
    // The properties are assigned onto a real `EventTarget`, so the device can dispatch both its
    // advertisement and its disconnect event.
    const target = new EventTarget()
    this.device = Object.assign(target, {
      id: `fake-device-${n}`,
      name,
      gatt: this.gatt,
      watchAdvertisements: (options?: { signal?: AbortSignal }) => {
        setTimeout(() => {
          // Checked when the timer fires, so aborting within the 5 ms still suppresses the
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
    // The company identifier is little-endian: an address of 12345678 gives the key 0x3412 with
    // data 0x56, 0x78. An address shorter than two bytes gives an empty map.
    if (bytes.length >= 2) data.set(bytes[0] | (bytes[1] << 8), view(bytes.slice(2)))
    return data
  }

  received(bytes: Uint8Array) {
    this.log.writes.push([...bytes])
    if (this.spec.kind === 'elec') return this.frameArrived(bytes)
    // Water pieces: a marker, then frame bytes; 0x93 says more follow.
    this.pieces.push(...bytes.subarray(1))
    // Any other marker ends the frame, so the pieces gathered so far are decoded as one.
    if (bytes[0] === 0x93) return
    const whole = Uint8Array.from(this.pieces)
    // Emptied before decoding, so that a bad frame leaves nothing in front of the next one.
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
    // The frame is already logged here but not applied: with this switch or `noReply` a test sees
    // it in `frames`, while the valve and the counters stay as they were.
    if (this.radio.switches.dropAfterFrame) {
      // Deferred so that the write which delivered the frame can still resolve before the
      // connection goes.
      setTimeout(() => this.gatt.drop(), 1)
      return
    }
    if (this.radio.switches.noReply) return
    const status = this.spec.status ?? 0
    // A meter set to answer with another status changes nothing, yet still replies with that
    // status.
    if (status === 0) this.apply(frame)
    const reply = encodeFrame(replyFrame(frame, status))
    setTimeout(() => this.answer(reply), REPLY_MS)
  }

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
    // The connection may have closed during the reply delay, and the answer is then dropped.
    if (!this.gatt.connected) return
    const chunks: Uint8Array[] = []
    if (this.spec.kind === 'water') {
      // Up to 19 frame bytes follow each marker, which makes notifications of at most 20 bytes. A
      // 40-byte reply goes out as 19, 19 and 2 bytes, marked 0x93, 0x93 and 0x11.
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
    // Sent 3 ms apart to keep their order. `notify` checks the subscription each time, so a
    // disconnect halfway loses the rest.
    chunks.forEach((c, k) => setTimeout(() => this.notifyChar.notify(c), k * 3))
  }
}
