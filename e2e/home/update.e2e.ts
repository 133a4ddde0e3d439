/*
 * Checks when the Home tab offers an update, depending on what an earlier run left in localStorage
 * and on the version now reported. Each test can plant stored values before the app starts,
 * answers version.json itself and counts those requests. The count tells the mount's check from
 * the update flow's own, and the stored values are read back to see what the check wrote. The
 * interception has to be in place before sign-in opens the Home tab.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inApp } from '../shell/app'
import { signIn, startApp, type AppSession } from '../harness'
import { homeReady, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Answers each intercepted version.json request. A stored ver of '9.9.9' therefore means the same
 * version is reported, and '1.0.0' means another one is.
 */
const PUBLISHED = { version: '9.9.9', build: 'another-build' }

/** Storage as the app writes it, before the app starts. */
function storing(values: Record<string, unknown>) {
  // The values are written into the script as JSON, then wrapped once more in the page:
  // closeUpdate true ends up under "tavolin:closeUpdate" as {"v":true}. An empty object gives a
  // loop without entries, so nothing is stored.
  return { content: `for (const [k, v] of ${JSON.stringify(Object.entries(values))}) localStorage.setItem('tavolin:' + k, JSON.stringify({ v }))` }
}

/**
 * Unwraps the v that storing() puts in. A missing key comes back as '(absent)', which keeps it
 * apart from a stored null.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tavolin:${k}`)
    return raw === null ? '(absent)' : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/**
 * Returns a function rather than the number, because a plain number would stay at 0 while later
 * requests raise n.
 */
async function versionChecks(page: Page): Promise<{ count: () => number }> {
  let n = 0
  await page.route('**/version.json', (route) => {
    n++
    return route.fulfill({ json: PUBLISHED })
  })
  return { count: () => n }
}

const popup = (page: Page) => page.getByTestId('update-popup')

// The third and fourth cases are consecutive starts. With ver '1.0.0' and closeUpdate true, the
// first start offers nothing, but its check sees 9.9.9 and writes false; the next start reads that
// false and makes the offer.
describe('Home tab: when the update is offered', () => {
  // closeUpdate is read before this mount's check writes it; ver keeps the first version reported.
  it.each([
    { name: 'first start of the app', before: {}, offered: true, after: { ver: '9.9.9', closeUpdate: '(absent)' } },
    { name: 'put off, the same version still reported', before: { ver: '9.9.9', closeUpdate: true }, offered: false, after: { ver: '9.9.9', closeUpdate: true } },
    { name: 'put off, another version now reported', before: { ver: '1.0.0', closeUpdate: true }, offered: false, after: { ver: '1.0.0', closeUpdate: false } },
    { name: 'put off and then marked again', before: { ver: '1.0.0', closeUpdate: false }, offered: true, after: { ver: '1.0.0', closeUpdate: false } },
    { name: 'the text "false" is not true', before: { ver: '9.9.9', closeUpdate: 'false' }, offered: true, after: { ver: '9.9.9', closeUpdate: 'false' } },
  ])('$name', async ({ before, offered, after }) => {
    session = await startApp({ initScripts: [storing(before)] })
    const { page } = session
    const checks = await versionChecks(page)
    await signIn(session)
    // The mount's check and, when the flow starts, the flow's own.
    await expect.poll(() => checks.count(), WAIT).toBe(offered ? 2 : 1)
    if (offered) await popup(page).waitFor(WAIT)
    await expect.poll(async () => ({ ver: await stored(page, 'ver'), closeUpdate: await stored(page, 'closeUpdate') }), WAIT).toEqual(after)
    // Counted only once the stored values have reached their final state, so a missing popup is
    // not just one that had no time to appear.
    expect(await popup(page).count()).toBe(offered ? 1 : 0)
    expect(await page.getByTestId('update-version').count()).toBe(offered ? 1 : 0)
  })

  it('is offered once a run: "以后再说" puts it off, and a new Home tab of the same run does not offer it again', async () => {
    session = await startApp()
    const { page } = session
    const checks = await versionChecks(page)
    await signIn(session)
    await popup(page).waitFor(WAIT)
    expect(await page.getByTestId('update-version').textContent()).toBe('V9.9.9')
    await page.getByRole('button', { name: '以后再说' }).click()
    await expect.poll(() => popup(page).count(), WAIT).toBe(0)
    expect(await stored(page, 'closeUpdate')).toBe(true)

    // Another version is reported from now on, and the key is cleared; the run has had its offer.
    await page.evaluate(() => localStorage.removeItem('tavolin:closeUpdate'))
    // Taken after the offer was put off, so the single extra request expected below is the new
    // mount's check. A second one would mean that the update flow had started again.
    const before = checks.count()
    // Opens a new Home tab without reloading the browser page. With closeUpdate removed, storage
    // no longer holds the offer back, so only the run itself can.
    await inApp(page, (g) => g.$api.reLaunch({ url: '/pages/Home/index' }))
    await homeReady(page)
    await expect.poll(() => checks.count(), WAIT).toBe(before + 1)
    expect(await popup(page).count()).toBe(0)
  })
})
