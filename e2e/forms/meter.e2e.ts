/*
 * Drives the meter form in a browser against a running back-end: adding electricity and water
 * meters, checking fields, choosing a household and editing stored records. A test opens the form,
 * fills fields by their record names and submits, then compares the page's notice or messages with
 * the request bodies and often with the back-end's own rows. The open session is kept in one
 * shared variable, which a hook closes after each test, so a test must assign it there to have it
 * closed. Values that arrive late are polled; plain reads rely on an earlier poll or notice having
 * settled the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, queryJsonOf, type AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { METERS } from '../../server/devices/fixtures'
import { expectNotice, hashQuery, waitForHash } from '../devices/helpers'
import { confirmNode, pickerPopup } from '../devices/recordSteps'
import { bodies, choose, chooseHousehold, chooseType, field, fieldError, FORM_PATHS, METER_FORM, openMeterForm, submitButton } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  // Runs after a failed test too. Closing also throws if the page asked for an address outside the
  // local machine, so such a request fails a test whose own checks passed.
  await session?.close()
  // Without the reset, a test that fails before opening its form would close the previous session
  // a second time.
  session = undefined
})

/**
 * The main account's customer id: it picks the right tariff among those of other customers and
 * starts the area key of a new household.
 */
const CUS = ACCOUNTS.main.cusId

