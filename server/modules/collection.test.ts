/*
 * Checks the collection settings, the bank cards with their review, and picture uploads, comparing
 * the answers with the rows in `server.db`. The `main` client signs requests for one account, and
 * a client for the other account shows that neither reaches the other's records. A card enters
 * review in state 1 and moves to 2 when rejected or 3 when approved, and the state decides whether
 * it may be edited or switched. Uploads go through a helper of their own, as they carry multipart
 * data and no sign; the path they return can then be used in an enterprise card.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../accounts'
import { signedClient, useServer } from '../testing'
import { MAX_UPLOAD_BYTES } from '../collection/uploads'

/**
 * Test mode is needed for `/__test/bankCards/review`, which stands in for the reviewer's decision.
 */
const { server, main } = useServer(['main'], { testMode: true })

const CONFIG = '/api/Account/AccountConfig/GetFormJson'
const SAVE_CONFIG = '/api/Account/AccountConfig/SubmitForm'
const CARDS = '/api/Account/BankCard/GetGridJson'
const CARD = '/api/Account/BankCard/GetBankCardFormJson'
const SUBMIT = '/api/Account/BankCard/SubmitForm'
const STATUS = '/api/Account/BankCard/SetBankStatus'
const DELETE = '/api/Account/BankCard/Delete'
const UPLOAD = '/api/Upload/UploadPicture'

type Row = Record<string, unknown>
/**
 * Blank filters select everything, so a case names just the ones it narrows by. Ten rows a page is
 * what the page lengths below are worked out from.
 */
const listQuery = (filters: Row = {}, page = 1) => ({
  'pagination.page': page,
  'pagination.rows': 10,
  'pagination.sort': 'F_CreatorTime',
  'pagination.order': 'DESC',
  queryJson: { F_State: '', F_Name: '', F_BankAcctType: '', ...filters },
})

/**
 * The content has to be a real picture: text sent as `image/jpeg` under a .jpg name is refused
 * below, so the declared type is not enough.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

/**
 * `Request` is used as an encoder and is not sent. Payload and content type must come from the
 * same one, because the header names the boundary that separates the parts in the body. A part
 * left out of the argument is left out of the form, which is how the case without a file is made.
 */
async function multipart(parts: { file?: { bytes: Uint8Array; type: string; name?: string }; cardType?: string }) {
  const form = new FormData()
  if (parts.file) form.append('file', new Blob([new Uint8Array(parts.file.bytes)], { type: parts.file.type }), parts.file.name ?? 'picture.png')
  if (parts.cardType !== undefined) form.append('cardType', parts.cardType)
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' }
}

/**
 * The default headers are worked out at each call, so they take the token of the session current
 * at that moment. They hold no `sign`, since this route asks for token and Authorization alone.
 * Headers passed by the caller replace both.
 */
async function upload(parts: Parameters<typeof multipart>[0], headers: Record<string, string> = { token: main.session.token, Authorization: `Bearer ${main.session.token}` }) {
  const { payload, contentType } = await multipart(parts)
  const res = await server.app.inject({ method: 'POST', url: UPLOAD, headers: { ...headers, 'content-type': contentType }, payload })
  return { statusCode: res.statusCode, body: res.json() as { status: number; msg: string; response: string | null } }
}

/**
 * A personal card that passes every check. `over` is spread last, so a case can spoil one field
 * and know that its refusal comes from that field.
 */
const personal = (over: Row = {}): Row => ({
  F_CardNo: '6222020200999988887',
  F_CardName: '测试用户',
  F_CertId: '11010519491231002X',
  F_TelNo: '13912345678',
  F_ProvCode: '440000',
  F_AreaCode: '440300',
  F_BankCode: '308',
  F_BankAcctType: '2',
  ...over,
})

/**
 * The enterprise counterpart, with type '1' instead of '2'. Region, bank and the four pictures are
 * empty because this type is accepted without them. Expiry dates are eight digits, such as
 * 20301231; the dashed form is refused below.
 */
const enterprise = (over: Row = {}): Row => ({
  F_Name: '示例科技有限公司',
  F_SocialCreditCode: '91440300MA5EXAMPLE',
  F_SocialCreditCodeExpires: '20301231',
  F_BusinessScope: '软件开发',
  F_LegalPerson: '钱某',
  F_LegalCertId: '440305198001010011',
  F_LegalCertIdExpires: '20350101',
  F_LegalMp: '13700000000',
  F_Address: '深圳市南山区示例街2号',
  F_CardNo: '755912345610201',
  F_CardName: '示例科技有限公司',
  F_ProvCode: '',
  F_AreaCode: '',
  F_BankCode: '',
  IDCardBehindFile: '',
  IDCardFrontFile: '',
  SocialFile: '',
  BankCardFile: '',
  F_BankAcctType: '1',
  ...over,
})

