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
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import type { Fault } from '../server/testControls'
import { pauseClock, type AppSession, type StartOptions } from './harness'
import { TAP_GUARD_MS } from '../src/utils/tapGuard'

export type FaultName = 'slow' | 'http500' | 'refused' | 'refusedBare' | 'dropped' | 'expired'

/** The text a refusal with `msg` carries; the page must show it. */
export const REFUSAL_MSG = '注入的拒绝：请稍后再试'
export const NETWORK_TEXT = '网络出现错误'
export const EXPIRED_TEXT = '当前登陆已失效，请重新登陆'

/** How long the back-end holds a slow reply; the matrix clears it long before. */
const HELD_MS = 120_000

const FAULTS: { name: FaultName; label: string; fault: Omit<Fault, 'path'> }[] = [
  { name: 'slow', label: 'slower than abort', fault: { delayMs: HELD_MS } },
  { name: 'http500', label: 'HTTP 500', fault: { httpStatus: 500 } },
  { name: 'refused', label: 'refused, msg', fault: { envelope: { status: 400, success: false, msg: REFUSAL_MSG, response: null } } },
  { name: 'refusedBare', label: 'refused, no msg', fault: { envelope: { status: 400, success: false, response: null } } },
  { name: 'dropped', label: 'dropped', fault: { drop: 'mid-reply' } },
  { name: 'expired', label: 'expired sign-in', fault: { expired: true } },
]

/** Cells of an action that sends, beyond the faults. */
export type SendCell = 'heldTwice' | 'lostReply' | 'fastTwice'

const SEND_CELLS: { name: SendCell; label: string }[] = [
  { name: 'heldTwice', label: 'second tap, reply held' },
  { name: 'lostReply', label: 'done, reply lost' },
  { name: 'fastTwice', label: 'double tap, fast reply' },
]

/** How long a page holds the control after a success (the project's tap guard). */
export { TAP_GUARD_MS }
/** Page time that lets a send the page delays go out, and its overlays come and go (short of the tap guard). */
const SETTLE_MS = 500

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

const WAIT = { timeout: 15_000 }

/** `abortMs` of an action that waits as long as the request client lets it. */
export const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }

/** What shows the page is busy: the tab overlay, a loading toast, a loading button, any spinner of the kit. */
export async function busyMarkers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Opacity is not looked at: an overlay fading in starts transparent, and it is there all the same.
    const shown = (el: Element) => (el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true }) ?? (el as HTMLElement).offsetParent !== null
    const found: string[] = []
    for (const [what, selector] of [
      ['my-loading', '[data-testid="my-loading"]'],
      ['loading toast', '.van-toast--loading'],
      ['loading button', '.van-button--loading'],
      ['spinner', '.van-loading'],
    ] as const) {
      if (Array.from(document.querySelectorAll(selector)).some(shown)) found.push(what)
    }
    return found
  })
}

export async function expectIdle(page: Page): Promise<void> {
  await expect.poll(() => busyMarkers(page), { ...WAIT, message: 'busy state left on the page' }).toEqual([])
}

function anywhere(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true })
}

function expectedText(row: MatrixRow, fault: FaultName): string {
  const network = row.texts?.network ?? NETWORK_TEXT
  if (fault === 'refused') return REFUSAL_MSG
  if (fault === 'refusedBare') return row.texts?.refusedBare ?? network
  if (fault === 'expired') return EXPIRED_TEXT
  return network
}

function expiredDialog(page: Page): Locator {
  return page.locator('.van-dialog').filter({ hasText: EXPIRED_TEXT }).filter({ visible: true })
}

function counts(session: AppSession, paths: string[]): Record<string, number> {
  return Object.fromEntries(paths.map((p) => [p, session.journal(p).filter((e) => e.path === p).length]))
}

function whyNot(row: MatrixRow, fault: FaultName): string | null {
  if (row.cannot?.[fault]) return row.cannot[fault]!
  if (fault === 'slow' && typeof row.abortMs !== 'number') return row.abortMs.none
  return null
}

