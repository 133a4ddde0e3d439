// The fault matrix: every operator action that sends requests runs once under each fault the back-end
// can inject, and must leave no busy state, show a message, send nothing twice and stay usable.
//
// A page joins with one row per action:
//
//   faultMatrix('sign-in', [
//     { name: 'login', reach: openLoginPage, act: tapLogin, paths: [LOGIN], abortMs: NO_ABORT,
//       succeeded: onHome, cannot: { expired: 'the login carries no sign-in' } },
//   ])
//
// and the file prints a table of action × fault when it ends.
//
// An action that changes something on the server (a save, a deletion, a payment, a meter command) names
// its control in `sends`, and runs three more cells: a second tap while its reply is held, the back-end
// carrying it out and the reply then lost (money and commands), and a double tap after a fast reply (the
// actions that hold their control for two seconds after a success).
import { afterAll, describe, it } from 'vitest'
import { FAULTS, SEND_CELLS } from './matrix/columns'
import { takes, whyNot, type MatrixRow } from './matrix/row'
import { runCell, runSendCell } from './matrix/cells'
import { printTable, type Outcome } from './matrix/table'

export { EXPIRED_TEXT, NETWORK_TEXT, REFUSAL_MSG, type FaultName, type SendCell } from './matrix/columns'
export { NO_ABORT, type MatrixRow, type Sends } from './matrix/row'
export { busyMarkers, expectIdle } from './matrix/observe'
export { runCell, runSendCell } from './matrix/cells'
/** How long a page holds the control after a success (the project's tap guard). */
export { TAP_GUARD_MS } from '../src/utils/tapGuard'

/** Registers one test per action and fault, and prints the table when the file ends. */
export function faultMatrix(title: string, rows: MatrixRow[]): void {
  const results = new Map<string, Outcome>()
  /** Runs a cell and keeps its outcome for the table. */
  const noted = (key: string, run: () => Promise<void>) => async () => {
    try {
      await run()
      results.set(key, { ok: true })
    } catch (e) {
      results.set(key, { ok: false, error: e instanceof Error ? e.message : String(e) })
      throw e
    }
  }
  describe(`fault matrix: ${title}`, () => {
    afterAll(() => printTable(title, rows, results))
    for (const row of rows) {
      describe(row.name, () => {
        for (const { name, label } of FAULTS) {
          const key = `${row.name}\u0000${name}`
          const reason = whyNot(row, name)
          if (reason) {
            results.set(key, { skipped: reason })
            it.skip(`${label}: cannot, ${reason}`, () => undefined)
            continue
          }
          it(label, noted(key, () => runCell(row, name)))
        }
        for (const { name, label } of SEND_CELLS.filter((c) => takes(row, c.name))) {
          it(label, noted(`${row.name}\u0000${name}`, () => runSendCell(row, name)))
        }
      })
    }
  })
}
