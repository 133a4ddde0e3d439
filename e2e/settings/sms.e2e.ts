/*
 * Checks the SMS reminder form from both sides: what it shows and what it submits. The account
 * "other" covers the starting values sent unchanged, while "main" edits a stored record, saves it,
 * leaves the page and opens it again. openSettings starts the app and opens the form, bodies reads
 * the submitted data from the journal, and afterEach closes the session.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from '../harness'
import { bodies, expectNotice, openSettings, PATHS, ROUTES, settled, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Both tests expect this same block beside queryJson, whatever settings are saved.
 */
const PAGINATION = { order: 'ASC', page: 1, records: 100, rows: 10, sort: 'F_Mark', total: 100 }
/**
 * The placeholders in braces are plain text to the form: they are shown and submitted without
 * being filled in.
 */
const TEMPLATE = '{户名}您好，您的{表类型}{表号}当前余额为{余额}，为了保证正常使用，请及时充值。'
const submit = (s: AppSession) => s.page.getByRole('button', { name: '提交' }).click()

describe('SMS reminder settings', () => {
  it('an account without settings shows and sends the starting values as they stand', async () => {
    session = await openSettings(ROUTES.setMessage, PATHS.sms, 'other')
    const { page } = session
    expect(await page.getByRole('radio', { name: '禁用' }).getAttribute('aria-checked')).toBe('true')
    expect(await page.getByTestId('start-time').textContent()).toBe('07:00:00')
    expect(await page.getByTestId('end-time').textContent()).toBe('22:00:00')
    expect(await page.getByLabel('发送规则').inputValue()).toBe('0')
    expect(await page.getByPlaceholder('请输入内容').inputValue()).toBe(TEMPLATE)
    await submit(session)
    await expectNotice(page, '操作成功')
    // The select's value reads as the string '0' above, but the rule must be sent as the number 0;
    // toEqual tells the two apart.
    expect(bodies(session, PATHS.submitSms)).toEqual([
      { pagination: PAGINATION, queryJson: { F_Mark: 0, F_SendStartTime: '07:00:00', F_SendEndTime: '22:00:00', F_SendRule: 0, F_SmsContentMould: TEMPLATE } },
    ])
  })

  it('round-trips the settings: a picked time, the monthly rule and the server\'s template come back as saved', async () => {
    session = await openSettings(ROUTES.setMessage, PATHS.sms, 'main')
    const { page } = session
    // Finds the customer through the operator "admin" and then that customer's SMS row, so the
    // expected template comes from the server's data and not from a copy in the test.
    const stored = session.server.db.smsParams.find((r) => r.F_CusId === session!.server.db.operators.find((o) => o.F_Account === 'admin')!.F_CusId)!
    // openSettings returns once the request is journalled, so the form may still be waiting for
    // the answer.
    await expect.poll(() => page.getByPlaceholder('请输入内容').inputValue(), WAIT).toBe(stored.F_SmsContentMould)
    // A boolean attribute reads as an empty string when set and as null when missing, so the test
    // is for null.
    expect(await page.getByPlaceholder('请输入内容').getAttribute('readonly')).not.toBeNull()

    await page.getByRole('radio', { name: '禁用' }).click()
    await page.getByLabel('发送规则').selectOption({ label: '每月发送一次' })
    await page.getByTestId('end-time').click()
    const picker = page.locator('.van-picker').filter({ visible: true })
    await picker.waitFor(WAIT)
    // One step up on the hour column: 20:00 becomes 19:00.
    const hours = picker.locator('.van-picker-column').first()
    // The search stays in the first column and the pattern is anchored, so a 19 in another column
    // or inside a longer text cannot match.
    await hours.locator('.van-picker-column__item', { hasText: /^19$/ }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.getByTestId('end-time').textContent(), WAIT).toBe('19:00:00')
    await submit(session)
    await expectNotice(page, '操作成功')
    await settled(page)
    const sent = bodies(session, PATHS.submitSms)[0]
    expect(sent.pagination).toEqual(PAGINATION)
    // The end time and the rule carry the edits, with 1 for the monthly choice. The start time was
    // not touched and must go back as it was loaded.
    expect(sent.queryJson).toMatchObject({ F_Mark: 0, F_SendRule: 1, F_SendStartTime: '08:30:00', F_SendEndTime: '19:00:00', F_SmsContentMould: stored.F_SmsContentMould, F_Remark: '' })

    await page.goBack()
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash).startsWith('#/pages/Home/index'), WAIT).toBe(true)
    // Without this the load made by openSettings would still be counted, and the wait for one
    // request below would not prove a new one.
    session.clearJournal()
    // Navigates through the app's own $api inside the page, so the running app and its server data
    // stay in place. The route is an argument because the function cannot see the test's
    // constants.
    await page.evaluate((u) => {
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { navigateTo(o: { url: string }): Promise<void> } } } } }
      return host.__vue_app__.config.globalProperties.$api.navigateTo({ url: u })
    }, ROUTES.setMessage)
    await expect.poll(() => session!.journal(PATHS.sms).length, WAIT).toBe(1)
    // Once the saved end time shows, the answer has filled the form, so the checks after it need
    // no polling.
    await expect.poll(() => page.getByTestId('end-time').textContent(), WAIT).toBe('19:00:00')
    expect(await page.getByRole('radio', { name: '禁用' }).getAttribute('aria-checked')).toBe('true')
    expect(await page.getByLabel('发送规则').inputValue()).toBe('1')
  })
})
