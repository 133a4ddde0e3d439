// Numbering rules of an operator account (`CustomerParam`): household numbers (type "1"), which the
// next household number follows, and receipt numbers (type "2"). One record per account and type.
import type { ApiContext, ServerModule } from '../module'
import { fail, ok } from '../envelope'
import { ACCOUNTS } from '../accounts'
import { newId, type Db } from '../db'
import type { CustomerParamRow } from '../households/numbering'

const TYPES = ['1', '2']
const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

function ruleOf(db: Db, cusId: string, type: string): CustomerParamRow | undefined {
  return (db.customerParams ?? []).find((p) => p.F_CusId === cusId && p.F_CusCodeType === type)
}

/** A whole number written as digits (a number, or a text of digits); null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

function flag(value: unknown): boolean | null {
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  return null
}

type Checked = { ok: true; fields: Pick<CustomerParamRow, 'F_CusCodeType' | 'F_IsAutoCreateCode' | 'F_CodePrefix' | 'F_CodeIndex' | 'F_CodeLen'> } | { ok: false; msg: string }

export function checkRule(body: Record<string, unknown>): Checked {
  const type = String(body.F_CusCodeType ?? '').trim()
  if (!TYPES.includes(type)) return { ok: false, msg: '编号类型错误' }
  const index = wholeNumber(body.F_CodeIndex)
  if (index === null) return { ok: false, msg: '请输入当前序号' }
  const len = wholeNumber(body.F_CodeLen)
  if (len === null || len < 1 || len > 32) return { ok: false, msg: '请输入编号长度' }
  const auto = flag(body.F_IsAutoCreateCode ?? false)
  if (auto === null) return { ok: false, msg: '参数错误' }
  const prefix = body.F_CodePrefix === undefined || body.F_CodePrefix === null ? '' : String(body.F_CodePrefix)
  return { ok: true, fields: { F_CusCodeType: type, F_IsAutoCreateCode: auto, F_CodePrefix: prefix, F_CodeIndex: index, F_CodeLen: len } }
}

/** The account's receipt rule of the demo; households' rules come with the households. */
export function seedReceiptRules(db: Db): void {
  const others = (db.customerParams ?? []).filter((p) => p.F_CusCodeType !== '2')
  db.customerParams = [
    ...others,
    { F_Id: `01p${'2'.padStart(29, '0')}`, F_CusId: ACCOUNTS.main.cusId, F_CusCodeType: '2', F_IsAutoCreateCode: true, F_CodePrefix: 'SJ', F_CodeIndex: 1, F_CodeLen: 10 },
  ]
}

const numbering: ServerModule = {
  name: 'numbering',
  seed: seedReceiptRules,
  routes(router) {
    router.get('/api/BaseParamManage/CustomerParam/GetFormJson', (ctx) => {
      const rule = ruleOf(ctx.db, cusIdOf(ctx), String(ctx.query.F_CusCodeType ?? '').trim())
      return ok(rule ? { ...rule } : null)
    })

    router.post('/api/BaseParamManage/CustomerParam/SubmitForm', (ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : null
      if (!body) return fail('参数错误')
      const checked = checkRule(body)
      if (!checked.ok) return fail(checked.msg)
      const cusId = cusIdOf(ctx)
      // One record per account and type: a save without the key (a form that never reloaded) updates it.
      const stored = ruleOf(ctx.db, cusId, checked.fields.F_CusCodeType)
      const { F_Id: _id, F_CusId: _cus, ...rest } = body
      if (stored) Object.assign(stored, rest, checked.fields)
      else ctx.db.customerParams.push({ ...rest, ...checked.fields, F_Id: newId(), F_CusId: cusId })
      return ok(null)
    })
  },
}

export default numbering
