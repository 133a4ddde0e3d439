/*
 * Drives the household list and its add, edit and read-only form in a browser, comparing what the
 * page shows with what the server was asked and what its in-memory data holds. A test opens a
 * session into the shared `session` variable, acts on the page, then reads the request journal or
 * `server.db`, and the hook after it closes the session. Requests and rendering lag behind clicks,
 * so the tests poll for the request first and wait for the busy state to end before they count
 * rows. Clearing the journal partway sets a new starting point, so later counts cover the steps
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, queryJsonOf, type AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { expectNotice, findMeter, modal, openDevices, waitForHash } from './helpers'
import { bodyOf, buttonShown, confirmNode, notBusy, openRecords, pickerPopup, RECORDS, swipeAndTap, swipeOpen } from './recordSteps'
import { onTop, stackPaths, topFrame } from '../shell/app'

let session: AppSession | undefined
// Runs after a failed test too, so no session outlives its test. The `?.` covers a start that
// threw before the assignment, and the reset keeps the next run of the hook from closing the same
// session twice.
afterEach(async () => {
  await session?.close()
  session = undefined
})

const CUS = ACCOUNTS.main.cusId
const LIST = '/pages/UserInfo/UserInfo'
const FORM = '/pages/UserInfo/AddUserInfo'
const rows = (page: Page) => page.getByTestId('household-row')
const openList = (who: 'main' | 'other' = 'main') => openRecords(LIST, 'household-row', {}, who)
/**
 * Flattens a list request into one object: paging comes from the query string as text, the filters
 * from the JSON inside it. A `toEqual` on the result therefore also fails on a filter nobody
 * expected.
 */
const listFilters = (s: AppSession) => s.journal(RECORDS.households).map((e) => ({ page: e.query['pagination.page'], rows: e.query['pagination.rows'], ...queryJsonOf(e) }))
const field = (page: Page, id: string) => page.getByTestId(`field-${id}`)
/**
 * Scoped to the form, and resolved afresh at each use, so it can be called again after the form
 * has redrawn.
 */
const submit = (page: Page) => page.getByTestId('household-form').getByRole('button', { name: '提交' })

async function openAdd(s: AppSession): Promise<void> {
  await s.page.getByTestId('household-add').click()
  await waitForHash(s.page, FORM)
  await s.page.getByTestId('household-form').waitFor()
}