describe('collection settings', () => {
  it('answers the signed-in account its own record and saves the whole record back, scoped to the account', async () => {
    const { body } = await main.get<Row>(CONFIG)
    expect(body.response).toMatchObject({ F_CusId: ACCOUNTS.main.cusId, F_AppId: '', F_DefaultPayMode: 1 })
    // Amounts and pay mode are sent as text and must come back as numbers: '0' becomes 0 and '20'
    // becomes 20. The foreign `F_CusId` is there to be ignored.
    const saved = await main.post(SAVE_CONFIG, { ...body.response, F_AppId: 'wx-demo-app', F_AppKey: 'made-up-secret', F_MchId: '1900000001', F_MchKey: 'made-up-key', F_DefaultPayMode: '0', F_MinMoney: '20', F_MaxMoney: '10', F_CusId: ACCOUNTS.other.cusId })
    expect(saved.body).toMatchObject({ status: 200, msg: '保存成功' })
    expect((await main.get<Row>(CONFIG)).body.response).toMatchObject({ F_AppId: 'wx-demo-app', F_MchKey: 'made-up-key', F_DefaultPayMode: 0, F_MinMoney: 20, F_MaxMoney: 10 })
    // The body cannot reach another account's record.
    const other = signedClient(server, 'other')
    expect((await other.get<Row>(CONFIG)).body.response).toMatchObject({ F_CusId: ACCOUNTS.other.cusId, F_AppId: '' })
  })

  // Each override is laid over the stored record, so one field alone is at fault. An empty rate
  // rule has to be refused explicitly, because `Number('')` is 0 and would pass for rule 0.
  it.each([
    [{ F_DefaultPayMode: 2 }, '支付方式错误'],
    [{ F_RateRule: '' }, '手续费规则错误'],
    [{ F_MinMoney: 'abc' }, '请输入正确的充值金额'],
    [{ F_MaxMoney: -1 }, '请输入正确的充值金额'],
  ])('refuses %j with %s', async (over, msg) => {
    const { body } = await main.get<Row>(CONFIG)
    expect((await main.post(SAVE_CONFIG, { ...body.response, ...over })).body).toMatchObject({ status: 400, msg })
  })

  it('reads and writes the same settings through the older pair, in the older envelope', async () => {
    const read = await main.get('App/GetCustomlist')
    // `toEqual` fixes the whole answer: the older envelope has `code` and `Data`, and its data
    // holds these four fields without the merchant keys.
    expect(read.body).toEqual({ code: 200, msg: '获取成功', Data: { F_DefaultPayMode: 1, F_RateRule: 0, F_MinMoney: 10, F_MaxMoney: 5000 } })
    const saved = await main.post('App/SubmitFormWx', { F_DefaultPayMode: '3', F_RateRule: '1', F_MinMoney: '5', F_MaxMoney: '800' })
    expect(saved.body).toEqual({ code: 200, msg: '保存成功', Data: null })
    expect((await main.get<Row>(CONFIG)).body.response).toMatchObject({ F_DefaultPayMode: 3, F_RateRule: 1, F_MinMoney: 5, F_MaxMoney: 800 })
    // Mode 0 is a valid choice, as the first settings test shows, so a blank must not be converted
    // into it.
    expect((await main.post('App/SubmitFormWx', { F_DefaultPayMode: '', F_RateRule: '1', F_MinMoney: '5', F_MaxMoney: '800' })).body).toMatchObject({ code: 400, msg: '支付方式错误' })
  })
})

