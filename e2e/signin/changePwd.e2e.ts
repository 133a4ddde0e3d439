/*
 * Drives the change-of-password form in a browser, from the input rules through the request to
 * what the login page remembers afterwards. Both tests start from openChangePwd, which signs in
 * with the password remembered, so there is something to forget. The page is judged by its toasts
 * and the server side by the session's journal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, type AppSession } from '../harness'
import { expectToast, fillChangePwd as fill, loginState, openChangePwd, UPDATE_PWD, waitForLoginPage } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

describe('change of password', () => {
  it('checks the rules in order, shows and masks each field, sends the typed passwords and forgets the remembered one', async () => {
    session = await openChangePwd()
    const { page } = session
    const submit = page.getByRole('button', { name: '提交' })

    // Each row gets one rule further: 'abc' fails in the old field although the new one is just as
    // short, then the new field fails, and 'Wxyz' against 'wxyz' shows that case counts.
    for (const [olPwd, newPwd, again, message] of [
      ['abc', 'abc', 'abc', '原密码至少4个字符'],
      ['abcd', 'abc', 'abc', '新密码至少4个字符'],
      ['abcd', 'Wxyz', 'wxyz', '两次密码输入不一致'],
    ]) {
      await fill(page, olPwd, newPwd, again)
      await submit.click()
      await expectToast(page, message)
    }
    expect(session.journal(UPDATE_PWD)).toHaveLength(0)

    await fill(page, demo.password, 'n3w-pass', 'n3w-pass')
    const eye = page.getByTestId('eye-newPwd')
    // Reads the computed style anew on each call, so the same helper serves before and after the
    // tap.
    const colour = () => eye.evaluate((el) => getComputedStyle(el).color)
    expect(await colour()).toBe('rgb(153, 153, 153)')
    await eye.click()
    expect(await colour()).toBe('rgb(0, 138, 255)')
    expect(await field(page, '请输入新密码').getAttribute('type')).toBe('text')
    expect(await field(page, '请输入新密码').getAttribute('readonly')).not.toBeNull()
    expect(await field(page, '请输入新密码').inputValue()).toBe('n3w-pass')

    await submit.click()
    await expectToast(page, '修改成功')
    const [entry] = session.journal(UPDATE_PWD)
    expect(JSON.parse(entry.body)).toEqual({ oldPassword: demo.password, f_UserPassword: 'n3w-pass' })
    expect(entry.headers.token).toEqual(expect.any(String))

    // A new start: the name is remembered, the password no longer.
    await page.reload()
    await waitForLoginPage(page)
    expect(await loginState(page)).toEqual({ account: demo.accounts.other.account, password: '', remember: false, agreement: true })
  })

  it('sends one request however often the button is tapped, and shows "网络出现错误" when the request fails', async () => {
    session = await openChangePwd()
    const { page } = session
    await fill(page, demo.password, 'n3w-pass', 'n3w-pass')
    const submit = page.getByRole('button', { name: '提交' })
    // The delay of 800 ms holds the first request open long enough for the second tap to fall into
    // it.
    session.fault({ path: UPDATE_PWD, delayMs: 800 })
    await submit.click()
    // While the request is out the button shows a spinner in place of its name.
    await page.locator('button[type="submit"]').click({ force: true })
    await expectToast(page, '修改成功')
    expect(session.journal(UPDATE_PWD)).toHaveLength(1)

    // Set only after the first change has gone through, so the fault meets the second submit
    // alone.
    session.fault({ path: UPDATE_PWD, drop: true, times: 0 })
    await submit.click()
    await expectToast(page, '网络出现错误')
  })
})
