/*
 * Drives the numbering settings pages against the test server and checks both the bodies they send
 * and what the server then holds or answers. A scenario opens a page through openSettings, types
 * into fields found by their placeholders, presses the submit button and reads the session's
 * journal of requests. Two settings are covered, told apart by F_CusCodeType: '2' for receipts and
 * '1' for households. The scenarios share one session variable, so each must store its session
 * there for afterEach to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../../server/accounts'
import { signedClient } from '../../server/testing'
import { openRoute, type AppSession } from '../harness'
import { TAP_GUARD_MS } from '../faultMatrix'
import { bodies, expectNotice, openSettings, PATHS, ROUTES, settled, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  // Clearing the variable matters when the next scenario fails before it has a session: afterEach
  // then finds undefined instead of closing the old one again.
  session = undefined
})

const field = (s: AppSession, placeholder: string) => s.page.getByPlaceholder(placeholder)
const submit = (s: AppSession) => s.page.getByRole('button', { name: '提交' }).click()

describe('numbering settings', () => {
  it('receipts: an account without a record sends the type and the hidden flag with the texts typed, once, and reloads it', async () => {
    session = await openSettings(ROUTES.setInvoice, PATHS.param, 'other', { clock: true })
    const { page } = session
    expect(session.journal(PATHS.param)[0].query).toEqual({ F_CusCodeType: '2' })
    await page.getByText('注意：票号=编号前缀+当前序号，序号默认1，编号长度包含编号前缀').waitFor(WAIT)
    // The page offers no "自动生成" switch here, yet the body checked below carries F_IsAutoCreateCode
    // as true.
    expect(await page.getByText('自动生成').count()).toBe(0)
    await field(session, '请输入当前序号').fill('1')
    await field(session, '请输入编号长度').fill('8')
    await submit(session)
    await expectNotice(page, '操作成功')
    // Typed values go out as strings and the untouched prefix as an empty one. Comparing the whole
    // list also proves that a single save was sent.
    expect(bodies(session, PATHS.submitParam)).toEqual([{ F_CusCodeType: '2', F_IsAutoCreateCode: true, F_CodePrefix: '', F_CodeIndex: '1', F_CodeLen: '8' }])
    // The saved record comes back; saving again changes that one record.
    await expect.poll(() => session!.journal(PATHS.param).length, WAIT).toBe(2)
    // The reloaded record has to be in the form before the prefix is typed, or its arrival could
    // replace the new text.
    await settled(page)
    await field(session, '请输入编号前缀').fill('SJ')
    // Typing takes longer than the two seconds a save holds the button.
    await page.clock.runFor(TAP_GUARD_MS)
    await submit(session)
    await expect.poll(() => bodies(session!, PATHS.submitParam).length, WAIT).toBe(2)
    // Sequence and length were not typed again, so they return as the numbers the reload
    // delivered, 1 and 8, where the first save sent '1' and '8'.
    expect(bodies(session, PATHS.submitParam)[1]).toMatchObject({ F_CodePrefix: 'SJ', F_CodeIndex: 1, F_CodeLen: 8 })
    expect(session.server.db.customerParams.filter((p) => p.F_CusId === ACCOUNTS.other.cusId && p.F_CusCodeType === '2')).toHaveLength(1)
  })

  it('households: turning "自动生成" on changes the next household number the server gives', async () => {
    session = await openSettings(ROUTES.autoCode, PATHS.param, 'other')
    const { page } = session
    expect(session.journal(PATHS.param)[0].query).toEqual({ F_CusCodeType: '1' })
    // Waiting for the stored prefix shows that the record has loaded, so the edits below are made
    // on top of it.
    await expect.poll(() => field(session!, '请输入编号前缀').inputValue(), WAIT).toBe('ZW')
    const client = signedClient(session.server, 'other')
    // Asks the server directly, beside the page, so the answers before and after the save show the
    // setting's effect on the server itself.
    const next = async () => (await client.get(`/api/SystemManage/Customer/GetUserCode`, { cusId: ACCOUNTS.other.cusId })).body.response
    expect(await next()).toEqual({ IsAutoCreate: false, UserCode: '' })

    await page.getByRole('switch', { name: '自动生成' }).click()
    await field(session, '请输入当前序号').fill('40')
    await submit(session)
    await expectNotice(page, '操作成功')
    expect(bodies(session, PATHS.submitParam)[0]).toMatchObject({ F_CusCodeType: '1', F_IsAutoCreateCode: true, F_CodePrefix: 'ZW', F_CodeIndex: '40', F_CodeLen: 6 })
    // The length of 6 includes the prefix: 'ZW' takes two characters, which leaves four for 40,
    // padded to '0040'. The form opened below shows the same number, so asking for it does not use
    // it up.
    expect(await next()).toEqual({ IsAutoCreate: true, UserCode: 'ZW0040' })

    // The household form now takes the server's number as fixed text.
    await openRoute(page, '/pages/UserInfo/AddUserInfo')
    await expect.poll(() => page.getByTestId('user-code').filter({ visible: true }).textContent(), WAIT).toBe('ZW0040')
    await page.getByText('当前已启动用户编号自动生成功能，需要修改设置请到个人设置》参数设置》编号设置').filter({ visible: true }).waitFor(WAIT)
  })

  // Each row breaks one field and leaves the other valid, so the message can only come from the
  // field named.
  it.each([
    ['abc', '8', '请输入当前序号'],
    ['1', '', '请输入编号长度'],
  ])('blocks the save of sequence %j and length %j with "%s"', async (index, len, message) => {
    session = await openSettings(ROUTES.setInvoice, PATHS.param, 'other')
    await field(session, '请输入当前序号').fill(index)
    await field(session, '请输入编号长度').fill(len)
    await submit(session)
    await session.page.locator('.van-field__error-message').filter({ hasText: message }).waitFor(WAIT)
    expect(session.journal(PATHS.submitParam)).toHaveLength(0)
  })

  it('sends a sequence number that reads as a number, and shows the server\'s answer to it', async () => {
    session = await openSettings(ROUTES.setInvoice, PATHS.param, 'other')
    // Unlike 'abc', '1.5' passes the page's own check and reaches the server, which turns it down
    // with the same wording. The missing field error at the end tells the two sources apart.
    await field(session, '请输入当前序号').fill('1.5')
    await field(session, '请输入编号长度').fill('8')
    await submit(session)
    await expect.poll(() => bodies(session!, PATHS.submitParam).length, WAIT).toBe(1)
    expect(bodies(session, PATHS.submitParam)[0]).toMatchObject({ F_CodeIndex: '1.5', F_CodeLen: '8' })
    await expectNotice(session.page, '请输入当前序号')
    expect(await session.page.locator('.van-field__error-message').count()).toBe(0)
  })
})