describe('bank cards', () => {
  it('lists the account’s cards newest first, ten a page, filtered by state and owner type', async () => {
    const first = await main.get<{ data: Row[]; dataCount: number }>(CARDS, listQuery())
    // The expected total is counted from the data instead of written down. The page checks still
    // need more than 10 and at most 20 cards: with 14, for example, the second page holds 4.
    const all = server.db.bankCards.filter((c) => c.F_CusId === ACCOUNTS.main.cusId)
    expect(first.body.response.dataCount).toBe(all.length)
    expect(first.body.response.data).toHaveLength(10)
    const times = first.body.response.data.map((r) => String(r.F_CreatorTime))
    // The copy matters, since `sort` works in place and would otherwise change the list it is
    // compared with. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times)
    const second = await main.get<{ data: Row[] }>(CARDS, listQuery({}, 2))
    expect(second.body.response.data).toHaveLength(all.length - 10)

    // Both filters must hold at once, and the seed data has one such card. The state is a number
    // in the row, the owner type is text.
    const rejectedEnterprise = await main.get<{ data: Row[] }>(CARDS, listQuery({ F_State: 2, F_BankAcctType: '1' }))
    expect(rejectedEnterprise.body.response.data.map((r) => [r.F_State, r.F_BankAcctType])).toEqual([[2, '1']])
    const other = signedClient(server, 'other')
    expect((await other.get<{ data: Row[] }>(CARDS, listQuery())).body.response.data.every((r) => r.F_CusId === ACCOUNTS.other.cusId)).toBe(true)
  })

  it('takes a new card for review, keeping its own fields whatever the body says', async () => {
    // The body claims an approved, enabled card of another account under a false bank name. The
    // stored card must instead start in review and disabled, belong to the signed-in account and
    // take its bank name from code 308.
    const { body } = await main.post(SUBMIT, personal({ F_State: 3, F_Status: 1, F_BankName: '假银行', F_CusId: ACCOUNTS.other.cusId }))
    expect(body).toMatchObject({ status: 200 })
    const card = server.db.bankCards.find((c) => c.F_CardNo === '6222020200999988887')
    expect(card).toMatchObject({ F_CusId: ACCOUNTS.main.cusId, F_State: 1, F_Status: 0, F_BankName: '招商银行', F_CertId: '11010519491231002X' })
  })

  // Each row breaks one field of a form that is otherwise accepted. The identity number has 16
  // characters instead of 18, the card number 11 digits, and area 330100 is paired with province
  // 440000. The picture path has the right form, but nothing was uploaded under it.
  it.each([
    ['请输入合法身份证号', personal({ F_CertId: '1101051949123100' })],
    ['请填写银行卡号', personal({ F_CardNo: '62220202009' })],
    ['手机号码格式不正确', personal({ F_TelNo: '12912345678' })],
    ['所在地区不存在', personal({ F_AreaCode: '330100' })],
    ['开户行不存在', personal({ F_BankCode: '999' })],
    ['账户类型错误', personal({ F_BankAcctType: '3' })],
    ['有效期格式错误', enterprise({ F_LegalCertIdExpires: '2035-01-01' })],
    ['请输入法人身份证号码', enterprise({ F_LegalCertId: '' })],
    ['图片不存在，请重新上传', enterprise({ SocialFile: 'Upload/Picture/0123456789abcdef0123456789abcdef.jpg' })],
  ])('refuses a submission with %s', async (msg, card) => {
    expect((await main.post(SUBMIT, card)).body).toMatchObject({ status: 400, msg })
  })

  // Sends the base form unchanged, which also shows that the enterprise refusals above are due to
  // the replaced field.
  it('takes an enterprise account with empty region, bank and pictures', async () => {
    expect((await main.post(SUBMIT, enterprise())).body).toMatchObject({ status: 200 })
  })

  it('lets a rejected card be edited and sent again, and only a rejected one', async () => {
    const rejected = server.db.bankCards.find((c) => c.F_CusId === ACCOUNTS.main.cusId && c.F_State === 2 && c.F_BankAcctType === '2')!
    const approved = server.db.bankCards.find((c) => c.F_CusId === ACCOUNTS.main.cusId && c.F_State === 3 && c.F_BankAcctType === '2')!
    const loaded = (await main.get<Row>(CARD, { keyValue: rejected.F_Id })).body.response
    // The loaded record carries its `F_Id`, which makes this an edit of that card and not a new
    // one. Success puts it back in review and clears the reason for the rejection.
    expect((await main.post(SUBMIT, { ...loaded, F_CertId: '11010519491231002X' })).body).toMatchObject({ status: 200 })
    expect(server.db.bankCards.find((c) => c.F_Id === rejected.F_Id)).toMatchObject({ F_State: 1, F_ErrorMsg: '', F_CertId: '11010519491231002X' })
    // The same form without `F_Id` would be taken as a new card, so the refusal is due to the
    // state of the card it names.
    expect((await main.post(SUBMIT, personal({ F_Id: approved.F_Id }))).body).toMatchObject({ status: 400, msg: '银行卡审核中或已通过，不能修改' })
    const foreign = server.db.bankCards.find((c) => c.F_CusId === ACCOUNTS.other.cusId)!
    // Another account's card gets the same answer as one that does not exist.
    expect((await main.get(CARD, { keyValue: foreign.F_Id })).body).toMatchObject({ status: 400, msg: '银行卡不存在' })
  })

  it('switches only approved cards of the account, and deletes only the account’s cards', async () => {
    const mine = (state: number) => server.db.bankCards.find((c) => c.F_CusId === ACCOUNTS.main.cusId && c.F_State === state)!
    const approved = mine(3)
    // Must be read before the request: `approved` is the stored row itself, and the switch changes
    // it in place.
    const before = approved.F_Status
    // The body is the bare id as a JSON string, not an object. The same call enables or disables,
    // depending on the current status, and the message names the outcome: from 1 to 0 it is 禁用成功.
    expect((await main.post(STATUS, JSON.stringify(approved.F_Id))).body).toMatchObject({ status: 200, msg: before === 1 ? '禁用成功' : '启用成功' })
    expect(approved.F_Status).toBe(before === 1 ? 0 : 1)
    expect((await main.post(STATUS, JSON.stringify(mine(1).F_Id))).body).toMatchObject({ status: 400 })
    const foreign = server.db.bankCards.find((c) => c.F_CusId === ACCOUNTS.other.cusId)!
    expect((await main.post(DELETE, JSON.stringify(foreign.F_Id))).body).toMatchObject({ status: 400, msg: '银行卡不存在' })
    const rejected = mine(2)
    expect((await main.post(DELETE, JSON.stringify(rejected.F_Id))).body).toMatchObject({ status: 200 })
    expect(server.db.bankCards.some((c) => c.F_Id === rejected.F_Id)).toBe(false)
  })

  it('moves a card’s review by the test control, and a rejection disables it', async () => {
    // Starts from an enabled card, as the drop of `F_Status` to 0 on rejection would not show on a
    // disabled one.
    const card = server.db.bankCards.find((c) => c.F_CusId === ACCOUNTS.main.cusId && c.F_Status === 1)!
    const res = await server.app.inject({ method: 'POST', url: '/__test/bankCards/review', payload: JSON.stringify({ F_CardNo: card.F_CardNo, state: 2, reason: '证件过期' }) })
    expect(res.json()).toMatchObject({ ok: true, F_State: 2 })
    expect(card).toMatchObject({ F_State: 2, F_ErrorMsg: '证件过期', F_Status: 0 })
    const missing = await server.app.inject({ method: 'POST', url: '/__test/bankCards/review', payload: JSON.stringify({ F_Id: 'none', state: 3 }) })
    expect(missing.statusCode).toBe(404)
  })
})

