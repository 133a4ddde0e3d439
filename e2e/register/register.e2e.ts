/*
 * Checks the two pages of self-registration from the newcomer's side: the phone check with its SMS
 * code, and the account details. The tests count journalled requests to tell what the page stops
 * by itself from what the server refuses. The details tests first pass a real phone check, since
 * that is the way to their page. Each test has its own app, closed after it, so the counts start
 * from zero.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from '../harness'
import { signedClient } from '../../server/testing'
import { codeButton, fillDetails, getCode, onTop, openPhoneCheck, PATHS, ROUTES, top, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const PHONE = '13712345678'
const back = (s: AppSession) => top(s.page).getByTestId('cust-navigation-back').click()

/**
 * Starts signed out and stops before any code has been requested.
 */
async function phoneCheck(): Promise<AppSession> {
  const s = await startApp()
  await openPhoneCheck(s)
  return s
}

describe('phone check', () => {
  it('holds the code button through its countdown, also when the page is left and opened again', async () => {
    session = await phoneCheck()
    const { page } = session
    const next = top(page).getByRole('button', { name: '下一步' })
    expect(await codeButton(page).textContent()).toBe('获取验证码')
    expect(await next.isDisabled()).toBe(true)

    // A number of the wrong form is refused before anything is sent.
    await top(page).getByPlaceholder('请输入手机号').fill('1371234')
    await codeButton(page).click()
    await top(page).getByText('手机号码格式不正确').waitFor(WAIT)
    // 1371234 has seven digits. The message alone would not prove that the page held the request
    // back; the empty journal does.
    expect(session.journal(PATHS.send)).toHaveLength(0)

    await getCode(session, PHONE)
    // The type and phone go out twice, in the body with a numeric type and in the query as text.
    expect(JSON.parse(session.journal(PATHS.send)[0].body)).toEqual({ type: 0, phone: PHONE })
    expect(session.journal(PATHS.send)[0].query).toMatchObject({ type: '0', phone: PHONE })
    expect(await codeButton(page).isDisabled()).toBe(true)
    expect(await next.isDisabled()).toBe(false)

    await back(session)
    await onTop(page, ROUTES.login)
    // This opens the page on a fresh stack, so the countdown has to outlive the page that started
    // it.
    await openPhoneCheck(session)
    await expect.poll(() => codeButton(page).textContent(), WAIT).toMatch(/^\d+秒后重新获取$/)
    expect(await codeButton(page).isDisabled()).toBe(true)
    // A valid number is typed again, so that the running countdown is what holds the button, not
    // an empty field.
    await top(page).getByPlaceholder('请输入手机号').fill(PHONE)
    // Playwright normally waits for a button to be enabled; `force` taps it regardless. The
    // journal must still show the one request from before.
    await codeButton(page).click({ force: true })
    expect(session.journal(PATHS.send)).toHaveLength(1)
  })

  it('opens the details again without a second check for the same phone and code; another code is checked', async () => {
    session = await phoneCheck()
    const { page } = session
    const code = await getCode(session, PHONE)
    const next = () => top(page).getByRole('button', { name: '下一步' }).click()
    await next()
    await onTop(page, ROUTES.details)
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain(`phone=${PHONE}`)
    await back(session)
    await onTop(page, ROUTES.phone)
    await next()
    await onTop(page, ROUTES.details)
    // The details page was opened twice on one check: the second tap, with phone and code
    // unchanged, sent nothing.
    expect(session.journal(PATHS.verify)).toHaveLength(1)

    await back(session)
    await onTop(page, ROUTES.phone)
    // The code is random to this test, so a different one is chosen on purpose: 000000 in general,
    // or 000001 if that was the real code.
    await top(page).getByPlaceholder('请输入验证码').fill(code === '000000' ? '000001' : '000000')
    await next()
    // The count going to 2 shows that a changed code is sent for checking, and the refusal then
    // leaves the user on the phone page.
    await expect.poll(() => session!.journal(PATHS.verify).length, WAIT).toBe(2)
    await page.getByText('请先获取验证码').waitFor(WAIT)
    await onTop(page, ROUTES.phone)
  })
})

describe('account details', () => {
  async function details(): Promise<AppSession> {
    const s = await phoneCheck()
    await getCode(s, PHONE)
    await top(s.page).getByRole('button', { name: '下一步' }).click()
    await onTop(s.page, ROUTES.details)
    return s
  }

  it('shows each rule at its field and sends nothing until they all pass', async () => {
    session = await details()
    const { page } = session
    const t = top(page)
    await t.getByRole('button', { name: '完成' }).click()
    // Exact matching is needed because one message may be contained in a longer text on the page.
    for (const text of ['请输入姓名', '请输入密码，密码应是4-12位', '请再次输入密码', '请输入邀请码']) await t.getByText(text, { exact: true }).waitFor(WAIT)
    await t.getByPlaceholder('请输入姓名').fill('   ')
    // Trimming happens on leaving the field: three spaces become an empty value and so cannot pass
    // as a name.
    await t.getByPlaceholder('请输入姓名').blur()
    expect(await t.getByPlaceholder('请输入姓名').inputValue()).toBe('')
    await t.getByPlaceholder('请输入密码', { exact: true }).fill('12a4')
    // The entries differ in the third character, so the submit has to stop at the comparison of
    // the two.
    await t.getByPlaceholder('请再次输入密码').fill('1234')
    await t.getByRole('button', { name: '完成' }).click()
    await t.getByText('确认密码输入不一致').waitFor(WAIT)
    expect(session.journal(PATHS.register)).toHaveLength(0)
  })

  it('tells a refused registration with the server\'s word and stays, and a good invite code then registers', async () => {
    session = await details()
    const { page } = session
    await fillDetails(page, { phone: PHONE, name: '林晓', password: '2468' }, 'NOPE2345')
    await page.getByText('邀请码无效或已过期').waitFor(WAIT)
    await onTop(page, ROUTES.details)
    const main = signedClient(session.server)
    await main.post(PATHS.invite, JSON.stringify(main.session.operator.F_Id))
    // Read after the post, when the new code is the last in the list.
    const invite = session.server.db.inviteCodes.at(-1)!.F_Code
    // Just the invite code is replaced. The name and passwords must have survived the refusal for
    // this second submit to pass.
    await top(page).getByPlaceholder('请输入注册邀请码').fill(invite)
    await top(page).getByRole('button', { name: '完成' }).click()
    await onTop(page, ROUTES.login)
    // One refused request and one accepted, so the tap after a refusal really sends again.
    expect(session.journal(PATHS.register)).toHaveLength(2)
  })
})
