// Collection bank cards: what a submission must hold, and the review that moves a card's state.
import { newId, serverTime, type Db } from '../db'
import { bankName, isRegion } from './places'
import type { BankCardRow, ReviewState } from './types'
import './types'

export const CARD_NOT_FOUND = '银行卡不存在'

type Body = Record<string, unknown>

/**
 * Missing fields and values of other types become an empty text, so the checks that follow deal
 * with strings only. Numbers are turned into their decimal text.
 */
const text = (body: Body, name: string): string => {
  const v = body[name]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/**
 * These lists also decide what is stored: `submitCard` copies the names listed for the account
 * type and drops everything else in the body.
 */
const COMMON = ['F_CardNo', 'F_CardName', 'F_ProvCode', 'F_AreaCode', 'F_BankCode'] as const
const PERSONAL = ['F_CertId', 'F_TelNo'] as const
const ENTERPRISE = [
  'F_Name',
  'F_SocialCreditCode',
  'F_SocialCreditCodeExpires',
  'F_BusinessScope',
  'F_LegalPerson',
  'F_LegalCertId',
  'F_LegalCertIdExpires',
  'F_LegalMp',
  'F_Address',
] as const
export const PICTURE_FIELDS = ['IDCardBehindFile', 'IDCardFrontFile', 'SocialFile', 'BankCardFile'] as const

const IDENTITY = /^(\d{17}[\dXx]|\d{15})$/
const MOBILE = /^1[3-9]\d{9}$/
const DATE8 = /^\d{8}$/

/** The first thing wrong with a submission, or null when it can be taken. */
function problem(db: Db, cusId: string, type: string, v: Record<string, string>): string | null {
  // Anything but '2' is checked as an enterprise account; `submitCard` has already limited the
  // type to '1' and '2'.
  if (type === '2') {
    if (!v.F_CardName) return '请填写持卡人姓名'
    if (!IDENTITY.test(v.F_CertId)) return '请输入合法身份证号'
    if (!/^\d{15,20}$/.test(v.F_CardNo)) return '请填写银行卡号'
    if (!MOBILE.test(v.F_TelNo)) return '手机号码格式不正确'
    if (!v.F_ProvCode) return '请填写所在省份'
    if (!v.F_BankCode) return '请填写开户行'
  } else {
    const missing: [keyof typeof v, string][] = [
      ['F_Name', '请填写企业名称'],
      ['F_SocialCreditCode', '请输入统一社会信用码'],
      ['F_BusinessScope', '请输入经营范围'],
      ['F_LegalPerson', '请输入法人姓名'],
      ['F_LegalCertId', '请输入法人身份证号码'],
      ['F_LegalMp', '请输入法人手机号'],
      ['F_Address', '请输入企业地址'],
      ['F_CardName', '请输入户名'],
    ]
    // The order of the list decides which message a form with several gaps gets first.
    for (const [field, message] of missing) if (!v[field]) return message
    if (!DATE8.test(v.F_SocialCreditCodeExpires) || !DATE8.test(v.F_LegalCertIdExpires)) return '有效期格式错误'
    if (!/^\d{6,32}$/.test(v.F_CardNo)) return '请输入银行卡号'
    for (const field of PICTURE_FIELDS) {
      // Pictures may be left empty, but a path that is given must belong to an upload of the same
      // account.
      if (v[field] && !db.uploads.some((u) => u.path === v[field] && u.F_CusId === cusId)) return '图片不存在，请重新上传'
    }
  }
  // An enterprise account may leave province and bank empty. A personal card can't reach this
  // point without them.
  if (v.F_ProvCode && !isRegion(v.F_ProvCode, v.F_AreaCode)) return '所在地区不存在'
  if (v.F_BankCode && !bankName(v.F_BankCode)) return '开户行不存在'
  return null
}

export type SubmitOutcome = { ok: true; card: BankCardRow } | { ok: false; msg: string }

/**
 * A new card, or a rejected card sent again, goes to review. The server keeps its own fields (state,
 * enabled flag, bank name, time, account) whatever the body says.
 */
export function submitCard(db: Db, cusId: string, body: unknown): SubmitOutcome {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, msg: '参数错误' }
  const b = body as Body
  const id = text(b, 'F_Id')
  // The search is limited to the caller's account, so another account's card key gets the same
  // answer as an unknown one. No key means a new card.
  const existing = id ? db.bankCards.find((c) => c.F_Id === id && c.F_CusId === cusId) : undefined
  if (id && !existing) return { ok: false, msg: CARD_NOT_FOUND }
  // Only a rejected card (2) may be sent again; pending and approved cards stay as they are.
  if (existing && existing.F_State !== 2) return { ok: false, msg: '银行卡审核中或已通过，不能修改' }
  const type = text(b, 'F_BankAcctType')
  if (type !== '1' && type !== '2') return { ok: false, msg: '账户类型错误' }
  if (existing && existing.F_BankAcctType !== type) return { ok: false, msg: '账户类型不能修改' }

  const fields = [...COMMON, ...(type === '2' ? PERSONAL : [...ENTERPRISE, ...PICTURE_FIELDS])]
  const values: Record<string, string> = {}
  for (const f of fields) values[f] = text(b, f)
  const wrong = problem(db, cusId, type, values)
  if (wrong) return { ok: false, msg: wrong }

  // The submitted values are spread first so that the fields below win. A resent card keeps its
  // key and creation time but returns to state 1, with the rejection reason cleared and the card
  // disabled.
  const card: BankCardRow = {
    ...(values as unknown as BankCardRow),
    F_Id: existing?.F_Id ?? newId(),
    F_CusId: cusId,
    F_BankAcctType: type,
    F_BankName: bankName(values.F_BankCode) ?? '',
    F_State: 1,
    F_ErrorMsg: '',
    F_Status: 0,
    F_CreatorTime: existing?.F_CreatorTime ?? serverTime(),
  }
  // The row is replaced at its old index, which keeps the table's order. References to the former
  // row object no longer point into the table.
  if (existing) db.bankCards[db.bankCards.indexOf(existing)] = card
  else db.bankCards.push(card)
  return { ok: true, card }
}

export interface ReviewMove {
  /** The card, by key or by number. */
  F_Id?: string
  F_CardNo?: string
  state: ReviewState
  /** The rejection reason (state 2). */
  reason?: string
}

/** The reviewer's decision on a card; a rejected or pending card is disabled. */
export function reviewCard(db: Db, move: ReviewMove): BankCardRow | null {
  // The key wins when both are given, and the number is then ignored. With neither, no card
  // matches, and the result is null.
  const card = db.bankCards.find((c) => (move.F_Id ? c.F_Id === move.F_Id : !!move.F_CardNo && c.F_CardNo === move.F_CardNo))
  // The state is converted and checked before the card is touched, so an unknown state changes
  // nothing.
  const state = Number(move.state)
  if (!card || (state !== 1 && state !== 2 && state !== 3)) return null
  card.F_State = state as ReviewState
  card.F_ErrorMsg = state === 2 ? String(move.reason || '资料不完整，请核对后重新提交') : ''
  // Approval does not enable a card: one just submitted has `F_Status` 0 and still has it after
  // state 3.
  if (state !== 3) card.F_Status = 0
  return card
}
