/*
 * Tests the collection account settings and the merchant form they lead to, checking the fields on
 * screen, the bodies sent and the stored record. The first scenario builds up state step by step:
 * with no merchant the choice is turned away, after the merchant save it is accepted, and the
 * second save carries the whole record. The other two cover refused amounts with the timed
 * warning, and the layout on a phone screen. Each scenario starts its own app and leaves it in
 * session for afterEach to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from '../harness'
import { overflowing } from '../shell/layout'
import { bodyOf, chooseInSheet, dialog, expectNoSecret, expectText, openPage, openSettingsFromHome, PATHS, ROUTES, SECRETS, sent, waitForHash, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
/**
 * Counts just what can be seen, since a page lower in the stack may hold the same text while
 * hidden.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

/**
 * Returns once the payment way is filled in, that is, once the settings have loaded; the callers
 * read and type values straight after.
 */
async function settingsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '账号设置' }).click()
  await expect.poll(() => field(page, '请选择支付方式').inputValue(), WAIT).not.toBe('')
}

describe('collection account settings', () => {
  it('saves merchant data, then takes the WeChat Pay merchant as the collection way, sending the whole record', async () => {
    session = await openSettingsFromHome()
    const { page } = session
    await expectText(page, '注:缴费收入将直接转账至收款账号,请谨慎填写')
    await expectText(page, '个人银行卡')
    await page.getByRole('tab', { name: '企业' }).click()
    await expectText(page, '微信商户号')
    await expectText(page, '企业银行卡')

    await settingsTab(page)
    // These four are the loaded values. The first save below sends them as pay mode 1, rate rule
    // 0, and 10 and 5000 as numbers; "微信商户号" and "用户承担" later give mode 0 and rule 1.
    expect(await field(page, '请选择支付方式').inputValue()).toBe('个人银行卡')
    expect(await field(page, '请选择手续费规则').inputValue()).toBe('商家承担')
    expect(await field(page, '请输入最低充值').inputValue()).toBe('10')
    expect(await field(page, '请输入最高充值').inputValue()).toBe('5000')

    // No merchant yet: the choice asks to configure one and changes nothing.
    await field(page, '请选择支付方式').click()
    await chooseInSheet(page, '微信商户号')
    const ask = dialog(page, '您暂未配置微信商户号,是否前往配置？')
    // The dialog has to be up before the field is read; read earlier, the unchanged value would
    // prove nothing.
    await ask.waitFor(WAIT)
    expect(await field(page, '请选择支付方式').inputValue()).toBe('个人银行卡')
    await ask.getByRole('button', { name: '确定' }).click()
    await waitForHash(page, ROUTES.merchant)

    const submit = page.getByRole('button', { name: '提交' })
    // The button is enabled once the form is ready; tapped sooner, the empty form could not show
    // its messages.
    await expect.poll(() => submit.isEnabled(), WAIT).toBe(true)
    const appKey = field(page, '请输入APP密钥')
    const mchKey = field(page, '请输入商户密钥')
    // Empty fields stop the save with their messages, the key's message spelt as the app spells it.
    await submit.click()
    await expectText(page, '请输入商户秘钥')
    await expectText(page, '请输入APPID')
    expect(session.journal(PATHS.saveConfig)).toHaveLength(0)

    await field(page, '请输入APPID').fill('wx0a1b2c3d4e5f6789')
    await appKey.fill(SECRETS.appKey)
    await field(page, '请输入商户号').fill('1600000001')
    await mchKey.fill(SECRETS.mchKey)
    // Masking may be done by a password input or by the style that draws discs, so either one
    // passes.
    for (const input of [appKey, mchKey]) {
      const masked = await input.evaluate((el) => (el as HTMLInputElement).type === 'password' || getComputedStyle(el).getPropertyValue('-webkit-text-security') === 'disc')
      expect(masked, 'a secret input is masked').toBe(true)
    }
    await submit.click()
    await expectText(page, '操作成功')
    const [merchant] = await sent(session, PATHS.saveConfig)
    // The settings travel as they were loaded.
    expect(bodyOf(merchant)).toMatchObject({
      F_AppId: 'wx0a1b2c3d4e5f6789',
      F_AppKey: SECRETS.appKey,
      F_MchId: '1600000001',
      F_MchKey: SECRETS.mchKey,
      F_DefaultPayMode: 1,
      F_RateRule: 0,
      F_MinMoney: 10,
      F_MaxMoney: 5000,
    })

    // Back on the settings the record is loaded again, so the merchant can be chosen at once.
    const loads = session.journal(PATHS.config).length
    await page.goBack()
    await waitForHash(page, ROUTES.settings)
    // Exactly one more load than before going back. The callback needs the "!" because TypeScript
    // does not carry the narrowing of a reassignable variable into it.
    await expect.poll(() => session!.journal(PATHS.config).length, WAIT).toBe(loads + 1)
    await field(page, '请选择支付方式').click()
    await chooseInSheet(page, '微信商户号')
    await expect.poll(() => field(page, '请选择支付方式').inputValue(), WAIT).toBe('微信商户号')
    // Checked after the field has taken the new value, so a missing dialog means that the choice
    // went through without asking.
    expect(await dialog(page, '您暂未配置微信商户号,是否前往配置？').count()).toBe(0)
    await field(page, '请选择手续费规则').click()
    await chooseInSheet(page, '用户承担')
    // A minimum above the maximum goes as typed: the page does not compare them.
    await field(page, '请输入最低充值').fill('9000')
    await page.getByRole('button', { name: '保存' }).click()
    await expectText(page, '保存成功')
    // The journal was not cleared, so the merchant save is still the first of the two and is
    // skipped here.
    const [, settings] = await sent(session, PATHS.saveConfig, 2)
    // The typed minimum travels as the string '9000', the untouched maximum as the number it was
    // loaded as. Both keys go back as well, since the save sends the whole record.
    expect(bodyOf(settings)).toMatchObject({ F_DefaultPayMode: 0, F_RateRule: 1, F_MinMoney: '9000', F_MaxMoney: 5000, F_AppKey: SECRETS.appKey, F_MchKey: SECRETS.mchKey })
    // The APPID was made up in this scenario, so it singles out the record that was just saved,
    // where the minimum is a number again.
    const stored = session.server.db.accountConfigs.find((c) => c.F_AppId === 'wx0a1b2c3d4e5f6789')
    expect(stored).toMatchObject({ F_DefaultPayMode: 0, F_RateRule: 1, F_MinMoney: 9000, F_MaxMoney: 5000 })

    // Placed after both saves, so that the journal and the console it searches cover them too.
    await expectNoSecret(session, Object.values(SECRETS))
  })

  it('refuses empty amounts without sending, shows a refusal, and hides the warning for good after 10 s', async () => {
    // Starts the page with a controlled clock, so the ten seconds below can be run through without
    // waiting for them.
    session = await openPage(ROUTES.settings, { clock: true })
    const { page } = session
    await settingsTab(page)
    await field(page, '请输入最高充值').fill('')
    // Letters get the same message as an empty field, and neither amount lets a request out.
    await field(page, '请输入最低充值').fill('abc')
    await page.getByRole('button', { name: '保存' }).click()
    await expectText(page, '请输入最高充值')
    await expectText(page, '请输入最低充值')
    expect(session.journal(PATHS.saveConfig)).toHaveLength(0)

    // The server's own check: its message shows and the page stays.
    await field(page, '请输入最低充值').fill('-1')
    // With -1 and 100 both fields are filled with numbers, so the form lets them pass and the
    // answer comes from the server.
    await field(page, '请输入最高充值').fill('100')
    await page.getByRole('button', { name: '保存' }).click()
    await expectText(page, '请输入正确的充值金额')
    expect(await field(page, '请输入最低充值').inputValue()).toBe('-1')

    // Seeing the warning once beforehand gives the zero below its meaning. runFor then fires the
    // page's timers up to ten seconds on.
    expect(await shown(page, '注:缴费收入将直接转账至收款账号,请谨慎填写').count()).toBe(1)
    await page.clock.runFor(10_000)
    await expect.poll(() => shown(page, '注:缴费收入将直接转账至收款账号,请谨慎填写').count(), WAIT).toBe(0)
    await page.getByRole('tab', { name: '企业' }).click()
    await shown(page, '微信商户号').click()
    await waitForHash(page, ROUTES.merchant)
    await page.goBack()
    await waitForHash(page, ROUTES.settings)
    // Makes sure that the settings are on show again before the count is read, since an undrawn
    // page would also give zero.
    await expectText(page, '微信商户号')
    expect(await shown(page, '注:缴费收入将直接转账至收款账号,请谨慎填写').count()).toBe(0)
  })

  it('fits the phone on every tab: tabs, banner, rows and "保存" within the screen, "保存" in the middle', async () => {
    session = await openSettingsFromHome()
    const { page } = session
    // viewportSize is null for a page without a fixed viewport; the "!" relies on the harness
    // setting one.
    const width = page.viewportSize()!.width
    for (const tab of ['个人', '企业', '账号设置']) {
      await page.getByRole('tab', { name: tab }).click()
      await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected'), WAIT).toBe('true')
      // The tabs show different content, so each has its own sign of being filled. Measured before
      // that, an empty tab would fit any screen.
      if (tab === '账号设置') await expect.poll(() => field(page, '请选择支付方式').inputValue(), WAIT).not.toBe('')
      else await page.getByTestId('entry-row').last().waitFor(WAIT)
      // The tab's name stands on both sides so that a failure tells which tab overflows.
      expect({ tab, cut: await overflowing(page) }).toEqual({ tab, cut: [] })
      for (const t of await page.getByRole('tab').all()) {
        const box = (await t.boundingBox())!
        expect(box.x + box.width).toBeLessThanOrEqual(width)
      }
    }
    // The loop ends on "账号设置", the tab with this button. On a screen 375 wide, a button at x 20
    // with width 335 has its middle at 20 + 167.5 = 187.5, a difference of 0; less than one pixel
    // is allowed.
    const save = (await page.getByRole('button', { name: '保存' }).boundingBox())!
    expect(Math.abs(save.x + save.width / 2 - width / 2)).toBeLessThan(1)
  })
})