describe('meter form: adding', () => {
  it('adds an electricity meter for a chosen household, sending the whole record to the electricity resource', async () => {
    session = await openMeterForm()
    const { page } = session
    // The option lists of an electricity form.
    await expect.poll(() => session!.journal(FORM_PATHS.types).map(queryJsonOf)).toEqual(expect.arrayContaining([{ enCode: 'MeterType', funType: '2' }, { enCode: 'PayType' }]))
    // Compared as a whole list: before a type is chosen there has been one tariff request, with an
    // empty `metertype`.
    expect(session.journal(FORM_PATHS.prices).map((e) => e.query)).toEqual([{ funType: '2', cusId: '', metertype: '' }])
    // Two household requests are expected in either order, one for 99 rows and one for 15 with an
    // empty name filter.
    expect(session.journal(FORM_PATHS.households).map((e) => [e.query['pagination.rows'], queryJsonOf(e)])).toEqual(expect.arrayContaining([['99', { funType: 1 }], ['15', { funType: 1, UserName: '' }]]))

    await field(page, 'F_MeterAddr').locator('input').fill('202612340001')
    await chooseType(page, 'K7款单费率电表')
    // Choosing the type asks for the tariffs again, now with code 11. Waiting for that request
    // keeps the tariff choice below from running ahead of it.
    await expect.poll(() => session!.journal(FORM_PATHS.prices).at(-1)?.query.metertype).toBe('11')
    await choose(page, 'F_PayType', '表端计费')
    await choose(page, 'F_CollID', 'JZQ100001')
    await choose(page, 'F_ElectricMeterType', '三相互感电表')
    // The ratio must be a multiple of 5, as the checking test below shows: 50 passes, 7 does not.
    await field(page, 'F_TransformerRatio').locator('input').fill('50')
    await choose(page, 'F_PriceID', '居民电价')
    await chooseHousehold(page, '王芳华')
    await field(page, 'F_Remark').locator('textarea').fill('一楼配电间')

    // A second tap while the save is on its way sends nothing more.
    await submitButton(page).dblclick()
    await expectNotice(page, '操作成功')
    // Ids are looked up in the back-end by the texts chosen on the page, so the check proves that
    // the form turned a label into the right key.
    const household = session.server.db.households.find((h) => h.F_UserName === '王芳华')!
    const collector = session.server.db.collectors.find((c) => c.F_CollAddr === 'JZQ100001')!
    // The expected list has one element, so a second request from the double tap would fail this
    // comparison. Fields not named inside the element are left unchecked.
    expect(bodies(session, FORM_PATHS.elec)).toEqual([
      expect.objectContaining({
        F_Id: '',
        F_MeterAddr: '202612340001',
        F_MeterType: '11',
        F_PayType: '3',
        F_CollID: collector.F_Id,
        F_ElectricMeterType: '769',
        F_TransformerRatio: '50',
        F_ProtocolType: null,
        F_PriceID: session.server.db.prices.find((p) => p.F_CusId === CUS && p.F_PriceName === '居民电价')!.F_Id,
        F_UserId: household.F_Id,
        F_UserName: '王芳华',
        F_CustomerCode: CUS,
        F_Remark: '一楼配电间',
        F_UserType: '1',
      }),
    ])
    await waitForHash(page, '/pages/Home/index')
    // The ratio travels as the text '50' and is stored as the number 50, hence the different
    // expectations for body and row.
    expect(session.server.db.meters.find((m) => m.F_MeterAddr === '202612340001')).toMatchObject({ F_UserId: household.F_Id, F_TransformerRatio: 50, F_PayType: '3' })
  })

  it('adds a water meter together with a new household, which the server numbers', async () => {
    session = await openMeterForm({}, { shortcut: '水表添加' })
    const { page } = session
    await field(page, 'F_MeterAddr').locator('input').fill('202612340002')
    await chooseType(page, 'RT-Lora水表')
    // The payment choices become codes in the body: 后付费 is sent as '1' here, 账户预存 as '2' and 表端计费
    // as '3' in the neighbouring tests.
    await choose(page, 'F_PayType', '后付费')
    await choose(page, 'F_PriceID', '居民水价')
    // Water forms have no model.
    expect(await field(page, 'F_ElectricMeterType').count()).toBe(0)
    // Replaces the choice of an existing household with fields for a new one, whose data then
    // travels in the same request as the meter.
    await page.getByRole('button', { name: '新增用户' }).click()
    await page.getByPlaceholder('请输入用户姓名').fill('孔新户')
    await field(page, 'keyValue').getByTestId('tree-select-field').click()
    // This node has area code 0102. The body carries it twice, alone as `F_AreaCode` and behind
    // the customer id as `keyValue`.
    await confirmNode(page, '东区2栋')
    await pickerPopup(page).waitFor({ state: 'hidden' })
    // The number belongs to the chosen area's account.
    await expect.poll(() => session!.journal(FORM_PATHS.userCode).at(-1)?.query).toEqual({ cusId: CUS })
    // The server picks the number, so only its shape is checked: CD and four digits.
    await expect.poll(() => page.getByTestId('user-code').textContent()).toMatch(/^CD\d{4}$/)
    await page.getByPlaceholder('请输入手机号码').fill('13712345678')
    await page.getByPlaceholder('请输入面积').fill('86.5')

    // The tariff list of the water kind, and back to the form as it was.
    await page.getByRole('button', { name: '新增价格' }).click()
    await waitForHash(page, '/pages/Price/PriceList')
    expect(await hashQuery(page)).toEqual({ Type: '4', Title: '水价管理' })
    // Going back must uncover the same form. The name typed earlier is read again below, and a
    // form built afresh would show an empty box.
    await page.goBack()
    await waitForHash(page, METER_FORM)
    expect(await page.getByPlaceholder('请输入用户姓名').inputValue()).toBe('孔新户')

    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    // The area typed as '86.5' has become a number in the body, while the mobile number stays
    // text.
    expect(bodies(session, FORM_PATHS.waterWithHousehold)).toEqual([
      expect.objectContaining({ F_MeterAddr: '202612340002', F_MeterType: '12', F_PayType: '1', F_UserName: '孔新户', F_Mobile: '13712345678', F_AreaCode: '0102', F_CustomerCode: CUS, keyValue: `${CUS}0102`, F_Area: 86.5 }),
    ])
    // The household did not exist before the save, so its id can only be read from the back-end
    // afterwards; the meter row must point to that id.
    const made = session.server.db.households.find((h) => h.F_UserName === '孔新户')!
    expect(made).toMatchObject({ F_AreaCode: '0102', F_Area: 86.5 })
    expect(session.server.db.meters.find((m) => m.F_MeterAddr === '202612340002')).toMatchObject({ F_UserId: made.F_Id, F_FunType: 1 })
  })

  it('adds an NB water meter for a household: IMEI and protocol instead of a collector, an empty IMEI allowed', async () => {
    session = await openMeterForm({}, { shortcut: '水表添加' })
    const { page } = session
    await field(page, 'F_MeterAddr').locator('input').fill('202612340005')
    await chooseType(page, 'NB水表')
    // The type chosen above decides which fields exist. Counting elements checks that the
    // collector field is gone from the page, not just hidden.
    expect(await field(page, 'F_CollID').count()).toBe(0)
    expect(await field(page, 'F_IMEI').count()).toBe(1)
    // The label becomes the number 1 in the body and the text '1' in the stored row.
    await choose(page, 'F_ProtocolType', 'AEP_CoAP')
    await choose(page, 'F_PayType', '账户预存')
    await choose(page, 'F_PriceID', '阶梯水价')
    await chooseHousehold(page, '陈静怡')
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    const household = session.server.db.households.find((h) => h.F_UserName === '陈静怡')!
    // The untouched IMEI goes out as an empty text, whereas the model, which a water form lacks,
    // goes out as null.
    expect(bodies(session, FORM_PATHS.water)).toEqual([
      expect.objectContaining({ F_MeterAddr: '202612340005', F_MeterType: '13', F_IMEI: '', F_ProtocolType: 1, F_PayType: '2', F_UserId: household.F_Id, F_ElectricMeterType: null }),
    ])
    expect(session.server.db.meters.find((m) => m.F_MeterAddr === '202612340005')).toMatchObject({ F_FunType: 1, F_ProtocolType: '1', F_UserId: household.F_Id })
  })

  it('checks only the fields on screen and sends nothing while one fails', async () => {
    session = await openMeterForm()
    const { page } = session
    await submitButton(page).click()
    // The messages an untouched electricity form shows, by field name. The collector and the model
    // are not among the expected ones.
    const messages = { F_MeterAddr: '电表地址不能为空', F_MeterType: '电表类型不能为空', F_PayType: '计费方式不能为空', F_PriceID: '价格不能为空', F_UserId: '用户不能为空' }
    for (const [name, text] of Object.entries(messages)) await expect.poll(() => fieldError(page, name)).toBe(text)

    await chooseType(page, 'K7款单费率电表')
    await choose(page, 'F_ElectricMeterType', '三相互感费率电表')
    // 7 leaves a remainder of 2 when divided by 5, so it is refused where the first test's 50 was
    // accepted.
    await field(page, 'F_TransformerRatio').locator('input').fill('7')
    // Typing a name without taking a candidate binds no household.
    await field(page, 'F_UserId').getByRole('combobox').fill('王芳')
    await page.getByRole('button', { name: '新增用户' }).click()
    // It has eleven digits like the 13712345678 accepted in the water test, so the length is not
    // what gets it refused.
    await page.getByPlaceholder('请输入手机号码').fill('16912345678')
    await submitButton(page).click()
    await expect.poll(() => fieldError(page, 'F_TransformerRatio')).toBe('互感器变比应为5的倍数')
    await expect.poll(() => fieldError(page, 'F_Mobile')).toBe('请填写正确手机号')
    // Read without polling: the two waits above have already shown that the second round of checks
    // is on screen.
    expect(await fieldError(page, 'F_UserName')).toBe('用户姓名不能为空')
    expect(await fieldError(page, 'keyValue')).toBe('未选择区域')
    // The hidden household field is not checked.
    expect(await field(page, 'F_UserId').count()).toBe(0)
    expect(session.journal('/api/BusinessCharge/MeterInfo/').filter((e) => e.method === 'POST')).toEqual([])
  })

  it('takes a field\'s message away as soon as the field is put right', async () => {
    session = await openMeterForm()
    const { page } = session
    // Submitting the empty form first is what brings up the messages that the later steps must
    // remove.
    await submitButton(page).click()
    await expect.poll(() => fieldError(page, 'F_MeterAddr')).toBe('电表地址不能为空')
    await field(page, 'F_MeterAddr').locator('input').fill('202612340009')
    await chooseType(page, 'K7款单费率电表')
    await choose(page, 'F_PayType', '后付费')
    await choose(page, 'F_PriceID', '居民电价')
    // An empty text from `fieldError` means that no message is shown. No second submit happens, so
    // the messages must go through the corrections alone.
    for (const name of ['F_MeterAddr', 'F_MeterType', 'F_PayType', 'F_PriceID']) await expect.poll(() => fieldError(page, name)).toBe('')
    // The field not yet put right keeps its message.
    expect(await fieldError(page, 'F_UserId')).toBe('用户不能为空')
    await chooseHousehold(page, '李明远')
    await expect.poll(() => fieldError(page, 'F_UserId')).toBe('')
    // The one submit in this test was stopped by the checks in the page, and putting the fields
    // right must not send anything by itself.
    expect(session.journal(FORM_PATHS.elec)).toEqual([])
  })

  it('shows the household candidates whole, over the rows below, so that any of them can be taken', async () => {
    session = await openMeterForm()
    const { page } = session
    const box = field(page, 'F_UserId').getByRole('combobox')
    // Opens the list with nothing typed, so the candidates are not narrowed by a name.
    await box.click()
    const options = field(page, 'F_UserId').getByRole('option')
    // At least five candidates are needed, since indexes 0 to 4 are probed below.
    await expect.poll(() => options.count()).toBeGreaterThan(4)
    // Taken while the list is open, to compare the fourth name with the box after the tap.
    const names = await options.allTextContents()
    // Each of the first candidates is what a tap on it reaches (a box that hides overflow can be scrolled by a
    // script, so nothing here scrolls).
    const reached = async (i: number) =>
      options.nth(i).evaluate((el) => {
        const r = el.getBoundingClientRect()
        // Looks up what lies at the middle of the row: a row starting at 20 and 200 wide is probed
        // at 120 across. The result is null for a point outside the viewport, and another element
        // when something covers the row or cuts it off.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return r.height > 20 && !!hit && el.contains(hit)
      })
    // The index is part of the compared object so that a failure names the candidate that could
    // not be reached.
    for (const i of [0, 1, 2, 3, 4]) expect({ i, reached: await reached(i) }).toEqual({ i, reached: true })
    await options.nth(3).click()
    expect(await box.inputValue()).toBe(names[3])
  })

  it('refuses an address already in use with the server\'s message and keeps the form', async () => {
    session = await openMeterForm()
    const { page } = session
    // The address of a seeded meter, so the page's own checks pass and the refusal has to come
    // from the server.
    await field(page, 'F_MeterAddr').locator('input').fill(METERS.postPaid.addr)
    await chooseType(page, 'K7款单费率电表')
    await choose(page, 'F_PayType', '后付费')
    await choose(page, 'F_PriceID', '居民电价')
    await chooseHousehold(page, '李明远')
    await submitButton(page).click()
    await expectNotice(page, '表地址已存在')
    expect(await field(page, 'F_MeterAddr').locator('input').inputValue()).toBe(METERS.postPaid.addr)
    // The button must carry its submit label again, or the corrected form could not be sent.
    expect(await submitButton(page).textContent()).toContain('提交')
    // Mended, it goes at once.
    await field(page, 'F_MeterAddr').locator('input').fill('202612340003')
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    // Both attempts are listed in order, which shows that the refused one did reach the server and
    // that the second carried the new address.
    expect(bodies(session, FORM_PATHS.elec).map((b) => b.F_MeterAddr)).toEqual([METERS.postPaid.addr, '202612340003'])
  })

  it('binds the very candidate taken, not the last namesake', async () => {
    session = await openMeterForm()
    const { page } = session
    // `find` returns the first match, the seeded household. The copy added below differs in id,
    // number and creation time, and its date in 2099 puts it ahead of the original.
    const first = session.server.db.households.find((h) => h.F_UserName === '李明远')!
    // A namesake, newer than the seeded one.
    session.server.db.households.push({ ...first, F_Id: 'H-namesake-01', F_UserCode: 'CD0999', F_CreatorTime: '2099-01-01 00:00:00' })
    const box = field(page, 'F_UserId').getByRole('combobox')
    await box.fill('李明远')
    const options = field(page, 'F_UserId').getByRole('option', { name: '李明远', exact: true })
    // Waits until both namesakes are listed; picking earlier could take index 0 from a list that
    // is still changing.
    await expect.poll(() => options.count()).toBe(2)
    // The newer namesake comes first; a lookup by name would take the older one.
    await options.nth(0).click()
    await field(page, 'F_MeterAddr').locator('input').fill('202612340004')
    await chooseType(page, 'K7款单费率电表')
    await choose(page, 'F_PayType', '后付费')
    await choose(page, 'F_PriceID', '居民电价')
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    // Name and box text are the same for both households, so the id in the body is the one thing
    // that tells which was bound.
    expect(bodies(session, FORM_PATHS.elec)[0]).toMatchObject({ F_UserId: 'H-namesake-01' })
  })

  it('clearing the household box leaves no household bound', async () => {
    session = await openMeterForm()
    const { page } = session
    await chooseHousehold(page, '李明远')
    // Clearing must drop the bound id along with the text. The submit then reports the household
    // as missing, as on a form where none was chosen.
    await field(page, 'F_UserId').getByTestId('combo-clear').click()
    await submitButton(page).click()
    await expect.poll(() => fieldError(page, 'F_UserId')).toBe('用户不能为空')
  })
})