/** One action under one fault, on a fresh app. */
export async function runCell(row: MatrixRow, fault: FaultName): Promise<void> {
  const spec = FAULTS.find((f) => f.name === fault)!
  const faultPath = row.faultPath ?? row.paths[0]
  // A page that holds its control after an outcome it cannot know is asked again once the hold is over.
  const holds = row.sends?.tapGuard === true
  const session = await row.reach({ clock: fault === 'slow' || holds })
  const { page } = session
  try {
    const text = expectedText(row, fault)
    const message = fault === 'expired' ? expiredDialog(page) : (row.messageIn ?? anywhere)(page, text)
    expect(await message.count(), `"${text}" shows before the action`).toBe(0)

    session.clearJournal()
    session.fault({ path: faultPath, ...spec.fault, times: 1 })
    await row.act(session)
    if (fault === 'slow') {
      // The back-end holds the reply; the page's own timer must end the wait.
      await expect.poll(() => session.journal(faultPath).length, WAIT).toBeGreaterThan(0)
      await page.clock.runFor((row.abortMs as number) + 50)
    }
    await expect.poll(() => message.count(), { ...WAIT, message: `"${text}" never showed` }).toBeGreaterThan(0)
    if (fault === 'expired') {
      // The dialog is the only message.
      expect(await anywhere(page, row.texts?.network ?? NETWORK_TEXT).count()).toBe(0)
      await expiredDialog(page).getByRole('button', { name: '取消' }).click()
      await expect.poll(() => expiredDialog(page).count(), WAIT).toBe(0)
    }
    await expectIdle(page)
    for (const wrong of row.notShown ?? []) expect(await anywhere(page, wrong).count(), `"${wrong}" after the fault`).toBe(0)
    expect(counts(session, row.paths), 'requests of the action').toEqual(Object.fromEntries(row.paths.map((p) => [p, 1])))

    // Still usable: the same action succeeds once the fault is gone, and a late copy of the first
    // request would show here as a second one.
    session.clearFaults()
    const before = session.journal(faultPath).length
    if (holds) await page.clock.runFor(TAP_GUARD_MS)
    await (row.again ?? row.act)(session)
    // What shows a success may be on the page from before the fault: the request must have gone first.
    await expect.poll(() => session.journal(faultPath).length - before, { ...WAIT, message: `no request to ${faultPath} when asked again` }).toBeGreaterThan(0)
    await row.succeeded(session)
    await expectIdle(page)
    expect(session.journal(faultPath).length - before, `requests to ${faultPath} when asked again`).toBe(1)
  } finally {
    await session.close()
  }
}

/** The requests to `paths` that the page issues from now on; `settled` waits until each has its answer. */
function issued(page: Page, paths: string[]): { count(): number; settled(): Promise<void> } {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (paths.includes(new URL(r.url()).pathname)) seen.push(r)
  })
  return {
    count: () => seen.length,
    async settled() {
      await Promise.all(seen.map((r) => r.response().catch(() => null)))
    },
  }
}

/** A tap that goes to the control itself, past any overlay: a second click in one task, or Enter again. */
async function tapStraight(control: Locator): Promise<void> {
  await control.evaluateAll((els) => els.slice(0, 1).forEach((el) => (el as HTMLElement).click()))
}

const ones = (paths: string[]) => Object.fromEntries(paths.map((p) => [p, 1]))

