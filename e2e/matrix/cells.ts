// The cell runners: one action under one fault, or one cell of an action that sends, each on a fresh app.
import { expect } from 'vitest'
import { pauseClock } from '../harness'
import { TAP_GUARD_MS } from '../../src/utils/tapGuard'
import { FAULTS, HELD_MS, NETWORK_TEXT, type FaultName, type SendCell } from './columns'
import { expectedText, type MatrixRow } from './row'
import { anywhere, counts, expectIdle, expiredDialog, issued, ones, tapStraight, WAIT } from './observe'

/** Page time that lets a send the page delays go out, and its overlays come and go (short of the tap guard). */
const SETTLE_MS = 500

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
    expect(counts(session, row.paths), 'requests of the action').toEqual(ones(row.paths))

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
