// Browser Bluetooth failures (DOMException names) to the platform error codes the link reports.
import { BleError } from './types'

export type BleOp = 'open' | 'discover' | 'connect' | 'services' | 'characteristics' | 'notify' | 'write'

type Row = Partial<Record<BleOp, number>> & { other: number }

const TABLE: Record<string, Row> = {
  // No device picked or none found, or a service / characteristic that is not there.
  NotFoundError: { open: 10001, discover: 10002, connect: 10003, services: 10004, characteristics: 10005, notify: 10005, write: 10005, other: 10008 },
  // The GATT server is gone (or never came, for a connect).
  NetworkError: { connect: 10003, other: 10006 },
  AbortError: { connect: 10003, other: 10006 },
  InvalidStateError: { other: 10006 },
  NotSupportedError: { open: 10001, discover: 10001, notify: 10007, write: 10007, other: 10008 },
  NotAllowedError: { notify: 10007, write: 10007, other: 10008 },
  // Blocklisted or undeclared services and characteristics, or a chooser opened without a tap.
  SecurityError: { services: 10004, characteristics: 10005, notify: 10007, write: 10007, other: 10008 },
  TimeoutError: { connect: 10003, services: 10004, characteristics: 10005, other: 10008 },
}

/** The browser reports a missing or switched-off adapter as NotFoundError with this in its message. */
const ADAPTER = /adapter/i

export function bleErrorCode(e: unknown, op: BleOp): number {
  if (e instanceof BleError) return e.errCode
  const name = (e as { name?: unknown } | null)?.name
  const message = String((e as { message?: unknown } | null)?.message ?? '')
  if (name === 'NotFoundError' && ADAPTER.test(message)) return 10001
  const row = typeof name === 'string' ? TABLE[name] : undefined
  if (!row) return 10008
  return row[op] ?? row.other
}

export function toBleError(e: unknown, op: BleOp): BleError {
  if (e instanceof BleError) return e
  const name = (e as { name?: unknown } | null)?.name
  return new BleError(bleErrorCode(e, op), `${op} failed${typeof name === 'string' ? `: ${name}` : ''}`)
}
