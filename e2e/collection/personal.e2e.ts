/*
 * Drives the personal bank card form in the running app and checks what it shows against the
 * request journal and the server's stored cards. The first scenario follows one card from a
 * refused form through submission, rejection and editing to pending again, each stage resting on
 * the state the one before left. The second covers the region picker, two bank searches that
 * overlap, and the form opened for viewing. Both keep their app in the shared session variable,
 * which is closed after each scenario, so a scenario that starts another app has to store it
 * there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pullDown, type AppSession } from '../harness'
import { bodyOf, expectNoSecret, expectText, openPage, PATHS, ROUTES, sent, titleOf, waitForHash, WAIT } from './helpers'

/**
 * Kept outside the scenarios so that afterEach can close the app even when one fails halfway.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  // Cleared so that, if the next scenario fails before it has a session, this one is not closed a
  // second time.
  session = undefined
})

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
/**
 * Ends in a lower-case x, and the submitted body is expected to carry it just as typed.
 */
const ID_NUMBER = '11010519491231002x'
/**
 * Sixteen digits, which the list shows as "6225 **** **** 5678": the first four and the last four
 * stay readable.
 */
const CARD_NO = '6225880112345678'

/**
 * Confirms the picker's opening choice, 北京市 in both columns. The form sends it as the codes 110000
 * and 110100.
 */
async function pickFirstRegion(page: Page): Promise<void> {
  await field(page, '请输入所在地区').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => field(page, '请输入所在地区').inputValue(), WAIT).toBe('北京市-北京市')
}

async function pickBank(page: Page, search: string, name: string): Promise<void> {
  await field(page, '请选择开户行').click()
  const popup = page.locator('.bank-search').filter({ visible: true })
  await popup.waitFor(WAIT)
  // count does not wait, so the popup has to be on show first; otherwise zero would prove nothing.
  expect(await popup.getByTestId('bank-option').count(), 'the list is empty until something is typed').toBe(0)
  await popup.getByPlaceholder('请输入银行关键字').fill(search)
  await popup.getByTestId('bank-option').filter({ hasText: name }).click()
  await expect.poll(() => field(page, '请选择开户行').inputValue(), WAIT).toBe(name)
}

/**
 * Plays the reviewer through the server's test route, from the test process and not from the page.
 * State 2 is a rejection; an undefined reason is dropped by JSON.stringify and not sent at all.
 */
async function review(session: AppSession, cardNo: string, state: number, reason?: string): Promise<void> {
  const reply = await fetch(`${session.baseUrl}/__test/bankCards/review`, { method: 'POST', body: JSON.stringify({ F_CardNo: cardNo, state, reason }) })
  expect(reply.status).toBe(200)
}

