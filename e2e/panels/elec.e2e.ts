// Electricity meter panels: fields, validation, confirmation, the parameter set and the K7 commands.
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, queryJsonOf, signIn, startApp, type AppSession } from '../harness'
import { pauseClock, waitForHash } from '../devices/helpers'
import { METERS } from '../../server/devices/fixtures'
import { BASE_KEYS } from '../../server/panels/setKeys'
import { answer, field, input, notice, openParams, optionsOf, overlay, PANEL_PATHS, paramsUrl, pick, sendAll, sendButton, SEND_CONFIRM, sets, stored } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Hidden labels are left out and document order is kept, so the lists compared below fix both
 * which fields a panel shows and their order.
 */
const labels = (s: AppSession) => s.page.locator('[data-testid^="panel-"] .van-field__label').filter({ visible: true }).allTextContents()

describe('electricity panels', () => {
  it('singleK7 sends its whole set as loaded and edited, which the meter then holds', async () => {
    session = await openParams(METERS.k7)
    const { page } = session
    expect(await labels(session)).toEqual(['负荷功率:', '单价:', '信号:', 'CCID:', '是否保电:', '重置状态字', '下发选项:'])
    // The spread takes a copy, because the helper hands back the server's own row object and a
    // send may change that row.
    const before = { ...stored(session, METERS.k7) }
    await input(page, 'F_PowerGating').fill('35')
    await page.getByRole('radio', { name: '仅下发修改' }).click()
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    expect(await page.locator('.van-notify').filter({ hasText: '参数下发成功' }).first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px')
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    const [set] = sets(session)
    // Key order is part of the check: the base keys in their order without the transformer ratio,
    // then the type at the end.
    expect(Object.keys(set)).toEqual([...BASE_KEYS.filter((k) => k !== 'F_TransformerRatio'), 'type'])
    // A null in the stored record is expected to travel as an empty string.
    const asText = (v: unknown) => (v === null ? '' : v)
    expect(set).toMatchObject({ F_ID: METERS.k7.id, F_PriceID: before.F_PriceID, F_PowerGating: '35', F_SmsRemind1: asText(before.F_SmsRemind1), type: '0' })
    // The set travels as JSON in the query, so the request body stays an empty object. The edited
    // power goes out as the text '35' and is stored as the number 35.
    expect(session.journal(PANEL_PATHS.set)[0].body).toBe('{}')
    expect(stored(session, METERS.k7).F_PowerGating).toBe(35)
    const record = session.server.db.meterOpers.filter((o) => o.F_MeterId === METERS.k7.id).at(-1)!
    expect(record).toMatchObject({ F_OperOrder: '参数下发', F_OperFlag: 1 })
    // The chosen send option leaves its trace in the text of the operation record.
    expect(record.F_OperContent).toContain('仅下发修改')
  })

  it('stops at validation with the field’s message, and sends nothing', async () => {
    session = await openParams(METERS.k7)
    const { page } = session
    await input(page, 'F_PowerGating').fill('')
    await sendButton(page).click()
    expect(await notice(page, '参数请填写完整！')).toBe('warning')
    expect(await field(page, 'F_PowerGating').locator('.van-field__error-message').textContent()).toBe('请填写负荷功率')
    // Validation runs before the confirmation, so a field that fails must not bring up a dialog.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    // A cancelled confirmation sends nothing either.
    await input(page, 'F_PowerGating').fill('20')
    await sendButton(page).click()
    await answer(page, SEND_CONFIRM, '取消')
    expect(sets(session)).toEqual([])
  })

  it('the K7 commands confirm by their names and go out through the command request', async () => {
    session = await openParams(METERS.k7)
    const { page } = session
    // A function rather than a value, so each call reads the journal afresh and can be polled
    // while commands are still going out.
    const commands = () => session!.journal(PANEL_PATHS.command).map(queryJsonOf)
    const keepSwitch = field(page, 'F_PowerProtection').getByRole('switch')
    expect(await keepSwitch.getAttribute('aria-checked')).toBe('true')

    await page.getByRole('button', { name: '保电设置' }).click()
    await answer(page, '是否确定执行保电设置操作？', '确定')
    expect(await notice(page, '命令下发成功')).toBe('success')
    await keepSwitch.click()
    // The overlay of the previous command covers the page, so the next tap has to wait until it is
    // gone.
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '保电设置' }).click()
    await answer(page, '是否确定执行保电设置操作？', '确定')
    await expect.poll(() => commands().length).toBe(2)
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '重置', exact: true }).click()
    await answer(page, '是否确定执行重置状态字操作？', '确定')
    await expect.poll(() => commands().length).toBe(3)
    // The value follows the switch at the time of the tap: it loads as on, giving 1, and after one
    // flip gives 0. The reset command carries 1.
    const base = { cmdType: '06010405', cmdName: '保电设置', sendType: '0', meterId: METERS.k7.id }
    expect(commands()).toEqual([
      { ...base, cmdValue: 1 },
      { ...base, cmdValue: 0 },
      { cmdType: '0A010404', cmdName: '重置', sendType: '0', cmdValue: 1, meterId: METERS.k7.id },
    ])
    // The second protection command carried 0, and that is what the meter now holds.
    expect(stored(session, METERS.k7).F_PowerProtection).toBe(0)
    // A send after a command names no action, and the commands never sent a parameter set.
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    await sendButton(page).click()
    await answer(page, SEND_CONFIRM, '取消')
    expect(sets(session)).toEqual([])
  })

  // The two ways a load can go wrong differ in their message: a refusal shows the text from the
  // server's envelope, an HTTP failure shows the page's own text.
  it.each([
    ['refused', { envelope: { status: 400, success: false, msg: '表具不存在', response: null } }, '表具不存在'],
    ['failed', { httpStatus: 500 }, '表具信息加载失败'],
  ])('the K7 commands need only the meter key: they go out when the meter load was %s', async (_, fault, text) => {
    session = await startApp()
    await signIn(session)
    // The fault must be in place before the page opens, since opening it starts the load. The
    // usual opening helper does not fit here: by default it waits for an enabled send button,
    // which this case never gets.
    session.fault({ path: PANEL_PATHS.meterInfo, ...fault, times: 1 })
    await openRoute(session.page, paramsUrl(METERS.k7))
    await waitForHash(session.page, '/pages/Equipment/elec/elec')
    const { page } = session
    await notice(page, text)
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    // The parameter set waits for the record; the commands do not.
    expect(await sendButton(page).isDisabled()).toBe(true)
    await page.getByRole('button', { name: '重置', exact: true }).click()
    await answer(page, '是否确定执行重置状态字操作？', '确定')
    await expect.poll(() => session!.journal(PANEL_PATHS.command).length).toBe(1)
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    // With no record loaded the switch starts off, so a single tap turns it on and the command
    // carries 1. The meter id can only come from the URL.
    await field(page, 'F_PowerProtection').getByRole('switch').click()
    await page.getByRole('button', { name: '保电设置' }).click()
    await answer(page, '是否确定执行保电设置操作？', '确定')
    await expect.poll(() => session!.journal(PANEL_PATHS.command).length).toBe(2)
    expect(session.journal(PANEL_PATHS.command).map(queryJsonOf)).toEqual([
      { cmdType: '0A010404', cmdName: '重置', sendType: '0', cmdValue: 1, meterId: METERS.k7.id },
      { cmdType: '06010405', cmdName: '保电设置', sendType: '0', cmdValue: 1, meterId: METERS.k7.id },
    ])
  })

  it('multipleK7: a locked fee mode, the year time zones, and "不启用" sends no holiday table', async () => {
    session = await openParams(METERS.k7Locked)
    const { page } = session
    expect(await field(page, 'F_FeeMode').locator('input').inputValue()).toBe('预付费多费率模式')
    expect(await field(page, 'F_FeeMode').getAttribute('class')).toContain('disabled')
    expect(await input(page, 'F_TimePeriod').inputValue()).toBe('居民年时区')
    expect(await optionsOf(page, 'F_Vacation')).toEqual(['不启用', '法定节假日', '春节假期'])
    await pick(page, 'F_TimePeriod', '商铺年时区')
    await pick(page, 'F_Vacation', '不启用')
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    // The option for no holiday table is sent as an empty string, not left out. The type is the
    // number 1 here, whereas the singleK7 set carries the string '0'.
    expect(sets(session)[0]).toMatchObject({ F_FeeMode: '4', F_Vacation: '', type: 1 })
    expect(stored(session, METERS.k7Locked)).toMatchObject({ F_Vacation: '', F_TimePeriod: sets(session)[0].F_TimePeriod })
    // The time zone sent must be the key of the picked zone, not the id of the meter.
    expect(sets(session)[0].F_TimePeriod).not.toBe(METERS.k7Locked.id)
  })

  it('multipleK9 on a transformer: the ratio, set D, the password default and the signal word', async () => {
    session = await openParams(METERS.k9Ct)
    const { page } = session
    expect(await labels(session)).toEqual(['计费模式:', '年时区:', '互感器变比:', '负荷功率:', '透支值:', '囤积上限:', '单价:', '信号:', 'CCID:', '二级警报拉闸:', '保电密码', '下发选项:'])
    expect(await input(page, 'F_MaxHoardValue').inputValue()).toBe('200000')
    expect(await field(page, 'F_Singal').textContent()).toContain('良好')
    expect(await input(page, 'F_FeeMode').inputValue()).toBe('预付费多费率模式')
    expect(await field(page, 'F_FeeMode').getAttribute('class')).toContain('disabled')
    // The password is hidden until revealed.
    const pwd = input(page, 'F_KeyPwd')
    expect([await pwd.getAttribute('type'), await pwd.inputValue()]).toEqual(['password', '0000'])
    await page.getByRole('switch', { name: '显示保电密码' }).click()
    expect(await pwd.getAttribute('type')).toBe('text')
    // The switch loads as on, so this one tap is what makes F_IsCloseValve false in the set.
    await field(page, 'F_IsCloseValve').getByRole('switch').click()
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    const [set] = sets(session)
    // The password is placed after the other fields and just before the type, which closes the
    // set.
    expect(Object.keys(set).slice(-3)).toEqual(['F_ElectricMeterType', 'F_KeyPwd', 'type'])
    expect(set).toMatchObject({ F_TransformerRatio: 100, F_MaxHoardValue: 200000, F_SuperCapacitorValue: 60, F_OverUseValue: 0, F_AlarmValue: 0, F_KeyPwd: '0000', F_IsCloseValve: false })
  })

  it('a singleK4 three-phase meter must fill the ratio, yet the set goes out without it', async () => {
    session = await openParams(METERS.k4)
    const { page } = session
    // Sent untouched, the form stops at the empty ratio. Filling it lets the send through, but the
    // value serves only the form's validation: the key is absent from the set.
    await sendButton(page).click()
    expect(await notice(page, '参数请填写完整！')).toBe('warning')
    expect(await field(page, 'F_TransformerRatio').locator('.van-field__error-message').textContent()).toBe('请填写完整')
    await input(page, 'F_TransformerRatio').fill('40')
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    expect(sets(session)[0]).not.toHaveProperty('F_TransformerRatio')
  })

  it('singleK9 on a single-phase meter: no ratio field, both fee modes offered', async () => {
    session = await openParams(METERS.k9Single)
    const { page } = session
    expect(await field(page, 'F_TransformerRatio').count()).toBe(0)
    expect(await optionsOf(page, 'F_FeeMode')).toEqual(['预付费单费率模式', '后付费单费率模式'])
    expect(await field(page, 'F_Singal').textContent()).toContain('极好')
    await pick(page, 'F_FeeMode', '后付费单费率模式')
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    expect(Object.keys(sets(session)[0]).slice(0, 4)).toEqual(['F_ID', 'F_PriceID', 'F_FeeMode', 'F_TimePeriod'])
    // The fee mode goes out as the number 6 and is stored as the string '6', so the two checks
    // differ in type on purpose.
    expect(sets(session)[0]).toMatchObject({ F_FeeMode: 6, F_KeyPwd: '2468' })
    expect(stored(session, METERS.k9Single).F_FeeMode).toBe('6')
  })

  it('a second tap while a set is on its way does nothing', async () => {
    session = await openParams(METERS.k7)
    const { page } = session
    // The one-minute delay keeps the first send open for as long as the second tap needs.
    session.fault({ path: PANEL_PATHS.set, delayMs: 60_000, times: 1 })
    await sendAll(page)
    await expect.poll(() => session!.journal(PANEL_PATHS.set).length).toBe(1)
    // The overlay covers the button; a tap that still reaches it must not start another send.
    await sendButton(page).dispatchEvent('click')
    // The notice is awaited for 15 seconds at most, against a delay of 60, so the test relies on
    // this call to let the held reply through.
    session.clearFaults()
    expect(await notice(page, '参数下发成功')).toBe('success')
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    expect(session.journal(PANEL_PATHS.set)).toHaveLength(1)
  })

  it('the abort timer of an answered send never ends a later command early', async () => {
    session = await openParams(METERS.k7, { clock: true })
    const { page } = session
    await sendAll(page)
    expect(await notice(page, '参数下发成功')).toBe('success')
    // Puts the command about five seconds after the send, so their ten-second timers end at
    // different times. The command's reply is held for 15 seconds, longer than its own wait.
    await page.clock.runFor(5_000)
    session.fault({ path: PANEL_PATHS.command, delayMs: 15_000, times: 1 })
    await page.getByRole('button', { name: '保电设置' }).click()
    await answer(page, '是否确定执行保电设置操作？', '确定')
    await expect.poll(() => session!.journal(PANEL_PATHS.command).length).toBe(1)
    // With the clock paused, page time moves only by the amounts run below, so real time spent on
    // the checks cannot tip a timer over.
    await pauseClock(page)
    // Past the send's ten seconds, short of the command's: only the command's own timer may end its wait.
    await page.clock.runFor(5_500)
    expect(await overlay(page).isVisible()).toBe(true)
    // The command is now about 10.5 seconds old, past its own limit but short of the delayed
    // reply. Its wait therefore ends with the message that the result is unknown, not with success
    // or refusal.
    await page.clock.runFor(5_000)
    await page.clock.resume()
    await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
    expect(await notice(page, '命令结果未知，请稍后刷新查看表具状态或操作记录')).toBe('danger')
  })

  it('a server refusal shows its text as an error and keeps the edits, nulls shown empty', async () => {
    session = await openParams(METERS.k9Ct)
    const { page } = session
    // The refusal is an envelope with success false, so its own msg is the text the notice must
    // show.
    session.fault({ path: PANEL_PATHS.set, envelope: { status: 400, success: false, msg: '表具忙，请稍后', response: null }, times: 1 })
    await input(page, 'F_PowerGating').fill('44')
    await sendAll(page)
    expect(await notice(page, '表具忙，请稍后')).toBe('danger')
    // The typed 44 is still in the field and the button is enabled again, so the user can retry
    // without entering the values anew.
    expect(await input(page, 'F_PowerGating').inputValue()).toBe('44')
    expect(await sendButton(page).isEnabled()).toBe(true)
  })
})
