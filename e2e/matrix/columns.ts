// The matrix's columns: the faults the back-end injects, and the cells an action that sends runs beyond them.
import type { Fault } from '../../server/testControls'

export type FaultName = 'slow' | 'http500' | 'refused' | 'refusedBare' | 'dropped' | 'expired'

/** The text a refusal with `msg` carries; the page must show it. */
export const REFUSAL_MSG = '注入的拒绝：请稍后再试'
export const NETWORK_TEXT = '网络出现错误'
export const EXPIRED_TEXT = '当前登陆已失效，请重新登陆'

/** How long the back-end holds a slow reply; the matrix clears it long before. */
export const HELD_MS = 120_000

export const FAULTS: { name: FaultName; label: string; fault: Omit<Fault, 'path'> }[] = [
  { name: 'slow', label: 'slower than abort', fault: { delayMs: HELD_MS } },
  { name: 'http500', label: 'HTTP 500', fault: { httpStatus: 500 } },
  { name: 'refused', label: 'refused, msg', fault: { envelope: { status: 400, success: false, msg: REFUSAL_MSG, response: null } } },
  { name: 'refusedBare', label: 'refused, no msg', fault: { envelope: { status: 400, success: false, response: null } } },
  { name: 'dropped', label: 'dropped', fault: { drop: 'mid-reply' } },
  { name: 'expired', label: 'expired sign-in', fault: { expired: true } },
]

/** Cells of an action that sends, beyond the faults. */
export type SendCell = 'heldTwice' | 'lostReply' | 'fastTwice'

export const SEND_CELLS: { name: SendCell; label: string }[] = [
  { name: 'heldTwice', label: 'second tap, reply held' },
  { name: 'lostReply', label: 'done, reply lost' },
  { name: 'fastTwice', label: 'double tap, fast reply' },
]
