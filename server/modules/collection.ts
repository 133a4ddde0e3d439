// Collection accounts: the account's collection settings (also through the older pair of requests),
// its bank cards with their review, the region list, the bank dictionary and the picture upload.
import type { ApiContext, HandlerResult, ServerModule } from '../module'
import { fail, idOfBody, ok, pageOf, queryJson } from '../envelope'
import { newId, serverTime, type Db } from '../db'
import { CARD_NOT_FOUND, submitCard } from '../collection/cards'
import { regionRows, searchBanks } from '../collection/places'
import { emptyConfig, seedCollection } from '../collection/seed'
import { storeUpload, UPLOAD_DIR } from '../collection/uploads'
import type { AccountConfigRow } from '../collection/types'
import '../collection/types'

/**
 * The account comes from the session, never from the request body, and the handlers below scope
 * their reads and writes by it.
 */
const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

/** The account's settings; an account that never saved any gets empty ones. */
function configOf(db: Db, cusId: string): AccountConfigRow {
  // The empty settings are built for the caller and not stored, so reading alone adds no row.
  return db.accountConfigs.find((c) => c.F_CusId === cusId) ?? emptyConfig(cusId)
}

/**
 * Replaces the account's row, or adds one with a new id if it has none. Rows are matched on
 * F_CusId, so callers must pass a row that still carries the account's own id, as spreading the
 * result of configOf does.
 */
function saveConfig(db: Db, row: AccountConfigRow): void {
  const i = db.accountConfigs.findIndex((c) => c.F_CusId === row.F_CusId)
  row.F_LastModifyTime = serverTime()
  if (i >= 0) db.accountConfigs[i] = row
  else db.accountConfigs.push({ ...row, F_Id: row.F_Id || newId() })
}

type Settings = Pick<AccountConfigRow, 'F_DefaultPayMode' | 'F_RateRule' | 'F_MinMoney' | 'F_MaxMoney'>

/** The four collection settings of a body, or the refusal's text. */
function readSettings(body: Record<string, unknown>, was: Settings): Settings | string {
  // An absent field keeps its old value, while null or blank text becomes NaN so that the checks
  // below refuse it. Without that step Number('') would give 0, a valid pay mode. So '3' gives 3,
  // '' is refused and a missing field changes nothing.
  const num = (name: keyof Settings) => {
    const v = body[name]
    if (v === undefined) return was[name]
    return v === null || String(v).trim() === '' ? NaN : Number(v)
  }
  const s = { F_DefaultPayMode: num('F_DefaultPayMode'), F_RateRule: num('F_RateRule'), F_MinMoney: num('F_MinMoney'), F_MaxMoney: num('F_MaxMoney') }
  // includes finds no NaN in the list, so blank or non-numeric input is refused here too.
  if (![0, 1, 3].includes(s.F_DefaultPayMode)) return '支付方式错误'
  if (![0, 1].includes(s.F_RateRule)) return '手续费规则错误'
  // Written as a negated comparison because NaN >= 0 is false: 'abc' is refused along with -1,
  // whereas a test for < 0 would let NaN through.
  if (!(s.F_MinMoney >= 0) || !(s.F_MaxMoney >= 0)) return '请输入正确的充值金额'
  return s
}

const objectBody = (ctx: ApiContext): Record<string, unknown> | null =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : null

/**
 * An absent field keeps what was stored, but null or blank text clears it. Text is trimmed, and
 * other values are turned into text.
 */
const merchantText = (v: unknown, was: string) => (v === undefined ? was : typeof v === 'string' ? v.trim() : String(v ?? ''))

/** The older envelope of `GetCustomlist` and `SubmitFormWx`. */
const legacy = (code: number, msg: string, Data: unknown = null): HandlerResult => ({ httpStatus: 200, body: { code, msg, Data } })

