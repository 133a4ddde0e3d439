// Self-registration: the rules of its two forms, the code countdown that outlives the page, the record
// of the last accepted code check, and the registration's body.
import type { FieldRule } from 'vant'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { RegisterBody } from '@/config/apiTypes'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { MD5 } from '@/static/Common'
import { filled, mobile, numeric, type Test } from '@/utils/rules'

type Trigger = 'onChange' | 'onBlur'

function rule(test: Test, message: string, trigger: Trigger[]): FieldRule {
  return { trigger, validator: (value: unknown) => test(value) || message }
}

export const PHONE_RULES: FieldRule[] = [rule(filled, '请输入手机号', ['onChange', 'onBlur']), rule(mobile, '手机号码格式不正确', ['onBlur'])]

export interface DetailsForm {
  Name: string
  PassWord: string
  PassWord1: string
  InviteCode: string
  Remark: string
}

const PASSWORD = /^.{4,12}$/

export function detailRules(form: DetailsForm): Record<keyof Omit<DetailsForm, 'Remark'>, FieldRule[]> {
  const password: Test = (v) => numeric(v) && PASSWORD.test(String(v))
  return {
    Name: [rule(filled, '请输入姓名', ['onBlur'])],
    PassWord: [rule(password, '请输入密码，密码应是4-12位', ['onChange', 'onBlur'])],
    PassWord1: [rule(filled, '请再次输入密码', ['onBlur']), rule((v) => v === form.PassWord, '确认密码输入不一致', ['onChange', 'onBlur'])],
    InviteCode: [rule(filled, '请输入邀请码', ['onBlur'])],
  }
}

/** The registration as it travels: the password only as its digest. */
export function registerBody(form: DetailsForm, phone: string): RegisterBody {
  return { Name: form.Name.trim(), PassWord: MD5(form.PassWord.trim()), InviteCode: form.InviteCode.trim(), Remark: form.Remark, Phone: phone }
}

// ---- the code button's countdown ---------------------------------------------------------------

export const COUNTDOWN_S = 60
export const CODE_TEXTS = { start: '获取验证码', end: '重新获取', counting: (s: number) => `${s}秒后重新获取` }

/** One countdown for the app's run: leaving the page and coming back finds it where it was. */
const countdown = { endsAt: 0, started: false }

export function startCountdown(now = Date.now()): void {
  countdown.endsAt = now + COUNTDOWN_S * 1000
  countdown.started = true
}

export function secondsLeft(now = Date.now()): number {
  return Math.max(0, Math.ceil((countdown.endsAt - now) / 1000))
}

export function codeButtonText(now = Date.now()): string {
  const left = secondsLeft(now)
  if (left > 0) return CODE_TEXTS.counting(left)
  return countdown.started ? CODE_TEXTS.end : CODE_TEXTS.start
}

/** For tests: the countdown as on a fresh start of the app. */
export function resetCountdown(): void {
  countdown.endsAt = 0
  countdown.started = false
}

// ---- the last accepted code check --------------------------------------------------------------

export const ALLOW_KEY = 'Allow'
export const ALLOW_MS = 600_000

/** Kept instead of the code itself, which never goes into storage. */
interface Allow {
  time: number
  phone: string
  check: string
}

const checkOf = (phone: string, code: string) => bytesToHex(sha256(utf8ToBytes(`${phone}\n${code}`)))

export function rememberCheck(phone: string, code: string, now = Date.now()): void {
  const allow: Allow = { time: now, phone, check: checkOf(phone, code) }
  setStorageSync(ALLOW_KEY, JSON.stringify(allow))
}

function readAllow(): Allow | null {
  const raw = getStorageSync<unknown>(ALLOW_KEY)
  if (typeof raw !== 'string') return null
  try {
    const v = JSON.parse(raw) as Partial<Allow>
    return typeof v.time === 'number' && typeof v.phone === 'string' && typeof v.check === 'string' ? (v as Allow) : null
  } catch {
    return null
  }
}

/** Whether this phone and code were accepted on this device less than ten minutes ago. */
export function recentlyChecked(phone: string, code: string, now = Date.now()): boolean {
  const allow = readAllow()
  return !!allow && now - allow.time < ALLOW_MS && allow.phone === phone && allow.check === checkOf(phone, code)
}
