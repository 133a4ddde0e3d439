/*
 * Drives two older pages in a browser: the legacy pay settings, which save through a server call,
 * and an Alipay account form, which ends in a dialog without any request. Each test opens its own
 * session, works through placeholders, labels and visible texts, and then compares the recorded
 * requests with what was loaded or typed. The session sits in a module variable so that the hook
 * after each test can close it even when an assertion threw halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from '../harness'
import { bodyOf, chooseInSheet, dialog, expectText, openPage, PATHS, ROUTES, sent, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  // The optional call covers a test that failed before its page was open.
  await session?.close()
  session = undefined
})

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

describe('older pay settings', () => {
  it('sends the loaded settings back as texts, and a changed choice with them', async () => {
    session = await openPage(ROUTES.legacy, {}, 'other')
    const { page } = session
    await expect.poll(() => field(page, '请选择支付方式').inputValue(), WAIT).toBe('微信商户号')
    expect(await field(page, '请选择手续费规则').inputValue()).toBe('用户承担')
    await page.getByRole('button', { name: '保存' }).click()
    await expectText(page, '保存成功')
    const [untouched] = await sent(session, PATHS.legacySave)
    expect(bodyOf(untouched)).toEqual({ F_DefaultPayMode: '0', F_RateRule: '1', F_MinMoney: '1', F_MaxMoney: '1000' })

    // No merchant check here, and an empty amount stops the save.
    await field(page, '请选择支付方式').click()
    await chooseInSheet(page, '企业银行卡')
    await field(page, '请输入最高充值').fill('')
    await page.getByRole('button', { name: '保存' }).click()
    await expectText(page, '请输入最高充值')
    await field(page, '请输入最高充值').fill('800')
    await page.getByRole('button', { name: '保存' }).click()
    // Had the empty amount been sent, it would sit in this second slot with F_MaxMoney as '' and
    // the comparison with '800' would fail.
    const [, changed] = await sent(session, PATHS.legacySave, 2)
    expect(bodyOf(changed)).toEqual({ F_DefaultPayMode: '3', F_RateRule: '1', F_MinMoney: '1', F_MaxMoney: '800' })
  })
})

describe('Alipay account form', () => {
  it('confirms only checked input and sends nothing', async () => {
    session = await openPage(ROUTES.alipay)
    const { page } = session
    // Taken after loading, so requests made by opening the page do not count against the form.
    const before = session.journal().length
    const confirmation = dialog(page, '账号信息')
    await page.getByRole('button', { name: '提交' }).click()
    await expectText(page, '校验失败')
    expect(await confirmation.count()).toBe(0)

    const input = (label: string) => page.getByRole('textbox', { name: label, exact: true })
    await input('姓名').fill('周敏')
    // Both account fields get the same malformed text, so the format message can't be confused
    // with the mismatch message.
    await input('支付宝账号').fill('zhou_min@mail')
    await input('确认账号').fill('zhou_min@mail')
    await page.getByRole('button', { name: '提交' }).click()
    await expectText(page, '账号格式错误，应为手机号或邮箱')
    // Changing just the first field leaves the old text in the confirmation, which now differs
    // although the account itself is well formed.
    await input('支付宝账号').fill('zhou_min-1@mail.example.cn')
    await page.getByRole('button', { name: '提交' }).click()
    await expectText(page, '两次支付宝账号不一致！')
    await input('确认账号').fill('zhou_min-1@mail.example.cn')
    await page.getByRole('button', { name: '提交' }).click()
    await confirmation.waitFor(WAIT)
    expect(await confirmation.innerText()).toContain('支付宝账号: zhou_min-1@mail.example.cn')
    await confirmation.getByRole('button', { name: '确认' }).click()
    await expectText(page, '保存信息成功')
    expect(session.journal().length).toBe(before)
  })
})
