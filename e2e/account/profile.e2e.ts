/*
 * Checks the profile page behind the operator's name on the Mine tab: its rows, a load that fails,
 * and the invite button, which creates a code at first and later only copies it. Most tests enter
 * through openProfile, which returns once the load is over. The failed-load test takes the same
 * steps itself, because its fault has to be set before the page opens. The journal shows which
 * requests a tap sent, and the server's database supplies the code that the page and the clipboard
 * must match.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession, StartOptions } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { onTop, openMine, PATHS, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const PROFILE = '/pages/UserCenter/components/personal/personal'
const rows = (page: Page) => page.locator('[data-testid^="profile-row-"]')
const button = (page: Page) => page.getByTestId('invite-button')

/** A clipboard that refuses every write. */
const REFUSING_CLIPBOARD = {
  content: `Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
    document.execCommand = () => false`,
}

async function openProfile(options: StartOptions = {}, who: keyof typeof ACCOUNTS = 'main'): Promise<AppSession> {
  // The options are spread last, so permissions given by a caller replace this list and are not
  // added to it.
  const s = await openMine({ permissions: ['clipboard-read', 'clipboard-write'], ...options }, who)
  await s.page.getByTestId('mine-name').click()
  await onTop(s.page, PROFILE)
  // The request comes first: before the load has begun there may be no overlay yet, and the wait
  // for its end would then pass too early.
  await expect.poll(() => s.journal(PATHS.user).length, WAIT).toBe(1)
  // The locator matches only a visible overlay, so 'detached' is also met when the element stays
  // in the document but is hidden.
  await s.page.getByTestId('my-loading').filter({ visible: true }).waitFor({ state: 'detached', ...WAIT })
  return s
}

async function rowTexts(page: Page): Promise<string[]> {
  // An input's value is not part of textContent, so it is added after the label: '姓名' and a field
  // holding '张伟' give '姓名张伟'. Removing white space keeps the template's layout out of the
  // comparison.
  return rows(page).evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, '') + ((el.querySelector('input') as HTMLInputElement | null)?.value ?? '')))
}

describe('profile and invite code', () => {
  it('an operator who is not first-level sees five rows and no invite button', async () => {
    session = await openProfile({}, 'other')
    const { page } = session
    expect(await rowTexts(page)).toEqual(['姓名张伟', '手机号13800000000', '邮箱zhangwei@tavolin.example', `登录账号${ACCOUNTS.other.account}`, '性别女'])
    expect(await button(page).count()).toBe(0)
  })

  it.each([
    { name: 'refused', fault: { envelope: { status: 400, success: false, msg: '', response: null } } },
    { name: 'failed', fault: { httpStatus: 500 } },
  ])('a $name load ends the overlay and leaves the rows unfilled, with no invite row', async ({ fault }) => {
    session = await openMine()
    const { page } = session
    // Set after the Mine tab is ready and before the tap that loads the profile, a point at which
    // openProfile gives no access.
    session.fault({ path: PATHS.user, ...fault })
    await page.getByTestId('mine-name').click()
    await onTop(page, PROFILE)
    await expect.poll(() => session!.journal(PATHS.user).length, WAIT).toBe(1)
    await expect.poll(() => page.getByTestId('my-loading').filter({ visible: true }).count(), WAIT).toBe(0)
    // '性别女' appears here even though nothing was loaded, so that row is no sign of a successful
    // load; the four bare labels are.
    expect(await rowTexts(page)).toEqual(['姓名', '手机号', '邮箱', '登录账号', '性别女'])
  })

  it('"生成" creates one code, fetches it, copies it and shows it; "复制" then only copies', async () => {
    session = await openProfile()
    const { page, server } = session
    expect(await rows(page).count()).toBe(6)
    expect(await page.getByTestId('profile-row-性别').textContent()).toContain('男')
    expect(await button(page).textContent()).toContain('生成')
    // Drops the request that loaded the page, so the single user request counted below is the one
    // that fetches the new code. Without this the count would be 2.
    session.clearJournal()

    await button(page).click()
    const done = page.getByTestId('invite-done-code')
    await done.waitFor(WAIT)
    const code = server.db.inviteCodes.find((c) => c.F_OwnerId === ACCOUNTS.main.userId)!.F_Code
    expect(await done.textContent()).toBe(code)
    // The body is the user id as a JSON string, with its quotes, and not an object holding the id.
    expect(session.journal(PATHS.invite).map((e) => e.body)).toEqual([JSON.stringify(ACCOUNTS.main.userId)])
    expect(session.journal(PATHS.user)).toHaveLength(1)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => done.filter({ visible: true }).count(), WAIT).toBe(0)
    expect(await page.getByTestId('invite-code').textContent()).toBe(code)
    expect(await button(page).textContent()).toContain('复制')

    // The first tap left the code on the clipboard. Emptying it makes the read below prove that
    // the second tap copied it again.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    session.clearJournal()
    await button(page).click()
    await page.getByText('内容已复制').waitFor(WAIT)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    // Called without a path, the journal covers all requests, so copying an existing code must
    // send none at all.
    expect(session.journal()).toEqual([])
    expect(await button(page).isEnabled()).toBe(true)
  })

  it.each([
    { name: 'refused', fault: { envelope: { status: 400, success: false, msg: '', response: null } } },
    { name: 'dropped', fault: { drop: 'mid-reply' as const } },
  ])('a $name creation releases the button, with no code and no modal', async ({ fault }) => {
    session = await openProfile()
    const { page } = session
    // times: 1 spends the fault on the first tap, which lets the second tap at the end of this
    // test succeed.
    session.fault({ path: PATHS.invite, ...fault, times: 1 })
    await button(page).click()
    // The button is enabled before the tap as well, so checking it first could pass before the
    // creation had begun. The journalled request shows that it was under way.
    await expect.poll(() => session!.journal(PATHS.invite).length, WAIT).toBe(1)
    await expect.poll(() => button(page).isEnabled(), WAIT).toBe(true)
    expect(await page.getByTestId('invite-code').textContent()).toBe('')
    expect(await page.getByTestId('invite-done').filter({ visible: true }).count()).toBe(0)
    // It still works afterwards.
    await button(page).click()
    await page.getByTestId('invite-done-code').waitFor(WAIT)
  })

  it('a refused copy still shows the new code, and releases the button', async () => {
    // openProfile still grants the clipboard permissions here. The refusal comes from the script,
    // which replaces both writeText and the older execCommand, so neither way of copying works.
    session = await openProfile({ initScripts: [REFUSING_CLIPBOARD] })
    const { page, server } = session
    await button(page).click()
    await page.getByText('复制失败').waitFor(WAIT)
    const code = server.db.inviteCodes.find((c) => c.F_OwnerId === ACCOUNTS.main.userId)!.F_Code
    // Polled because the message and the code row need not change at the same moment.
    await expect.poll(() => page.getByTestId('invite-code').textContent(), WAIT).toBe(code)
    expect(await button(page).isEnabled()).toBe(true)
    expect(await page.getByTestId('invite-done').filter({ visible: true }).count()).toBe(0)
  })
})
