/*
 * Checks that the usage record page shows 24 rows and a list of 24 months without calling the API.
 * The expected months are worked out from TEST_NOW, the same moment the app is started at. Row
 * texts are taken before a month is chosen and compared once the list is closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, signIn, startApp, TEST_NOW, type AppSession } from '../harness'
import { WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

describe('usage record sample page', () => {
  it('lists 24 months back from this one; a chosen month changes the label and the tick, not the rows; nothing is asked', async () => {
    session = await startApp({ at: TEST_NOW })
    await signIn(session)
    const { page } = session
    // Clearing comes after signing in, whose own API calls would otherwise fail the last check,
    // and before the page opens, so that its requests are all seen.
    session.clearJournal()
    await openRoute(page, '/pages/Record/Record')
    const rows = page.getByTestId('sample-row').filter({ visible: true })
    await expect.poll(() => rows.count(), WAIT).toBe(24)
    const label = page.getByTestId('date-label')
    expect((await label.textContent())!.trim()).toBe('日期')
    await label.click()
    const months = page.getByRole('option')
    await expect.poll(() => months.count(), WAIT).toBe(24)
    const now = new Date(TEST_NOW)
    const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    // Date carries a negative month into earlier years: from May 2026 the index is 4 - 23 = -19,
    // which gives June 2024, the 24th month counting the current one. Day 1 keeps a date such as
    // the 31st from spilling into the following month.
    const back = new Date(now.getFullYear(), now.getMonth() - 23, 1)
    const last = `${back.getFullYear()}-${String(back.getMonth() + 1).padStart(2, '0')}`
    expect([(await months.first().textContent())!.trim(), (await months.last().textContent())!.trim()]).toEqual([first, last])
    const before = await rows.allTextContents()

    await months.nth(2).click()
    expect(await months.nth(2).getAttribute('aria-selected')).toBe('true')
    expect((await label.textContent())!.trim()).toBe((await months.nth(2).textContent())!.trim())
    // The list stays open until the shade is tapped.
    await page.getByTestId('month-shade').click({ position: { x: 20, y: 700 } })
    await expect.poll(() => months.count(), WAIT).toBe(0)
    expect(await rows.allTextContents()).toEqual(before)
    expect(session.journal().filter((e) => e.path.startsWith('/api'))).toEqual([])
  })
})
