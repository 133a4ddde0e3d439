/*
 * Exercises the settings endpoints with two signed-in accounts on one server: numbering rules, SMS
 * settings and notices. Most cases save or read through the API and then look at the reply, at a
 * second read or at the server's tables. A recurring pattern lets the `other` account act on
 * something that belongs to `main`, then checks that `main` still has it unchanged. Refusals are
 * read from the status and msg in the reply body.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'
import { DEFAULT_TEMPLATE } from '../modules/sms'

const PARAM = '/api/BaseParamManage/CustomerParam/GetFormJson'
const SUBMIT_PARAM = '/api/BaseParamManage/CustomerParam/SubmitForm'
const USER_CODE = '/api/SystemManage/Customer/GetUserCode'
const SMS = '/api/Account/CustomerSmsParam/GetFormJson'
const SUBMIT_SMS = '/api/Account/CustomerSmsParam/SubmitForm'

const { server, main, other } = useServer(['main', 'other'])

type Rule = Record<string, unknown>

describe('numbering rules', () => {
  it('gives each account its own record of each type, or none', async () => {
    expect((await main.get<Rule>(PARAM, { F_CusCodeType: '1' })).body.response).toMatchObject({ F_CusCodeType: '1', F_IsAutoCreateCode: true })
    expect((await main.get<Rule>(PARAM, { F_CusCodeType: '2' })).body.response).toMatchObject({ F_CusCodeType: '2', F_CodePrefix: 'SJ' })
    // An account without a record of this type gets a null response, which the form can tell from
    // a record with empty fields.
    expect((await other.get<Rule>(PARAM, { F_CusCodeType: '2' })).body.response).toBeNull()
  })

  it('saves a new record once: a second save without its key updates it, and the next household number follows', async () => {
    // Index and length go out as strings, as form inputs hold them, and are expected back as the
    // numbers 9 and 8.
    const body = { F_CusCodeType: '1', F_IsAutoCreateCode: true, F_CodePrefix: 'ZX', F_CodeIndex: '7', F_CodeLen: '8', F_Note: 'kept' }
    const count = () => server.db.customerParams.filter((p) => p.F_CusId === other.session.cusId && p.F_CusCodeType === '1').length
    const before = count()
    expect((await other.post(SUBMIT_PARAM, body)).body.status).toBe(200)
    expect((await other.post(SUBMIT_PARAM, { ...body, F_CodeIndex: '9' })).body.status).toBe(200)
    // Holds whether or not the account began with a record: with none, the first save adds one and
    // the second updates it; with one, both update it.
    expect(count()).toBe(Math.max(before, 1))
    const stored = (await other.get<Rule>(PARAM, { F_CusCodeType: '1' })).body.response
    expect(stored).toMatchObject({ F_CodePrefix: 'ZX', F_CodeIndex: 9, F_CodeLen: 8, F_Note: 'kept', F_CusId: other.session.cusId })
    // F_CodeLen is the length of the whole code, prefix included: 8 less the two letters of ZX
    // leaves six digits, so index 9 becomes 000009.
    expect((await other.get(USER_CODE, { cusId: other.session.cusId })).body.response).toEqual({ IsAutoCreate: true, UserCode: 'ZX000009' })

    await other.post(SUBMIT_PARAM, { ...body, F_IsAutoCreateCode: false })
    expect((await other.get(USER_CODE, { cusId: other.session.cusId })).body.response).toEqual({ IsAutoCreate: false, UserCode: '' })
  })

  // Each change is laid over a body that is otherwise valid, so the message can come from that
  // change alone. A null message marks the accepted case: blanks around a number are tolerated. An
  // empty index is refused and not read as 0, and a length of 0 is refused as well.
  it.each([
    [{ F_CodeIndex: 'abc' }, '请输入当前序号'],
    [{ F_CodeIndex: '1.5' }, '请输入当前序号'],
    [{ F_CodeIndex: '' }, '请输入当前序号'],
    [{ F_CodeLen: '' }, '请输入编号长度'],
    [{ F_CodeLen: '0' }, '请输入编号长度'],
    [{ F_CodeLen: '8 ' , F_CodeIndex: ' 1' }, null],
    [{ F_CusCodeType: '3' }, '编号类型错误'],
  ])('checks %j', async (change, msg) => {
    const reply = await main.post(SUBMIT_PARAM, { F_CusCodeType: '2', F_IsAutoCreateCode: true, F_CodePrefix: '', F_CodeIndex: '1', F_CodeLen: '8', ...change })
    if (msg === null) expect(reply.body.status).toBe(200)
    else expect(reply.body).toMatchObject({ status: 400, msg })
  })

  it('never moves a record to another account or key', async () => {
    // `mine` carries main's F_Id and F_CusId, so the post below sends another account's key and
    // owner along with the changed prefix.
    const mine = (await main.get<Rule>(PARAM, { F_CusCodeType: '2' })).body.response!
    await other.post(SUBMIT_PARAM, { ...mine, F_CodePrefix: 'XX' })
    expect((await main.get<Rule>(PARAM, { F_CusCodeType: '2' })).body.response).toEqual(mine)
    // The save is not refused: it lands in a record of the sender's own, with the sender's account
    // and a different key.
    expect((await other.get<Rule>(PARAM, { F_CusCodeType: '2' })).body.response).toMatchObject({ F_CodePrefix: 'XX', F_CusId: other.session.cusId })
    expect((await other.get<Rule>(PARAM, { F_CusCodeType: '2' })).body.response!.F_Id).not.toBe(mine.F_Id)
  })
})

describe('SMS settings', () => {
  // Paging fields sent beside each SMS save; the record itself travels in queryJson.
  const page = { order: 'ASC', page: 1, records: 100, rows: 10, sort: 'F_Mark', total: 100 }

  it('keeps one record per account; the template stays the server\'s', async () => {
    expect((await other.get(SMS)).body.response).toBeNull()
    // Three fields show how input is treated: the start time without seconds comes back as
    // 09:15:00, the changed template is ignored in favour of the server's, and the unknown F_Extra
    // is kept.
    const record = { F_Mark: 1, F_SendStartTime: '09:15', F_SendEndTime: '08:00:00', F_SendRule: 1, F_SmsContentMould: '改过的模板', F_Extra: 'x' }
    expect((await other.post(SUBMIT_SMS, { pagination: page, queryJson: record })).body.status).toBe(200)
    await other.post(SUBMIT_SMS, { pagination: page, queryJson: { ...record, F_Mark: 0 } })
    expect(server.db.smsParams.filter((r) => r.F_CusId === other.session.cusId)).toHaveLength(1)
    // A start after the end is taken as it is.
    expect((await other.get(SMS)).body.response).toMatchObject({ F_Mark: 0, F_SendStartTime: '09:15:00', F_SendEndTime: '08:00:00', F_SendRule: 1, F_SmsContentMould: DEFAULT_TEMPLATE, F_Extra: 'x' })
    // main has a template of its own, so the default text seen above is not simply what every
    // account gets.
    expect((await main.get<Rule>(SMS)).body.response!.F_SmsContentMould).not.toBe(DEFAULT_TEMPLATE)
  })

  // An empty rule must be told apart from rule 0, which is valid and used in the base record
  // below; a plain Number('') would turn one into the other.
  it.each([
    [{ F_SendRule: '' }, '请选择发送规则'],
    [{ F_SendRule: 2 }, '请选择发送规则'],
    [{ F_Mark: 3 }, '请选择短信功能'],
    [{ F_SendStartTime: '25:00' }, '请选择发送时段'],
  ])('refuses %j', async (change, msg) => {
    const record = { F_Mark: 1, F_SendStartTime: '07:00:00', F_SendEndTime: '22:00:00', F_SendRule: 0, ...change }
    expect((await main.post(SUBMIT_SMS, { pagination: page, queryJson: record })).body).toMatchObject({ status: 400, msg })
  })
})

describe('notices', () => {
  // One path serves two purposes: GET lists the notices, PUT marks the ids in its array as read.
  const LIST = '/api/Cms/CmsNotice/Detail'
  const COUNT = '/api/Cms/CmsNotice/user'
  const ARTICLE = '/api/Cms/CmsArticle/ArticleInfo'
  const query = (userId: string) => ({ 'pagination.rows': 999, 'pagination.page': 1, 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'desc', queryJson: { UserId: userId } })
  type Notice = { NoticeId: string; ArticleId: string; IsRead: boolean; F_CreatorTime: string }

  it('lists the operator\'s notices newest first, marks one read and gives its article', async () => {
    const userId = main.session.operator.F_Id
    const { data } = (await main.get<{ data: Notice[] }>(LIST, query(userId))).body.response
    expect(data.length).toBeGreaterThan(0)
    // Creation times are compared as strings, and notices with equal times may stand in either
    // order.
    expect(data.map((n) => n.F_CreatorTime)).toEqual([...data.map((n) => n.F_CreatorTime)].sort().reverse())
    // Relies on the seed leaving at least one notice unread for this operator.
    const unread = data.find((n) => !n.IsRead)!
    const before = (await main.get<{ Count: number }>(COUNT)).body.response.Count
    expect((await main.put(LIST, [unread.NoticeId])).body.status).toBe(200)
    // The count covers unread notices, so marking one must lower it by exactly one.
    expect((await main.get<{ Count: number }>(COUNT)).body.response.Count).toBe(before - 1)
    const article = (await main.get<{ Content: string }[]>(ARTICLE, { Id: unread.ArticleId })).body
    expect(article.status).toBe(200)
    expect(article.response[0].Content).toContain('<')
  })

  it('keeps operators apart', async () => {
    const mainUser = main.session.operator.F_Id
    // The user id in the query is checked against the session, so naming another operator is
    // refused and does not give an empty list.
    expect((await other.get(LIST, query(mainUser))).body.status).toBe(400)
    const { data } = (await main.get<{ data: Notice[] }>(LIST, query(mainUser))).body.response
    const unread = data.find((n) => !n.IsRead)!
    await other.put(LIST, [unread.NoticeId])
    // The reply to the PUT is not looked at; what matters is that the stored flag of main's notice
    // is still false.
    expect(server.db.notices.find((n) => n.NoticeId === unread.NoticeId)!.IsRead).toBe(false)
    // The article is refused too, so knowing its id is not enough to read it.
    expect((await other.get(ARTICLE, { Id: unread.ArticleId })).body.status).toBe(400)
  })
})