/** One cell of an action that sends, on a fresh app whose page clock the cell may stop. */
export async function runSendCell(row: MatrixRow, cell: SendCell): Promise<void> {
  const sends = row.sends!
  const faultPath = row.faultPath ?? row.paths[0]
  const session = await row.reach({ clock: true })
  const { page } = session
  try {
    const effects = () => sends.effects?.(session) ?? 0
    const before = effects()
    session.clearJournal()
    const requests = issued(page, row.paths)
    const arrived = () => expect.poll(() => session.journal(faultPath).length, { ...WAIT, message: `no request to ${faultPath}` }).toBeGreaterThan(0)
    if (cell === 'heldTwice') {
      // Every copy is held, so that a second one would wait beside the first.
      session.fault({ path: faultPath, delayMs: HELD_MS, times: 0 })
      await row.act(session)
      await arrived()
      // At once, and again once a tap guard's two seconds are over: then only the wait for the reply holds.
      await tapStraight(sends.control(page))
      await page.clock.runFor(TAP_GUARD_MS + SETTLE_MS)
      await tapStraight(sends.control(page))
      await page.clock.runFor(SETTLE_MS)
      session.clearFaults()
      await row.succeeded(session)
    } else {
      // A page that holds its control: the reply waits until the page clock stands, so that the two seconds
      // after it are the page's own.
      const path = cell === 'lostReply' ? (sends.lostPath ?? faultPath) : faultPath
      session.fault({ path, delayMs: HELD_MS, ...(cell === 'lostReply' ? { dropAfterAction: true } : {}), times: 1 })
      await row.act(session)
      await expect.poll(() => session.journal(path).length, { ...WAIT, message: `no request to ${path}` }).toBeGreaterThan(0)
      if (sends.tapGuard) await pauseClock(page)
      session.clearFaults()
      const text = cell === 'lostReply' ? sends.lostReply! : null
      if (text) await expect.poll(() => (row.messageIn ?? anywhere)(page, text).count(), { ...WAIT, message: `"${text}" never showed` }).toBeGreaterThan(0)
      else await row.succeeded(session)
      await page.clock.runFor(SETTLE_MS)
      await expectIdle(page)
      // Nothing goes again: not by itself, and not by a tap straight after the outcome.
      if (sends.tapGuard) await sends.control(page).click()
      await page.clock.runFor(SETTLE_MS)
    }
    await expectIdle(page)
    await requests.settled()
    expect(counts(session, row.paths), 'requests of the action').toEqual(ones(row.paths))
    expect(requests.count(), 'requests the page issued').toBe(row.paths.length)
    if (cell === 'lostReply' && sends.lostPath) expect(session.journal(sends.lostPath), `requests to ${sends.lostPath}`).toHaveLength(1)
    if (sends.effects) expect(Math.abs(effects() - before), 'effects in the back-end').toBe(1)
    if (cell === 'fastTwice') {
      // The hold ends: a tap after it is a new send.
      await page.clock.runFor(TAP_GUARD_MS)
      await sends.control(page).click()
      await page.clock.runFor(SETTLE_MS)
      await expect.poll(() => session.journal(faultPath).length, { ...WAIT, message: 'no send after the two seconds' }).toBe(2)
      await requests.settled()
    }
  } finally {
    await session.close()
  }
}

type Outcome = { ok: true } | { ok: false; error: string } | { skipped: string }

/** Whether a row takes a cell of an action that sends. */
function takes(row: MatrixRow, cell: SendCell): boolean {
  if (!row.sends) return false
  if (cell === 'lostReply') return row.sends.lostReply !== undefined
  if (cell === 'fastTwice') return row.sends.tapGuard === true
  return true
}

function printTable(title: string, rows: MatrixRow[], results: Map<string, Outcome>): void {
  const columns = [...FAULTS, ...SEND_CELLS]
  const head = ['action', ...columns.map((f) => f.label)]
  const notes: string[] = []
  const lines = rows.map((row) => [
    row.name,
    ...columns.map((f) => {
      const r = results.get(`${row.name}\u0000${f.name}`)
      if (!r) return SEND_CELLS.some((c) => c.name === f.name) ? '-' : 'not run'
      if ('skipped' in r) {
        notes.push(`${row.name} × ${f.label}: ${r.skipped}`)
        return `n/a [${notes.length}]`
      }
      return r.ok ? 'pass' : 'FAIL'
    }),
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  const out = [`fault matrix: ${title}`, fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)]
  notes.forEach((n, i) => out.push(`[${i + 1}] ${n}`))
  console.log(out.join('\n'))
}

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