describe('household list', () => {
  it('lists the households newest first, searches by name only on "搜索", and pages on', async () => {
    session = await openList()
    const { page } = session
    // Comparing the whole array also proves that opening the list loads it once. Unset filters
    // travel as empty strings, not as missing keys.
    expect(listFilters(session)).toEqual([{ page: '1', rows: '10', AreaCode: '', UserName: '', CustomerCode: '' }])
    expect(await rows(page).count()).toBe(10)
    // `filter` hands back a new array, so the in-place sort does not reorder the server's own
    // data. The comparator puts the later creation time first.
    const newest = session.server.db.households.filter((h) => h.F_CusId === CUS).sort((a, b) => (a.F_CreatorTime < b.F_CreatorTime ? 1 : -1))[0]
    const first = rows(page).first()
    for (const text of [newest.F_UserName, `区域名称: ${newest.F_AreaName}`, newest.F_UserCode, `手机号: ${newest.F_Mobile}`, `添加日期: ${newest.F_CreatorTime}`]) expect(await first.textContent()).toContain(text)

    await page.getByPlaceholder('输入用户姓名搜索').fill('李')
    // Still just the opening request: typing a name asks the server nothing until the button is
    // tapped.
    expect(listFilters(session)).toHaveLength(1)
    await page.getByTestId('household-search').click()
    // The click returns before the request is journaled, hence the poll. `session!` is needed
    // because TypeScript drops the narrowing of a `let` inside a callback.
    await expect.poll(() => listFilters(session!).at(-1)).toEqual({ page: '1', rows: '10', AreaCode: '', UserName: '李', CustomerCode: '' })
    await notBusy(page)
    const names = await rows(page).locator('.household__name').allTextContents()
    // With no rows the loop below would pass without checking anything.
    expect(names.length).toBeGreaterThan(0)
    for (const n of names) expect(n).toContain('李')
  })

  it('filters by the picked area, or by a whole account with no area code', async () => {
    session = await openList()
    const { page } = session
    // A host with both reloads through Reload only.
    const attached = await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { currentPage(): Record<string, unknown> } } } } }).__vue_app__
      const host = app.config.globalProperties.$api.currentPage()
      // Plants a `LoadData` on the list's page object that does nothing but raise a flag on
      // `window`, so a call to it by the picker can be seen from the test.
      host.LoadData = () => ((window as unknown as { loadDataCalled: boolean }).loadDataCalled = true)
      return typeof host.LoadData === 'function'
    })
    // Confirms the plant took hold; otherwise the unraised flag checked after the pick would prove
    // nothing.
    expect(attached).toBe(true)
    await page.getByTestId('household-area').click()
    await confirnAndWait(page, '东区')
    expect(await page.evaluate(() => (window as unknown as { loadDataCalled?: boolean }).loadDataCalled ?? false)).toBe(false)
    await expect.poll(() => listFilters(session!).at(-1)).toMatchObject({ page: '1', AreaCode: '01', CustomerCode: CUS })
    expect(await page.getByTestId('household-area').textContent()).toBe('东区')
    await notBusy(page)
    // Area codes nest by prefix: 0101 lies under 01, so picking the outer area must also bring the
    // households of the areas inside it.
    const inEast = session.server.db.households.filter((h) => h.F_CusId === CUS && h.F_AreaCode.startsWith('01'))
    // One page holds ten rows: 14 matching households would show 10, and 3 would show 3.
    expect(await rows(page).count()).toBe(Math.min(10, inEast.length))

    const account = session.server.db.customers.find((c) => c.F_Id === CUS)!.F_FullName
    await page.getByTestId('household-area').click()
    await confirnAndWait(page, account)
    // Picking the account node clears the area code left by the previous pick, while the account
    // id stays as the filter.
    await expect.poll(() => listFilters(session!).at(-1)).toMatchObject({ AreaCode: '', CustomerCode: CUS })
    // The filter button shows at most the first eight characters of a name; a shorter name appears
    // whole.
    expect(await page.getByTestId('household-area').textContent()).toBe(account.slice(0, 8))
  })

  it('deletes a household after the confirmation, sending its key as a JSON text', async () => {
    session = await openList()
    const { page } = session
    // A household without meters: the server keeps those with meters.
    const seeded = session.server.db.households.find((h) => h.F_CusId === CUS)!
    // Copying a seeded household keeps a valid account and area, while the new `F_Id` is one that
    // no seeded meter refers to. It goes straight into the server's data, so the search that
    // follows can find it.
    const free = { ...seeded, F_Id: 'H-free-0001', F_UserName: '无表用户', F_UserCode: 'CD9999' }
    session.server.db.households.push(free)
    await page.getByPlaceholder('输入用户姓名搜索').fill(free.F_UserName)
    await page.getByTestId('household-search').click()
    // Waits for the list to narrow to this one row; swiping earlier could delete some other
    // household.
    await expect.poll(() => rows(page).count()).toBe(1)
    await notBusy(page)
    await swipeAndTap(page, rows(page).first(), '删除')
    expect(await modal(page).textContent()).toContain('您正在删除用户信息，确认删除?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectNotice(page, '刪除成功')
    // The body is the key as JSON text, quotes included: `"H-free-0001"`, not the bare characters
    // and not an object.
    expect(session.journal(RECORDS.deleteHousehold).map((e) => e.body)).toEqual([JSON.stringify(free.F_Id)])
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(session.server.db.households.some((h) => h.F_Id === free.F_Id)).toBe(false)
  })

  it('keeps an opened row open while another row is opened', async () => {
    session = await openList()
    const { page } = session
    await swipeOpen(page, rows(page).nth(0), '编辑')
    await swipeOpen(page, rows(page).nth(1), '编辑')
    // Both are read after the second swipe, since that is the moment when the first row could have
    // closed.
    expect([await buttonShown(rows(page).nth(0), '编辑'), await buttonShown(rows(page).nth(1), '编辑')]).toEqual([true, true])
    // A row's own button still closes it, after doing its work.
    await rows(page).nth(1).getByRole('button', { name: '编辑' }).click()
    await waitForHash(page, FORM)
  })

  it('goes back to the page that opened it by the back arrow of its own bar', async () => {
    session = await openList()
    const { page } = session
    await topFrame(page).getByRole('button', { name: '返回' }).click()
    await onTop(page, '/pages/Home/index')
    // A single entry means the list was taken off the stack; opening Home on top of it would leave
    // two.
    expect(await stackPaths(page)).toEqual(['/pages/Home/index'])
  })

  it('a refused delete says why and keeps the row', async () => {
    session = await openList()
    const { page } = session
    // Starting from a meter that has a `F_UserId` guarantees a household the server must refuse to
    // delete. The search below relies on that household's name matching one row.
    const withMeter = session.server.db.meters.find((m) => m.F_CusId === CUS && m.F_UserId)!
    const household = session.server.db.households.find((h) => h.F_Id === withMeter.F_UserId)!
    await page.getByPlaceholder('输入用户姓名搜索').fill(household.F_UserName)
    await page.getByTestId('household-search').click()
    await expect.poll(() => rows(page).count()).toBe(1)
    await notBusy(page)
    await swipeAndTap(page, rows(page).first(), '删除')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectNotice(page, '该用户下还有表具，不能删除')
    expect(await rows(page).count()).toBe(1)
  })
})

