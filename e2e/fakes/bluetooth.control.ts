// What a test sees of the fake Bluetooth and steers it by: the meters it adds, the switches that make the
// browser or a meter fail, and each meter's log of what reached it.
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

export interface MeterLog {
  addr: string
  kind: 'elec' | 'water'
  /** Every write, as bytes. */
  writes: number[][]
  /** Frames the meter understood, in order. */
  frames: { op: number; seq: number; addr: string; payload: number[] }[]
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
  events: string[]
}