const collection: ServerModule = {
  name: 'collection',
  seed: seedCollection,
  routes(router) {
    // Replies with a copy, so the reply does not share its object with the stored row.
    router.get('/api/Account/AccountConfig/GetFormJson', (ctx) => ok({ ...configOf(ctx.db, cusIdOf(ctx)) }))

    router.post('/api/Account/AccountConfig/SubmitForm', (ctx) => {
      const body = objectBody(ctx)
      if (!body) return fail('参数错误')
      const was = configOf(ctx.db, cusIdOf(ctx))
      const settings = readSettings(body, was)
      if (typeof settings === 'string') return fail(settings)
      // The new row starts from the old one and takes named fields alone from the body, so an
      // F_CusId or F_Id sent by the client has no effect.
      saveConfig(ctx.db, {
        ...was,
        ...settings,
        F_AppId: merchantText(body.F_AppId, was.F_AppId),
        F_AppKey: merchantText(body.F_AppKey, was.F_AppKey),
        F_MchId: merchantText(body.F_MchId, was.F_MchId),
        F_MchKey: merchantText(body.F_MchKey, was.F_MchKey),
      })
      return ok(null, '保存成功')
    })

    router.get('App/GetCustomlist', (ctx) => {
      const { F_DefaultPayMode, F_RateRule, F_MinMoney, F_MaxMoney } = configOf(ctx.db, cusIdOf(ctx))
      // Picks the four settings by name, which keeps the merchant ids and keys out of the older
      // reply.
      return legacy(200, '获取成功', { F_DefaultPayMode, F_RateRule, F_MinMoney, F_MaxMoney })
    })

    router.post('App/SubmitFormWx', (ctx) => {
      const body = objectBody(ctx)
      if (!body) return legacy(400, '参数错误')
      const was = configOf(ctx.db, cusIdOf(ctx))
      const settings = readSettings(body, was)
      // The refusal travels as code 400 inside the body; the HTTP status stays 200 in this
      // envelope.
      if (typeof settings === 'string') return legacy(400, settings)
      // Spreading the old row first preserves the merchant fields, which this older form does not
      // handle.
      saveConfig(ctx.db, { ...was, ...settings })
      return legacy(200, '保存成功')
    })

    router.get('/api/Account/BankCard/GetGridJson', (ctx) => {
      // Filters may arrive as numbers or text, so they are compared as text, and a blank one does
      // not restrict the list. The name matches any part of the card holder's name or of F_Name,
      // which can be missing.
      const filters = queryJson(ctx.query)
      const state = String(filters.F_State ?? '').trim()
      const type = String(filters.F_BankAcctType ?? '').trim()
      const name = String(filters.F_Name ?? '').trim()
      const rows = ctx.db.bankCards.filter(
        (c) =>
          c.F_CusId === cusIdOf(ctx) &&
          (!state || String(c.F_State) === state) &&
          (!type || c.F_BankAcctType === type) &&
          (!name || c.F_CardName.includes(name) || (c.F_Name ?? '').includes(name)),
      )
      // Newest first applies just when the request names no sort; the requested page and row count
      // are kept either way.
      const query = ctx.query['pagination.sort'] ? ctx.query : { ...ctx.query, 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC' }
      return ok(pageOf(rows.map((c) => ({ ...c })), query))
    })

    router.get('/api/Account/BankCard/GetBankCardFormJson', (ctx) => {
      const id = String(ctx.query.keyValue ?? '').trim()
      // Id and account must both match, so another account's card is answered like an unknown one.
      const card = ctx.db.bankCards.find((c) => c.F_Id === id && c.F_CusId === cusIdOf(ctx))
      return card ? ok({ ...card }) : fail(CARD_NOT_FOUND)
    })

    router.post('/api/Account/BankCard/SubmitForm', (ctx) => {
      const outcome = submitCard(ctx.db, cusIdOf(ctx), ctx.body)
      // The message is the reason submitCard gives for refusing; the account is passed separately
      // from the body, so the body does not choose the owner.
      return outcome.ok ? ok(null, '提交成功，请等待审核') : fail(outcome.msg)
    })

    router.post('/api/Account/BankCard/Delete', (ctx) => {
      // Reads the raw body because the client sends a bare id here instead of an object.
      const id = idOfBody(ctx.rawBody)
      const i = ctx.db.bankCards.findIndex((c) => c.F_Id === id && c.F_CusId === cusIdOf(ctx))
      if (i < 0) return fail(CARD_NOT_FOUND)
      ctx.db.bankCards.splice(i, 1)
      return ok(null, '删除成功')
    })

    router.post('/api/Account/BankCard/SetBankStatus', (ctx) => {
      const id = idOfBody(ctx.rawBody)
      const card = ctx.db.bankCards.find((c) => c.F_Id === id && c.F_CusId === cusIdOf(ctx))
      if (!card) return fail(CARD_NOT_FOUND)
      // A card that is waiting or rejected cannot be switched. Past this check the status flips,
      // and the message is chosen from the new value: 1 becomes 0 and answers 禁用成功.
      if (card.F_State !== 3) return fail('银行卡未审核通过，不能启用或禁用')
      card.F_Status = card.F_Status === 1 ? 0 : 1
      return ok(null, card.F_Status === 1 ? '启用成功' : '禁用成功')
    })

    // The same list with type 0 for the picker and without data for a loaded card's names.
    router.get('/api/Account/BankCard/GetAreaList', () => ok(regionRows()))

    router.get('/api/SystemManage/ItemsData/GetListJson', (ctx) => {
      // Other dictionary codes get an empty list instead of a failure.
      if (String(ctx.query.enCode ?? '') !== 'BankType') return ok([])
      return ok(searchBanks(String(ctx.query.ItemName ?? '')))
    })

    router.post(
      '/api/Upload/UploadPicture',
      async (ctx) => {
        // Takes the raw bytes together with the content type, whose boundary is needed to split
        // the multipart body. The returned path is what the client later puts in a card's picture
        // fields.
        const outcome = await storeUpload(ctx.db, cusIdOf(ctx), ctx.contentType ?? '', ctx.bytes)
        return outcome.ok ? ok(outcome.row.path, '上传成功') : fail(outcome.msg)
      },
      { signed: 'token' },
    )

    router.get(
      `/${UPLOAD_DIR}/:name`,
      (ctx) => {
        // The name is compared with recorded upload paths and is not used to open a file, so a
        // name without a row gives 404.
        const row = ctx.db.uploads.find((u) => u.path === `${UPLOAD_DIR}/${ctx.params?.name ?? ''}`)
        if (!row) return { httpStatus: 404, body: 'Not found', contentType: 'text/plain' }
        return { httpStatus: 200, body: Buffer.from(row.base64, 'base64'), contentType: row.mime }
      },
      { signed: false },
    )
  },
}

export default collection