/**
 * For choices the picker accepts. A refused node leaves the popup open, so waiting for it to hide
 * would time out; use `confirmNode` alone there.
 */
async function confirnAndWait(page: Page, name: string): Promise<void> {
  await confirmNode(page, name)
  await pickerPopup(page).waitFor({ state: 'hidden' })
}

describe('household form', () => {
  it('adds a household under the number the server gives, refusing an account as its area', async () => {
    session = await openList()
    const { page } = session
    await openAdd(session)
    await expect.poll(() => page.getByTestId('user-code').textContent()).toMatch(/^CD\d{4}$/)
    const code = (await page.getByTestId('user-code').textContent())!
    expect(await page.getByTestId('auto-note').textContent()).toBe('当前已启动用户编号自动生成功能，需要修改设置请到个人设置》参数设置》编号设置')
    // No area is chosen yet, so the first request for a number carries an empty account id.
    expect(session.journal(RECORDS.userCode).map((e) => e.query)).toEqual([{ cusId: '' }])

    await page.getByPlaceholder('请输入用户姓名').fill('赵新户')
    await page.getByPlaceholder('请输入手机号码').fill('13912345678')
    await field(page, 'area').getByTestId('tree-select-field').click()
    const account = session.server.db.customers.find((c) => c.F_Id === CUS)!.F_FullName
    // The account node is refused and the popup stays up, so the next pick continues in the same
    // popup without reopening it.
    await confirmNode(page, account)
    await page.getByText('请选择账户下属区域').waitFor()
    await confirnAndWait(page, '东区1栋')
    expect(await field(page, 'area').textContent()).toContain('东区1栋')
    // The number belongs to the account, so the choice asks for it again.
    await expect.poll(() => session!.journal(RECORDS.userCode).map((e) => e.query)).toEqual([{ cusId: '' }, { cusId: CUS }])

    // From here on the journal holds just the save and what follows it, which the empty list
    // journal at the end of the test depends on.
    session.clearJournal()
    // A second tap while the save is on its way sends nothing more.
    await submit(page).dblclick()
    await expectNotice(page, '保存成功')
    // One body in the array means the double tap saved once. `keyValue` is the account id directly
    // followed by the area code, the empty `F_Id` goes with a new household, and fields left blank
    // are sent as null, not as empty text.
    expect(bodyOf(session, RECORDS.saveHousehold)).toEqual([
      expect.objectContaining({ F_Id: '', F_UserName: '赵新户', F_Mobile: '13912345678', F_UserCode: code, F_AreaCode: '0101', F_CustomerCode: CUS, keyValue: `${CUS}0101`, F_Area: null, F_Address: null, F_UserType: '1' }),
    ])
    await waitForHash(page, LIST)
    expect(session.server.db.households.find((h) => h.F_UserName === '赵新户')).toMatchObject({ F_UserCode: code, F_AreaCode: '0101' })
    // Coming back does not reload the list.
    expect(session.journal(RECORDS.households)).toEqual([])
  })

  it('types the number where the account does not number its households', async () => {
    session = await openList('other')
    const { page } = session
    await openAdd(session)
    // The absence of the note means something only once the server has been asked about numbering.
    await expect.poll(() => session!.journal(RECORDS.userCode).length).toBe(1)
    expect(await page.getByTestId('auto-note').count()).toBe(0)
    await page.getByPlaceholder('户号').fill('ZW9001')
    await page.getByPlaceholder('请输入用户姓名').fill('钱多')
    await page.getByPlaceholder('请输入手机号码').fill('15812345678')
    await page.getByPlaceholder('请输入面积').fill('56.5')
    await page.getByPlaceholder('请输入住址').fill('一期3号')
    await field(page, 'area').getByTestId('tree-select-field').click()
    await confirnAndWait(page, '张伟公寓一期')
    await submit(page).click()
    await expectNotice(page, '保存成功')
    // The typed text 56.5 arrives as a number, and the account id follows from the picked area.
    expect(bodyOf(session, RECORDS.saveHousehold)).toEqual([expect.objectContaining({ F_UserCode: 'ZW9001', F_Area: 56.5, F_Address: '一期3号', F_CustomerCode: ACCOUNTS.other.cusId })])
  })

  it('shows the first failing check under each field and sends nothing', async () => {
    session = await openList()
    const { page } = session
    await openAdd(session)
    session.clearJournal()
    await submit(page).click()
    expect(await field(page, 'name').textContent()).toContain('用户姓名不能为空')
    expect(await field(page, 'area').textContent()).toContain('未选择区域')
    expect(await field(page, 'mobile').textContent()).toContain('号码不能为空')
    await page.getByPlaceholder('请输入用户姓名').fill('孙')
    // Eleven digits, like the accepted 13912345678, so the refusal comes from the leading digits
    // and not from the length.
    await page.getByPlaceholder('请输入手机号码').fill('16812345678')
    await submit(page).click()
    await expect.poll(() => field(page, 'mobile').textContent()).toContain('请填写正确手机号')
    expect(await field(page, 'name').textContent()).not.toContain('用户姓名不能为空')
    // No area was ever picked, so the second submit fails its checks as well and both attempts
    // stay on the page.
    expect(session.journal(RECORDS.saveHousehold)).toEqual([])
  })

  it('takes a field\'s message away as soon as the field is put right', async () => {
    session = await openList()
    const { page } = session
    await openAdd(session)
    await submit(page).click()
    await expect.poll(() => field(page, 'name').textContent()).toContain('用户姓名不能为空')
    // No second submit happens in this test: the message has to go through the input alone.
    await page.getByPlaceholder('请输入用户姓名').fill('孙')
    await expect.poll(() => field(page, 'name').textContent()).not.toContain('用户姓名不能为空')
    // Still wrong, the number shows what is wrong with it now.
    await page.getByPlaceholder('请输入手机号码').fill('16812345678')
    await expect.poll(() => field(page, 'mobile').textContent()).toContain('请填写正确手机号')
    await page.getByPlaceholder('请输入手机号码').fill('13912345678')
    await expect.poll(() => field(page, 'mobile').textContent()).not.toContain('请填写正确手机号')
    // Correcting the name and the number must leave the message of the untouched area field in
    // place.
    expect(await field(page, 'area').textContent()).toContain('未选择区域')
    await field(page, 'area').getByTestId('tree-select-field').click()
    await confirnAndWait(page, '东区1栋')
    await expect.poll(() => field(page, 'area').textContent()).not.toContain('未选择区域')
    expect(session.journal(RECORDS.saveHousehold)).toEqual([])
  })

  it('edits a household, keeping its number', async () => {
    session = await openList()
    const { page } = session
    const row = rows(page).first()
    const name = (await row.locator('.household__name').textContent())!.trim()
    // The row shows no key, so the record is looked up by account and name; this holds as long as
    // the name is unique within the account.
    const record = session.server.db.households.find((h) => h.F_CusId === CUS && h.F_UserName === name)!
    await swipeAndTap(page, row, '编辑')
    await waitForHash(page, FORM)
    await expect.poll(() => page.getByTestId('title-bar').filter({ visible: true }).first().textContent()).toContain('修改用户')
    await expect.poll(() => session!.journal(RECORDS.household).map((e) => e.query)).toEqual([{ keyValue: record.F_Id }])
    // Waits until the loaded record is in the form, so that the new name is typed over the old one
    // and not into a form still filling.
    await expect.poll(() => page.getByPlaceholder('请输入用户姓名').inputValue()).toBe(name)
    await expect.poll(() => field(page, 'area').textContent()).toContain(record.F_AreaName)
    // Editing also asks for a number, this time with the household's account. The check comes
    // before the next one because that answer must not replace the number the household already
    // has.
    await expect.poll(() => session!.journal(RECORDS.userCode).map((e) => e.query)).toEqual([{ cusId: CUS }])
    expect(await page.getByTestId('user-code').textContent()).toBe(record.F_UserCode)

    await page.getByPlaceholder('请输入用户姓名').fill(`${name}改`)
    await submit(page).click()
    await expectNotice(page, '保存成功')
    expect(bodyOf(session, RECORDS.saveHousehold)).toEqual([expect.objectContaining({ F_Id: record.F_Id, F_UserName: `${name}改`, F_UserCode: record.F_UserCode, F_AreaCode: record.F_AreaCode })])
    expect(session.server.db.households.find((h) => h.F_Id === record.F_Id)!.F_UserName).toBe(`${name}改`)
  })

  it('a refused save hides the overlay, says why and can be sent again', async () => {
    session = await openList()
    const { page } = session
    await swipeAndTap(page, rows(page).first(), '编辑')
    await expect.poll(() => page.getByPlaceholder('请输入用户姓名').inputValue()).not.toBe('')
    // The fault answers one save: the second submit below goes through without being told to. The
    // refused request is journaled too, hence two entries at the end.
    session.fault({ path: RECORDS.saveHousehold, envelope: { status: 400, success: false, msg: '户号已存在', response: null } })
    await submit(page).click()
    await expectNotice(page, '户号已存在')
    await notBusy(page)
    expect(await submit(page).textContent()).toBe('提交')
    await submit(page).click()
    await expectNotice(page, '保存成功')
    expect(session.journal(RECORDS.saveHousehold)).toHaveLength(2)
  })

  it('an accepted save is not sent again while the form waits to go back', async () => {
    // Calls `openRecords` directly because `openList` passes no options, and the test needs the
    // controllable clock.
    session = await openRecords(LIST, 'household-row', { clock: true })
    const { page } = session
    await swipeAndTap(page, rows(page).first(), '编辑')
    await expect.poll(() => page.getByPlaceholder('请输入用户姓名').inputValue()).not.toBe('')
    // Paused after the record has loaded; from here the page's timers move only when `runFor`
    // advances them.
    await pauseClock(page)
    session.clearJournal()
    await submit(page).click()
    await page.clock.runFor(300)
    await expectNotice(page, '保存成功')
    // Past the tap guard, yet before the page goes back.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 2000)
    // `force` skips Playwright's checks that the button is uncovered and ready, so the tap is
    // really delivered in this state.
    await submit(page).click({ force: true })
    // With the 300 ms run earlier, timers have now advanced 1700 ms since the save was tapped,
    // enough for the form to go back.
    await page.clock.runFor(1400)
    await waitForHash(page, LIST)
    expect(session.journal(RECORDS.saveHousehold)).toHaveLength(1)
  })

  it('shows a meter household read-only from the Equipment tab', async () => {
    session = await openDevices()
    const { page } = session
    // Needs a meter tied to a household, since the card's name leads to that household's form.
    // `findMeter` treats kind 2 as an electricity meter and switches the list's filter if
    // necessary.
    const meter = session.server.db.meters.find((m) => m.F_CusId === CUS && m.F_FunType === 2 && m.F_UserId)!
    const card = await findMeter(session, meter.F_MeterAddr)
    await card.getByTestId('card-name').click()
    await waitForHash(page, FORM)
    const household = session.server.db.households.find((h) => h.F_Id === meter.F_UserId)!
    // Read as text content, because the read-only form draws its values as plain text with no
    // inputs to query.
    await expect.poll(() => page.getByTestId('household-form').textContent()).toContain(household.F_Mobile)
    await expect.poll(() => field(page, 'area').textContent()).toContain(household.F_AreaName)
    expect(await page.getByTestId('title-bar').filter({ visible: true }).first().textContent()).toContain('查看用户')
    expect(await page.getByTestId('household-form').locator('input').count()).toBe(0)
    expect(await page.getByRole('button', { name: '提交' }).count()).toBe(0)
    expect(await page.locator('.van-field__label--required').count()).toBe(0)
    // The area field is still drawn in this mode, but tapping it must not bring up the picker.
    await field(page, 'area').getByTestId('tree-select-field').click()
    expect(await pickerPopup(page).count()).toBe(0)
  })
})
