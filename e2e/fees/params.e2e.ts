/*
 * Drives the arrears settings page from load to save and compares the body it sends with what the
 * form held. The starting point varies: an account without settings, a load that fails, a load
 * that brings an empty record, and stored settings. Each test puts its session in one shared
 * variable, which is closed after the test. Faults on the load have to be set before the page is
 * opened, since opening it is what sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demo, openRoute, signIn, startApp, waitForHash, type AppSession } from '../harness'
import { expectNotice } from '../devices/helpers'
import { FEE_PATHS, lastBody, openFeePage, ROUTES } from './helpers'

/**
 * Held outside the tests so that it is closed even when an expectation fails halfway. Resetting it
 * keeps a later test that fails before starting from closing the old session again.
 */
let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

/**
 * The choice is matched as part of the radio's name, so "启用" would also find "不启用"; the tests pass
 * the longer name, which fits one radio.
 */
const radio = (s: AppSession, row: string, choice: string) => s.page.locator('.van-field').filter({ hasText: row }).getByRole('radio', { name: choice })

describe('arrears parameters', () => {
  it('starts an account without settings from the defaults, raises short cut-off times to 24 hours and sends the whole form', async () => {
    // The third argument signs in with another account, the one that has no stored settings.
    session = await openFeePage(ROUTES.params, {}, 'other')
    const { page } = session
    await expect.poll(() => session!.journal(FEE_PATHS.params).length).toBe(1)
    // Both time fields have the same placeholder: the first is power, the second water.
    const power = page.getByPlaceholder('最低输入24小时').first()
    await power.fill('23')
    // Leaving the field is what triggers the check: 23 is below the limit and becomes 24, while
    // the 30 typed for water stays.
    await power.blur()
    await expectNotice(page, '时间不能低于24小时')
    expect(await power.inputValue()).toBe('24')
    const water = page.getByPlaceholder('最低输入24小时').nth(1)
    await water.fill('30')
    await water.blur()
    expect(await water.inputValue()).toBe('30')
    // Switched off, the power time is disabled but keeps its value, which is still sent.
    await radio(session, '欠费延期断电', '不启用').click()
    await expect.poll(() => power.isDisabled()).toBe(true)
    await page.getByLabel('催缴方式').selectOption({ label: '短信' })
    // An exact match, so that no other label containing this text is taken.
    await page.getByLabel('短信内容', { exact: true }).fill('请及时缴费')
    await page.getByRole('button', { name: '提交' }).click()
    await expectNotice(page, '操作成功')
    // The whole body is compared, so an extra or absent key fails too. Times travel as the text
    // that was typed, and untouched fields go out empty.
    expect(lastBody(session, FEE_PATHS.saveParams)).toEqual({
      F_IsElectricBreak: false,
      F_ElecBreaktime: '24',
      F_IsWaterBreak: true,
      F_WaterBreaktime: '30',
      F_IsCall: true,
      F_CallType: 1,
      F_MessageCycle: '',
      F_ShortMessage: '请及时缴费',
      F_MinMoney: '',
      name: '',
      userId: '',
      F_IsAutoCreateCode: 0,
      F_CodePrefix: '',
    })
    // The server stores numbers: the text "24" sent above is 24 here.
    expect(session.server.db.propertyParams.find((p) => p.F_CusId === demo.accounts.other.cusId)).toMatchObject({ F_ElecBreaktime: 24, F_WaterBreaktime: 30, F_CallType: 1 })
  })

  it.each([
    ['refused with a message', { envelope: { status: 400, success: false, msg: '参数读取失败', response: null } }, '参数读取失败'],
    ['answered with HTTP 500', { httpStatus: 500 }, '网络出现错误'],
  ])('says so when the load was %s, and saves no defaults over the stored settings', async (_, fault, text) => {
    // Signs in and opens the page step by step, because the fault must be in place after the
    // sign-in but before the page loads its settings.
    session = await startApp()
    await signIn(session)
    session.fault({ path: FEE_PATHS.params, ...fault, times: 1 })
    await openRoute(session.page, ROUTES.params)
    await waitForHash(session.page, ROUTES.params)
    await expectNotice(session.page, text)
    await session.page.getByRole('button', { name: '提交' }).click()
    await expectNotice(session.page, '参数未加载，请返回重试')
    // The page refuses by itself: the journal has no save request, so the stored settings can't
    // have been overwritten.
    expect(session.journal(FEE_PATHS.saveParams)).toHaveLength(0)
  })

  it('keeps the defaults when the load brings an empty record, and the first save sends them whole', async () => {
    session = await startApp()
    await signIn(session)
    // The answer counts as a success but carries no fields, unlike the failed loads above, after
    // which saving is blocked.
    session.fault({ path: FEE_PATHS.params, envelope: { status: 200, success: true, msg: '', response: {} }, times: 1 })
    await openRoute(session.page, ROUTES.params)
    await waitForHash(session.page, ROUTES.params)
    await expect.poll(() => session!.journal(FEE_PATHS.params).length).toBe(1)
    const { page } = session
    // The button takes taps once the load has ended.
    await page.getByRole('button', { name: '提交' }).click()
    await expectNotice(page, '操作成功')
    // The three switches default to on. The times stay empty and are not raised to 24, as neither
    // field was edited.
    expect(lastBody(session, FEE_PATHS.saveParams)).toEqual({
      F_IsElectricBreak: true,
      F_ElecBreaktime: '',
      F_IsWaterBreak: true,
      F_WaterBreaktime: '',
      F_IsCall: true,
      F_CallType: '',
      F_MessageCycle: '',
      F_ShortMessage: '',
      F_MinMoney: '',
      name: '',
      userId: '',
      F_IsAutoCreateCode: 0,
      F_CodePrefix: '',
    })
  })

  it('shows the stored settings, and turning reminders off disables their rows but sends what they hold', async () => {
    session = await openFeePage(ROUTES.params)
    const { page } = session
    // Waiting for the stored 48 makes sure that the later taps act on loaded settings and not on
    // the defaults.
    await expect.poll(() => page.getByPlaceholder('最低输入24小时').first().inputValue()).toBe('48')
    expect(await radio(session, '欠费延期断水', '不启用').getAttribute('aria-checked')).toBe('true')
    await radio(session, '欠费催缴', '不启用').click()
    await expect.poll(() => page.getByLabel('短信发送周期').isDisabled()).toBe(true)
    // Read without polling, since the same switch has just been seen to disable the row before.
    expect(await page.getByLabel('短信内容', { exact: true }).isDisabled()).toBe(true)
    await page.getByRole('button', { name: '提交' }).click()
    await expectNotice(page, '操作成功')
    const stored = session.server.db.propertyParams[0]
    // The record's own key goes along with the settings, and the disabled rows still send their
    // values. Only the listed keys are compared here.
    expect(lastBody(session, FEE_PATHS.saveParams)).toMatchObject({ F_Id: stored.F_Id, F_IsCall: false, F_CallType: 1, F_MessageCycle: 2, F_ShortMessage: '您的账户已欠费，请及时缴费。', F_ElecBreaktime: '48' })
  })
})