describe('personal bank card', () => {
  it('is submitted, rejected by the reviewer, edited from the list and submitted again', async () => {
    session = await openPage(ROUTES.settings)
    const { page } = session
    await page.getByRole('button', { name: '添加个人银行卡' }).click()
    await waitForHash(page, ROUTES.personal)
    // Waits for exactly one region request, so the form has begun loading its picker before it is
    // filled.
    await sent(session, PATHS.regions)

    const submit = page.getByRole('button', { name: '提交' })
    // Three values that each break a rule: 14 digits of a 16-digit card number, a phone number
    // beginning with 129, and 16 of the 18 characters of an identity number. Name, region and bank
    // stay empty, which makes six messages.
    await field(page, '请输入银行卡号').fill('62258801123456')
    await field(page, '请输入手机号').fill('12912345678')
    await field(page, '请输入身份证').fill('1101051949123100')
    await submit.click()
    await expectText(page, '校验失败')
    for (const message of ['请填写持卡人姓名', '请输入合法身份证号', '请填写银行卡号', '手机号码格式不正确', '请填写所在省份', '请填写开户行']) await expectText(page, message)
    // Read once, after the messages have shown, to prove that the refused form sent nothing.
    expect(session.journal(PATHS.submitCard)).toHaveLength(0)

    await field(page, '请输入姓名').fill('张三')
    await field(page, '请输入身份证').fill(ID_NUMBER)
    // The operator checks the number while typing it: it shows as typed.
    expect(await field(page, '请输入身份证').evaluate((el) => [(el as HTMLInputElement).type, getComputedStyle(el).getPropertyValue('-webkit-text-security')])).toEqual(['text', 'none'])
    await field(page, '请输入银行卡号').fill(CARD_NO)
    await field(page, '请输入手机号').fill('13912345678')
    await pickFirstRegion(page)
    await pickBank(page, '招商', '招商银行')
    await submit.click()
    await expectText(page, '保存成功')
    await waitForHash(page, ROUTES.settings)
    const [first] = await sent(session, PATHS.submitCard)
    // A new card carries neither a key nor a bank name.
    expect(bodyOf(first)).toEqual({
      F_CardNo: CARD_NO,
      F_CardName: '张三',
      F_CertId: ID_NUMBER,
      F_TelNo: '13912345678',
      F_ProvCode: '110000',
      F_AreaCode: '110100',
      F_BankCode: '308',
      F_BankAcctType: '2',
    })

    // Has to come before the list is opened: the list loads on opening, and the tag and reason
    // below come from that load.
    await review(session, CARD_NO, 2, '身份证照片模糊')
    await page.getByText('个人银行卡', { exact: true }).filter({ visible: true }).click()
    // The type in the address agrees with the F_BankAcctType '2' that the form submitted.
    await waitForHash(page, `${ROUTES.cards}?type=2`)
    expect(await titleOf(page)).toBe('个人银行卡')
    // A locator is looked up afresh at each use, so this one still serves after the edit and after
    // the list has been reloaded.
    const mine = page.getByTestId('card-row').filter({ visible: true }).filter({ hasText: '张三' })
    await mine.waitFor(WAIT)
    expect(await mine.getByTestId('card-tag').innerText()).toBe('未通过')
    expect(await mine.getByTestId('card-reason').innerText()).toBe('身份证照片模糊')
    expect(await mine.getByTestId('card-no').innerText()).toBe('6225 **** **** 5678')

    await mine.getByRole('button', { name: '操作' }).click()
    // The first form already asked for regions and submitted once. Clearing here, before "编辑" is
    // tapped, makes the counts below cover the edit alone and still catches all the requests it
    // makes.
    session.clearJournal()
    await mine.getByRole('button', { name: '编辑' }).click()
    await waitForHash(page, ROUTES.personal)
    // The card is stored with codes, and the names appear once the form has its data, hence the
    // poll. The fields after it are read without waiting.
    await expect.poll(() => field(page, '请输入所在地区').inputValue(), WAIT).toBe('北京市-北京市')
    expect(await field(page, '请选择开户行').inputValue()).toBe('招商银行')
    expect(await field(page, '请输入姓名').inputValue()).toBe('张三')
    const regionLoads = await sent(session, PATHS.regions, 2)
    // sent has made sure that there are exactly two requests; arrayContaining then accepts them in
    // either order.
    expect(regionLoads.map((e) => e.query)).toEqual(expect.arrayContaining([{ type: '0', value: '' }, {}]))

    await field(page, '请输入手机号').fill('13900001111')
    await page.getByRole('button', { name: '提交' }).click()
    await expectText(page, '保存成功')
    // The form returns to the page it was opened from: the list this time, the settings the first
    // time.
    await waitForHash(page, `${ROUTES.cards}?type=2`)
    const [again] = await sent(session, PATHS.submitCard)
    const stored = session.server.db.bankCards.find((c) => c.F_CardNo === CARD_NO)!
    // Every loaded field goes back, the key and the state as loaded among them.
    expect(bodyOf(again)).toMatchObject({ F_Id: stored.F_Id, F_State: 2, F_BankName: '招商银行', F_TelNo: '13900001111', F_ProvCode: '110000', F_AreaCode: '110100', F_BankCode: '308' })
    // The body still said state 2 while the stored card has 1, so it is the server that puts an
    // edited card back to pending.
    expect(stored).toMatchObject({ F_State: 1, F_TelNo: '13900001111' })

    // The list is not reloaded on return; a pull shows the card pending again.
    expect(await mine.getByTestId('card-tag').innerText()).toBe('未通过')
    await pullDown(page)
    await expect.poll(() => mine.getByTestId('card-tag').innerText(), WAIT).toBe('待审核')

    // Runs last, over the console since the start and the journal since it was cleared before the
    // edit.
    await expectNoSecret(session, [ID_NUMBER])
  })

  it('follows the chosen province with its cities, keeps the newest bank search and offers no submission when viewing', async () => {
    session = await openPage(ROUTES.personal)
    const { page } = session
    await field(page, '请输入所在地区').click()
    const picker = page.locator('.van-picker').filter({ visible: true })
    // The first column holds the provinces, the second the cities of the province chosen in the
    // first.
    const [provinces, cities] = [picker.locator('.van-picker-column').nth(0), picker.locator('.van-picker-column').nth(1)]
    await provinces.getByText('广东省', { exact: true }).click()
    // Polled because the cities change after the tap; the comparison also fixes their order and
    // that no city of the former province remains.
    await expect.poll(() => cities.locator('.van-picker-column__item').allInnerTexts(), WAIT).toEqual(['广州市', '深圳市', '珠海市', '佛山市'])
    await cities.getByText('深圳市', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => field(page, '请输入所在地区').inputValue(), WAIT).toBe('广东省-深圳市')

    await field(page, '请选择开户行').click()
    const popup = page.locator('.bank-search').filter({ visible: true })
    const search = popup.getByPlaceholder('请输入银行关键字')
    // Holds back one bank request by 1.5 s, the next one to come. The search for "招商" is then
    // answered normally and overtakes the one for "中国".
    session.fault({ path: PATHS.banks, delayMs: 1500, times: 1 })
    // Listens before anything is typed, so the response cannot be missed. The address is decoded
    // because the keyword travels in it percent-encoded.
    const slow = page.waitForResponse((r) => r.url().includes(PATHS.banks) && decodeURIComponent(r.url()).includes('ItemName=中国'))
    await search.fill('中国')
    // The first search must have reached the server before the second is typed, or the delay could
    // fall on "招商" instead.
    await sent(session, PATHS.banks)
    await search.fill('招商')
    await popup.getByTestId('bank-option').filter({ hasText: '招商银行' }).waitFor(WAIT)
    // Without this wait the list would look right merely because the late answer had not come yet.
    await slow
    expect(await popup.getByTestId('bank-option').allInnerTexts()).toEqual(['招商银行'])

    // Taken from the old session's database but opened in a new session, so the seed has to give
    // this card the same id in both.
    const card = session.server.db.bankCards.find((c) => c.F_CardName === '李明')!
    session = await reopen(session, `${ROUTES.personal}?F_Id=${card.F_Id}&bankName=${encodeURIComponent(card.F_BankName)}&type=true`)
    // The earlier page went with the closed session, so everything from here on uses the new one.
    const p2 = session.page
    await expect.poll(() => field(p2, '请输入姓名').inputValue(), WAIT).toBe('李明')
    // isDisabled does not wait; the poll for the name before it makes sure that the card has
    // loaded.
    expect(await p2.getByRole('button', { name: '提交' }).isDisabled()).toBe(true)
    expect(await field(p2, '请选择开户行').inputValue()).toBe('中国工商银行')
  })
})

/**
 * Closes the old app before starting the next. The caller must store the result in session, or
 * afterEach would not close the new one.
 */
async function reopen(old: AppSession, url: string): Promise<AppSession> {
  await old.close()
  return openPage(url)
}