describe('meter form: editing', () => {
  it('loads the record, sends it back whole with its key, and cannot send before it arrived', async () => {
    const meter = METERS.postPaid
    // The address names the record and its kind: with `AddType=2` the save goes to the electricity
    // resource, with `AddType=1` in the next test to the water one.
    session = await openMeterForm({}, { url: `${METER_FORM}?meterId=${meter.id}&AddType=2` })
    const { page } = session
    await expect.poll(() => page.getByTestId('title-bar').filter({ visible: true }).first().textContent()).toContain('修改设备')
    // The address appears once the record has loaded, so the plain reads that follow depend on
    // this wait.
    await expect.poll(() => field(page, 'F_MeterAddr').locator('input').inputValue()).toBe(meter.addr)
    expect(session.journal(FORM_PATHS.meterInfo).map((e) => e.query)).toEqual([{ keyValue: meter.id }])
    // Scanning an address and creating a household are offered for new meters and must be missing
    // here.
    expect(await page.getByTestId('scan-icon').count()).toBe(0)
    expect(await page.getByRole('button', { name: '新增用户' }).count()).toBe(0)
    const stored = session.server.db.meters.find((m) => m.F_Id === meter.id)!
    expect(await field(page, 'F_UserId').getByRole('combobox').inputValue()).toBe(stored.F_UserName)
    await field(page, 'F_Remark').locator('textarea').fill('已检修')
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    const [body] = bodies(session, FORM_PATHS.elec)
    // Only the remark was edited; the household and tariff must return with the ids already
    // stored.
    expect(body).toMatchObject({ F_Id: meter.id, F_MeterAddr: meter.addr, F_Remark: '已检修', F_UserId: stored.F_UserId, F_PriceID: stored.F_PriceID })
    // The whole record goes back, fields the form does not show too.
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['F_Balance', 'F_MeterTypeName', 'F_FeeMode']))
    // One row with this address means that the save updated the record and did not add a second
    // one.
    expect(session.server.db.meters.filter((m) => m.F_MeterAddr === meter.addr)).toHaveLength(1)
  })

  it('an edited Bluetooth meter is locked, has no household section, and bills in the meter', async () => {
    const meter = METERS.ble28
    session = await openMeterForm({}, { url: `${METER_FORM}?meterId=${meter.id}&AddType=1` })
    const { page } = session
    await expect.poll(() => field(page, 'F_MeterAddr').locator('input').inputValue()).toBe(meter.addr)
    expect(await field(page, 'F_MeterAddr').locator('input').isDisabled()).toBe(true)
    // The field name is passed as the message, so a failure tells which of the four was found.
    for (const name of ['F_PayType', 'F_CollID', 'F_UserId', 'F_Remark']) expect(await field(page, name).count(), name).toBe(0)
    expect(await page.getByText('其他参数').count()).toBe(0)
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    // The form has no payment field here, yet '3' is sent, the same code that 表端计费 gives in the
    // first test.
    expect(bodies(session, FORM_PATHS.water)).toEqual([expect.objectContaining({ F_Id: meter.id, F_PayType: '3', F_MeterType: '28' })])
  })

  it('a record that never arrives cannot be sent as a new meter', async () => {
    const meter = METERS.postPaid
    // An add form is opened first, so that the app is running and signed in before the fault is
    // set and the edit page asks for its record.
    const s = await openMeterForm({}, { shortcut: '电表添加' })
    session = s
    // Fails one request for the record. It has to be in place before the route is pushed, because
    // the page asks for the record on opening.
    s.fault({ path: FORM_PATHS.meterInfo, httpStatus: 500, times: 1 })
    await openRoute(s.page, `${METER_FORM}?meterId=${meter.id}&AddType=2`)
    // Waits until the record has been asked for, so that the tap below comes after the request
    // which the fault answers.
    await expect.poll(() => s.journal(FORM_PATHS.meterInfo).length).toBe(1)
    const page = s.page
    // The add form stays on the page stack under the edit form with the same route, so two
    // elements can match; the last is the one on top.
    const top = page.locator(`[data-route="${METER_FORM}"]`).last()
    await top.getByRole('button', { name: '提交' }).click()
    await expectNotice(page, '设备信息尚未加载，暂不能提交')
    expect(s.journal('/api/BusinessCharge/MeterInfo/Submit')).toEqual([])
  })
})