describe('picture upload', () => {
  it('stores a picture sent with token and Authorization alone, and serves it back by its path', async () => {
    const { body } = await upload({ file: { bytes: PNG, type: 'image/png' }, cardType: '1' })
    expect(body).toMatchObject({ status: 200 })
    // The stored path has no leading slash, so the request for the picture adds one. The name is
    // 32 hex digits and does not keep the name of the sent file.
    expect(body.response).toMatch(/^Upload\/Picture\/[0-9a-f]{32}\.png$/)
    // Index 0 is this upload because the table starts empty.
    expect(server.db.uploads[0]).toMatchObject({ F_CusId: ACCOUNTS.main.cusId, cardType: '1', mime: 'image/png', size: PNG.length })
    const served = await server.app.inject({ method: 'GET', url: `/${body.response}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(Buffer.from(served.rawPayload).equals(PNG)).toBe(true)
    expect((await server.app.inject({ method: 'GET', url: '/Upload/Picture/0123456789abcdef0123456789abcdef.png' })).statusCode).toBe(404)
    // An uploaded path may go into the account's enterprise form.
    expect((await main.post(SUBMIT, enterprise({ SocialFile: body.response }))).body).toMatchObject({ status: 200 })
  })

  // The large file is a valid picture followed by as many zero bytes as the limit, so it exceeds
  // the limit by the length of the picture and its size is the one reason to refuse it.
  it.each([
    ['a text file named as a picture', { file: { bytes: Buffer.from('not a picture'), type: 'image/jpeg', name: 'a.jpg' } }, '只能上传jpg或png格式的图片'],
    ['a picture over 5 MB', { file: { bytes: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), type: 'image/png' } }, '图片不能超过5MB'],
    ['no file part', { cardType: '1' }, '请选择要上传的图片'],
  ])('refuses %s', async (_what, parts, msg) => {
    const { body } = await upload(parts)
    expect(body).toMatchObject({ status: 400, msg })
    // A refusal must leave no record behind. The count of 0 also relies on the upload stored by
    // the test above being gone.
    expect(server.db.uploads).toHaveLength(0)
  })

  // The two headers agree with each other, so the refusal is due to the token having no session.
  it('answers an upload without a valid token as an expired sign-in', async () => {
    const res = await upload({ file: { bytes: PNG, type: 'image/png' } }, { token: 'made-up', Authorization: 'Bearer made-up' })
    expect(res.statusCode).toBe(401)
    expect(res.body).toMatchObject({ status: 401, success: false })
  })
})
