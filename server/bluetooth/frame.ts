// The frame format between the back-end and the Bluetooth meters it simulates. Plain TypeScript that
// imports nothing, so the browser-side fake meters bundle the same code.
//
//   0x68 | op | operation number (4, big-endian) | address length | address (ASCII)
//        | payload length (2, big-endian) | payload | checksum | 0x16
//
// The checksum is the sum of every byte before it, modulo 256. A reply carries the request's op with
// the high bit set, the same operation number and address, and a payload whose first byte is the
// meter's status (0 done).

export const FRAME_START = 0x68
export const FRAME_END = 0x16
export const REPLY_BIT = 0x80

export const OP = {
  read: 0x01,
  switchOn: 0x02,
  switchOff: 0x03,
  clear: 0x04,
  price: 0x05,
  params: 0x06,
  params2: 0x07,
  topUp: 0x10,
} as const

export type OpCode = (typeof OP)[keyof typeof OP]

export const STATUS_DONE = 0

export interface Frame {
  op: number
  /** Operation number, 0 to 2^32 - 1. */
  seq: number
  addr: string
  payload: Uint8Array
}

export function checksum(bytes: Uint8Array, end = bytes.length): number {
  let sum = 0
  for (let i = 0; i < end; i++) sum = (sum + bytes[i]) & 0xff
  return sum
}

export function encodeFrame(frame: Frame): Uint8Array {
  const addr = new TextEncoder().encode(frame.addr)
  if (addr.length > 255) throw new RangeError('address too long')
  if (frame.payload.length > 0xffff) throw new RangeError('payload too long')
  const out = new Uint8Array(11 + addr.length + frame.payload.length)
  const view = new DataView(out.buffer)
  let i = 0
  out[i++] = FRAME_START
  out[i++] = frame.op & 0xff
  view.setUint32(i, frame.seq >>> 0)
  i += 4
  out[i++] = addr.length
  out.set(addr, i)
  i += addr.length
  view.setUint16(i, frame.payload.length)
  i += 2
  out.set(frame.payload, i)
  i += frame.payload.length
  out[i] = checksum(out, i)
  out[i + 1] = FRAME_END
  return out
}

/** The frame in these bytes, or null when they are not exactly one well-formed frame. */
export function decodeFrame(bytes: Uint8Array): Frame | null {
  if (bytes.length < 11 || bytes[0] !== FRAME_START || bytes[bytes.length - 1] !== FRAME_END) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const addrLen = bytes[6]
  if (7 + addrLen + 2 > bytes.length) return null
  const payloadLen = view.getUint16(7 + addrLen)
  const sumAt = 9 + addrLen + payloadLen
  if (sumAt + 2 !== bytes.length || bytes[sumAt] !== checksum(bytes, sumAt)) return null
  let addr: string
  try {
    addr = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(7, 7 + addrLen))
  } catch {
    return null
  }
  return { op: bytes[1], seq: view.getUint32(2), addr, payload: bytes.slice(9 + addrLen, sumAt) }
}

/** The meter's answer to a frame: same operation, reply bit set, status first in the payload. */
export function replyFrame(request: Frame, status: number = STATUS_DONE, data: Uint8Array = new Uint8Array(0)): Frame {
  const payload = new Uint8Array(1 + data.length)
  payload[0] = status & 0xff
  payload.set(data, 1)
  return { op: (request.op | REPLY_BIT) & 0xff, seq: request.seq, addr: request.addr, payload }
}

/** A top-up's amount travels in fen, 4 bytes big-endian. */
export function moneyPayload(fen: number): Uint8Array {
  const out = new Uint8Array(4)
  new DataView(out.buffer).setUint32(0, fen >>> 0)
  return out
}

export function moneyOf(payload: Uint8Array): number | null {
  if (payload.length !== 4) return null
  return new DataView(payload.buffer, payload.byteOffset, 4).getUint32(0)
}

export function textPayload(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

export function textOf(payload: Uint8Array): string {
  return new TextDecoder().decode(payload)
}
