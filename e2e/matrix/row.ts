// A page's row in the matrix: what it declares of one action, and which columns that lets it take.
import type { Locator, Page } from 'playwright-core'
import type { AppSession, StartOptions } from '../harness'
import { EXPIRED_TEXT, NETWORK_TEXT, REFUSAL_MSG, type FaultName, type SendCell } from './columns'

export interface Sends {
  /**
   * What the operator taps to send: the submit button, or the confirmation's confirm. The second tap of
   * "second tap, reply held" goes to it straight, as a second click in the same task or Enter pressed again
   * does, past any overlay; where it has gone (a closed confirmation) there is nothing to tap.
   */
  control(page: Page): Locator
  /**
   * Counts the action's effect in the back-end's data (rows it adds, or rows it takes away), which one send
   * changes by one; absent where a save overwrites one record.
   */
  effects?(s: AppSession): number
  /** Money or a meter command: what the page says once the back-end carried it out and the reply was lost. */
  lostReply?: string
  /** The request whose reply is lost, where the effect comes later than the first (a relay's analysis). */
  lostPath?: string
  /** A success holds the control for two seconds: a double tap after a fast reply sends once. */
  tapGuard?: boolean
}

export interface MatrixRow {
  /** The action, as the table names it. */
  name: string
  /** Opens the app and brings it to where the action is offered. Pass the options on to `startApp`. */
  reach(options: StartOptions): Promise<AppSession>
  /** What the operator does; returns once it is done, without waiting for its outcome. */
  act(session: AppSession): Promise<void>
  /** The requests the action sends, each once. The first takes the fault unless `faultPath` is given. */
  paths: string[]
  faultPath?: string
  /** The page's abort time in ms, or why the page has none (then it cannot take a slow reply). */
  abortMs: number | { none: string }
  /** The texts the page shows for a failure and for a refusal without `msg` (both default to "网络出现错误"). */
  texts?: { network?: string; refusedBare?: string }
  /** Where the page shows its message: default, anywhere on the page (a toast, a notice, a footer). */
  messageIn?(page: Page, text: string): Locator
  /** Waits for what shows once the action succeeded. */
  succeeded(session: AppSession): Promise<void>
  /** The action again after a fault, where that differs from `act` (a first load is asked again otherwise). */
  again?(session: AppSession): Promise<void>
  /** Texts that must not show after a fault, such as a list's end read into a page that never came. */
  notShown?: string[]
  /** Faults this row cannot take, each with why; the table shows the reason. */
  cannot?: Partial<Record<FaultName, string>>
  /** An action that changes something on the server: it runs the cells of `SendCell` as well. */
  sends?: Sends
}

/** `abortMs` of an action that waits as long as the request client lets it. */
export const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }

export function expectedText(row: MatrixRow, fault: FaultName): string {
  const network = row.texts?.network ?? NETWORK_TEXT
  if (fault === 'refused') return REFUSAL_MSG
  if (fault === 'refusedBare') return row.texts?.refusedBare ?? network
  if (fault === 'expired') return EXPIRED_TEXT
  return network
}

export function whyNot(row: MatrixRow, fault: FaultName): string | null {
  if (row.cannot?.[fault]) return row.cannot[fault]!
  if (fault === 'slow' && typeof row.abortMs !== 'number') return row.abortMs.none
  return null
}

/** Whether a row takes a cell of an action that sends. */
export function takes(row: MatrixRow, cell: SendCell): boolean {
  if (!row.sends) return false
  if (cell === 'lostReply') return row.sends.lostReply !== undefined
  if (cell === 'fastTwice') return row.sends.tapGuard === true
  return true
}
