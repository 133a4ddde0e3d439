// SMS reminder settings of an operator account (`CustomerSmsParam`): one record per account. The
// template is the server's; the app shows it and sends it back, and the server keeps its own.
import type { ApiContext, ServerModule } from '../module'
import { fail, ok } from '../envelope'
import { ACCOUNTS } from '../accounts'
import { newId, type Db } from '../db'

/**
 * One row per account, found by `F_CusId`. The submit handler sets `F_Id`, `F_CusId` and the
 * template itself and ignores whatever the client sends for them.
 */
export interface SmsParamRow {
  F_Id: string
  F_CusId: string
  /** 1 reminders on, 0 off. */
  F_Mark: number
  F_SendStartTime: string
  F_SendEndTime: string
  /** 0 once a day, 1 once a month. */
  F_SendRule: number
  F_SmsContentMould: string
  /**
   * Lets a row hold further keys, since a submitted record's other fields, such as `F_Remark`, are
   * stored along with the named ones.
   */
  [more: string]: unknown
}

declare module '../db' {
  interface Tables {
    smsParams: SmsParamRow[]
  }
}

/**
 * Given to a row when an account submits for the first time; later submits leave the row's
 * template alone.
 */
export const DEFAULT_TEMPLATE = '{户名}您好，您的{表类型}{表号}当前余额为{余额}，为了保证正常使用，请及时充值。'

const cusIdOf = (ctx: ApiContext) => ctx.session?.cusId ?? ''

/** "7:05", "07:05" or "07:05:00" → "07:05:00"; null for anything else. */
export function timeOfDay(value: unknown): string | null {
  // The pattern checks only the shape: "24:00" matches here and is refused by the range test
  // below.
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(value ?? '').trim())
  if (!m) return null
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s > 59) return null
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(h)}:${two(min)}:${two(s)}`
}

/**
 * Takes a number or its text, so "1" gives 1. Blank text is not converted, because `Number('')` is
 * 0 and would pass as a valid choice.
 */
const oneOf = (value: unknown, allowed: number[]): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && allowed.includes(n) ? n : null
}

type Checked = { ok: true; fields: Pick<SmsParamRow, 'F_Mark' | 'F_SendStartTime' | 'F_SendEndTime' | 'F_SendRule'> } | { ok: false; msg: string }

/**
 * Stops at the first bad field and returns its message. On success it returns just the four
 * checked fields, as numbers and padded times.
 */
export function checkSms(record: Record<string, unknown>): Checked {
  const mark = oneOf(record.F_Mark, [0, 1])
  if (mark === null) return { ok: false, msg: '请选择短信功能' }
  const rule = oneOf(record.F_SendRule, [0, 1])
  if (rule === null) return { ok: false, msg: '请选择发送规则' }
  const start = timeOfDay(record.F_SendStartTime)
  const end = timeOfDay(record.F_SendEndTime)
  if (start === null || end === null) return { ok: false, msg: '请选择发送时段' }
  return { ok: true, fields: { F_Mark: mark, F_SendRule: rule, F_SendStartTime: start, F_SendEndTime: end } }
}

export function seedSms(db: Db): void {
  db.smsParams = [
    {
      F_Id: `01s${'1'.padStart(29, '0')}`,
      F_CusId: ACCOUNTS.main.cusId,
      F_Mark: 1,
      F_SendStartTime: '08:30:00',
      F_SendEndTime: '20:00:00',
      F_SendRule: 0,
      F_SmsContentMould: '{户名}您好，您的{表类型}{表号}余额为{余额}元，请及时充值。【城东物业】',
      F_Remark: '',
    },
  ]
}

const sms: ServerModule = {
  name: 'sms',
  seed: seedSms,
  routes(router) {
    router.get('/api/Account/CustomerSmsParam/GetFormJson', (ctx) => {
      // An account without a row gets null. The row is copied, so the reply does not share the
      // stored object.
      const row = ctx.db.smsParams.find((r) => r.F_CusId === cusIdOf(ctx))
      return ok(row ? { ...row } : null)
    })

    router.post('/api/Account/CustomerSmsParam/SubmitForm', (ctx) => {
      // A body that is not a plain object becomes null and ends in the same refusal as a missing
      // `queryJson`.
      const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : null
      const record = body?.queryJson
      if (!record || typeof record !== 'object' || Array.isArray(record)) return fail('参数错误')
      const checked = checkSms(record as Record<string, unknown>)
      if (!checked.ok) return fail(checked.msg)
      const cusId = cusIdOf(ctx)
      const stored = ctx.db.smsParams.find((r) => r.F_CusId === cusId)
      // Id, account and template are taken out of the record, so a client cannot move a row to
      // another account or change its text.
      const { F_Id: _id, F_CusId: _cus, F_SmsContentMould: _template, ...rest } = record as Record<string, unknown>
      // `checked.fields` comes last so that it overrides the raw values in `rest`: "7:05" is
      // stored as "07:05:00".
      if (stored) Object.assign(stored, rest, checked.fields)
      else ctx.db.smsParams.push({ ...rest, ...checked.fields, F_SmsContentMould: DEFAULT_TEMPLATE, F_Id: newId(), F_CusId: cusId })
      return ok(null)
    })
  },
}

export default sms
