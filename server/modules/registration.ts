// Self-registration without sign-in: SMS codes that prove a phone number, and the registration that
// uses a first-level operator's invite code to create an account waiting for its review. Codes are
// never sent anywhere nor logged; in test mode a control hands out the last code of a phone.
import { clock } from '../clock'
import { randomInt } from 'node:crypto'
import { newId, serverTime, type Db } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import type { ApiContext, ServerModule } from '../module'
import { unreviewed } from './customers'
import { isInviteCodeUsable } from './users'

declare module '../db' {
  interface Tables {
    smsCodes: SmsCodeRow[]
    phoneChecks: PhoneCheckRow[]
  }
}

export interface SmsCodeRow {
  phone: string
  code: string
  /** Milliseconds. */
  sentAt: number
  /** Set once the code was accepted; a code is accepted once. */
  usedAt: number | null
  /** Wrong codes tried against it. */
  tries: number
}

/** A phone number whose code was accepted, for the registration that follows. */
export interface PhoneCheckRow {
  phone: string
  checkedAt: number
  usedAt: number | null
  /** Invite codes tried with it that were not good. */
  tries: number
}

export const CODE_VALID_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
export const MAX_TRIES = 5
/** How long after its check a phone may register: the app skips a second check for ten minutes. */
export const CHECK_VALID_MS = 30 * 60_000

const PHONE = /^1[3-9]\d{9}$/

function field(ctx: ApiContext, name: string): string {
  const from = (source: unknown) => {
    const v = source && typeof source === 'object' && !Array.isArray(source) ? (source as Record<string, unknown>)[name] : undefined
    return v === undefined || v === null ? '' : String(v).trim()
  }
  return from(ctx.body) || from(ctx.query)
}

const registered = (db: Db, phone: string) => db.operators.some((o) => o.F_Account === phone)

export function sendCode(db: Db, phone: string, now = clock.ms()): Envelope {
  if (!PHONE.test(phone)) return fail('手机号码格式不正确')
  if (registered(db, phone)) return fail('该手机号已注册')
  const last = db.smsCodes.filter((c) => c.phone === phone).at(-1)
  if (last && now - last.sentAt < RESEND_AFTER_MS) return fail('验证码已发送，请稍后再试')
  db.smsCodes.push({ phone, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, usedAt: null, tries: 0 })
  return ok(null, '验证码已发送')
}

export function verifyCode(db: Db, phone: string, code: string, now = clock.ms()): Envelope {
  const last = db.smsCodes.filter((c) => c.phone === phone).at(-1)
  if (!last || last.usedAt !== null || last.tries >= MAX_TRIES) return fail('请先获取验证码')
  if (now - last.sentAt >= CODE_VALID_MS) return fail('验证码已过期，请重新获取')
  if (code !== last.code) {
    last.tries += 1
    return fail('验证码错误')
  }
  last.usedAt = now
  db.phoneChecks.push({ phone, checkedAt: now, usedAt: null, tries: 0 })
  return ok(null, '验证成功')
}

export interface Registration {
  Name: string
  PassWord: string
  InviteCode: string
  Remark: string
  Phone: string
}

export function register(db: Db, form: Registration, now = clock.ms()): Envelope {
  const phone = form.Phone
  const check = db.phoneChecks.filter((c) => c.phone === phone && c.usedAt === null && c.tries < MAX_TRIES && now - c.checkedAt < CHECK_VALID_MS).at(-1)
  if (!PHONE.test(phone) || !check) return fail('请先验证手机号')
  if (!form.Name) return fail('请输入姓名')
  if (!/^[0-9a-f]{32}$/i.test(form.PassWord)) return fail('密码格式错误')
  if (registered(db, phone)) return fail('该手机号已注册')
  const invite = db.inviteCodes.find((c) => c.F_Code === form.InviteCode.toUpperCase())
  if (!invite || !isInviteCodeUsable(invite, new Date(now))) {
    // A checked phone may not go on guessing invite codes.
    check.tries += 1
    return fail('邀请码无效或已过期')
  }
  const cusId = newId()
  const userId = newId()
  const time = serverTime(new Date(now))
  db.customers.push(unreviewed({ F_Id: cusId, F_CusCode: phone, F_CusName: form.Name, F_CusMobile: phone, F_Remark: form.Remark, F_ParentId: invite.F_CusId, F_CreatorTime: time }))
  db.operators.push({ F_Id: userId, F_Account: phone, passwordMd5: form.PassWord.toLowerCase(), UserName: form.Name, F_Level: 2, F_CusId: cusId, F_MobilePhone: phone })
  invite.F_UsedTime = time
  invite.F_UsedBy = userId
  check.usedAt = now
  return ok(null, '注册成功')
}

function seedRegistration(db: Db): void {
  db.smsCodes = []
  db.phoneChecks = []
}

const registration: ServerModule = {
  name: 'registration',
  seed: seedRegistration,
  routes(router, services) {
    router.post('/api/SystemManage/UserAnonymous/SendCode', (ctx) => sendCode(ctx.db, field(ctx, 'phone')), { signed: false })
    router.post('/api/SystemManage/UserAnonymous/VerifyCode', (ctx) => verifyCode(ctx.db, field(ctx, 'phone'), field(ctx, 'code')), { signed: false })
    router.post(
      '/api/SystemManage/UserAnonymous/Register',
      (ctx) => {
        const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {}
        // The remark stays as typed; the other fields lose their blanks.
        const remark = typeof body.Remark === 'string' ? body.Remark : ''
        return register(ctx.db, { Name: field(ctx, 'Name'), PassWord: field(ctx, 'PassWord'), InviteCode: field(ctx, 'InviteCode'), Remark: remark, Phone: field(ctx, 'Phone') })
      },
      { signed: false },
    )
    // Tests read the code that would have gone out by SMS.
    if (services.testMode) {
      router.get(
        '/__test/smsCode',
        (ctx) => {
          const last = ctx.db.smsCodes.filter((c) => c.phone === String(ctx.query.phone ?? '')).at(-1)
          return last ? { httpStatus: 200, body: { phone: last.phone, code: last.code } } : { httpStatus: 404, body: { ok: false } }
        },
        { signed: false },
      )
    }
  },
}

export default registration
