/*
 * Runs the page at ABOUT in a real app, with the answers to `version.json` under the test's
 * control. Where a test needs that control, it starts the app, installs the answers with
 * `published`, and only then opens the page, so that the page's first check already meets them.
 * The label text shows what the page concluded, and the counter from `published` shows whether a
 * tap sent another check. The running app sits in the shared `session`, which is closed and
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openRoute, type AppSession } from '../harness'
import { onTop, openMine, stored, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const ABOUT = '/pages/System/upDate/index'
const label = (page: Page) => page.getByTestId('update-label')

/** Answers the version checks in turn: a published version, or a failure. */
async function published(page: Page, answers: ({ version: string; build: string } | 'fail' | 'running')[]): Promise<() => number> {
  // Counts the requests and picks the answer at the same time. The last answer repeats once the
  // list runs out: with ['fail', 'running'], request 1 takes index 0 and fails, while requests 2
  // and 3 both take index 1.
  let n = 0
  await page.route('**/version.json', (route: Route) => {
    const answer = answers[Math.min(n++, answers.length - 1)]
    // Lets the request through to the server, so the page sees the version file actually served.
    if (answer === 'running') return route.continue()
    if (answer === 'fail') return route.fulfill({ status: 500, body: '' })
    return route.fulfill({ json: answer })
  })
  // Returns a function rather than a number, because requests go on arriving after this returns.
  return () => n
}

// The Home tab's own update flow stays out of these checks: it was put off before the app started.
const PUT_OFF = { content: `localStorage.setItem('tavolin:closeUpdate', JSON.stringify({ v: true }))` }
const start = () => openMine({ initScripts: [PUT_OFF] })

async function openAbout(s: AppSession): Promise<void> {
  await openRoute(s.page, ABOUT)
  await onTop(s.page, ABOUT)
}

describe('About and update', () => {
  it('the latest build installed: the version, a grey "当前已是最新版本", and a tap does nothing', async () => {
    session = await start()
    const { page } = session
    const checks = await published(page, ['running'])
    await openAbout(session)
    expect(await page.getByTestId('about-version').textContent()).toBe('Version 1.8.1')
    await expect.poll(() => label(page).textContent(), WAIT).toBe('当前已是最新版本')
    expect(await label(page).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(204, 204, 204)')
    // Taken once the label has settled, so that the checks made on opening are not counted against
    // the taps.
    const before = checks()
    await page.getByTestId('check-update').click()
    await page.getByTestId('about-version').click()
    expect(checks()).toBe(before)
    expect(await page.getByTestId('update-popup').count()).toBe(0)
  })

  // The first item of a row only fills the title. The first row keeps version 1.8.1 under another
  // build name, so a different build alone must not count as an update.
  it.each([
    ['the running version rebuilt', { version: '1.8.1', build: 'rebuilt' }],
    ['an earlier version', { version: '1.7.9', build: 'older' }],
  ])('%s published: "当前已是最新版本", and a tap offers nothing', async (_, answer) => {
    session = await start()
    const { page } = session
    const checks = await published(page, [answer])
    await openAbout(session)
    await expect.poll(() => label(page).textContent(), WAIT).toBe('当前已是最新版本')
    const before = checks()
    await page.getByTestId('check-update').click()
    await page.getByTestId('about-version').click()
    expect(checks()).toBe(before)
    expect(await page.getByTestId('update-popup').count()).toBe(0)
  })

  it('a newer build: a red "有新版本", and a tap offers the update even when it was put off', async () => {
    session = await start()
    const { page } = session
    await published(page, [{ version: '2.0.0', build: 'newer' }])
    await openAbout(session)
    await expect.poll(() => label(page).textContent(), WAIT).toBe('有新版本')
    expect(await label(page).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 108, 117)')
    await page.getByTestId('check-update').click()
    await page.getByTestId('update-popup').waitFor(WAIT)
    expect(await page.getByTestId('update-version').textContent()).toBe('V2.0.0')
  })

  it('a failed first check leaves the label empty; the tap then says "暂无更新" and stores the reported version', async () => {
    session = await start()
    const { page } = session
    // PUT_OFF set `closeUpdate` at the start, so both keys go after it. What the last two
    // assertions find must then have been written from here on.
    await page.evaluate(() => {
      localStorage.removeItem('tavolin:ver')
      localStorage.removeItem('tavolin:closeUpdate')
    })
    const checks = await published(page, ['fail', 'running'])
    await openAbout(session)
    // The failing answer must be used up before the tap. Otherwise the tap's own check could be
    // the one that receives it.
    await expect.poll(checks, WAIT).toBe(1)
    await page.getByTestId('check-update').click()
    const notice = page.locator('.van-notify').filter({ hasText: '暂无更新' })
    await notice.waitFor(WAIT)
    expect(await notice.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize])).toEqual(['rgb(255, 255, 255)', '20px'])
    expect(await label(page).textContent()).toBe('')
    expect(await stored(page, 'ver')).toBe('1.8.1')
    expect(await stored(page, 'closeUpdate')).toBe('(absent)')
  })

  it('the policy rows open the privacy policy (key 1) and the user agreement (key 0)', async () => {
    session = await start()
    const { page } = session
    await openAbout(session)
    await page.getByText('隐私政策').click()
    await expect.poll(() => page.evaluate(() => location.hash), WAIT).toBe('#/pages/UserCenter/Privacy/Privacy?key=1')
    await page.goBack()
    // The second row can be tapped only when the About page is on top again.
    await onTop(page, ABOUT)
    await page.getByText('用户协议').click()
    await expect.poll(() => page.evaluate(() => location.hash), WAIT).toBe('#/pages/UserCenter/Privacy/Privacy?key=0')
  })
})
