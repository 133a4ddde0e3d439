/*
 * Checks the registration rules, the body that gets sent, the stored record of an accepted code
 * check and the countdown text. The rules are run without any form component: a helper picks those
 * bound to one trigger and returns the first message. Times are passed in as fixed numbers, so
 * nothing waits on a real clock. The countdown and the stored record outlive a single test and are
 * cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { MD5 } from '@/static/Common'
import { ALLOW_KEY, ALLOW_MS, codeButtonText, detailRules, PHONE_RULES, recentlyChecked, registerBody, rememberCheck, resetCountdown, secondsLeft, startCountdown, type DetailsForm } from './register'

/** The message of the first rule of `rules` that fails for `value` under `trigger`, or "". */
function failing(rules: FieldRule[], value: string, trigger: 'onChange' | 'onBlur'): string {
  for (const r of rules) {
    // A rule's trigger may be missing, one string or an array; concat flattens all three into one
    // list.
    const triggers = ([] as string[]).concat(r.trigger ?? [])
    if (!triggers.includes(trigger)) continue
    // The validators built in register.ts return true on success and the message on failure, so a
    // string means the rule failed.
    const out = r.validator!(value, r)
    if (typeof out === 'string') return out
  }
  return ''
}

/**
 * The defaults satisfy the password rules, so a case overrides just the field it is about.
 */
const form = (over: Partial<DetailsForm> = {}): DetailsForm => ({ Name: '林晓', PassWord: '2468', PassWord1: '2468', InviteCode: 'ABCD2345', Remark: '', ...over })

afterEach(() => {
  localStorage.clear()
  resetCountdown()
})

describe('registration forms', () => {
  // The ten-digit 1371234567 passes on change because the format rule listens to blur alone; a
  // number still being typed is not called wrong.
  it.each([
    ['', 'onChange', '请输入手机号'],
    ['1371234567', 'onChange', ''],
    ['1371234567', 'onBlur', '手机号码格式不正确'],
    ['12712345678', 'onBlur', '手机号码格式不正确'],
    ['13712345678', 'onBlur', ''],
  ] as const)('phone %j on %s: %j', (value, trigger, message) => {
    expect(failing(PHONE_RULES, value, trigger)).toBe(message)
  })

  // Lengths 4 and 12 are the accepted ends, 3 and 13 the first refused; 12a4 has a good length but
  // fails for its letter.
  it.each([
    ['1234', ''],
    ['123456789012', ''],
    ['123', '请输入密码，密码应是4-12位'],
    ['1234567890123', '请输入密码，密码应是4-12位'],
    ['12a4', '请输入密码，密码应是4-12位'],
    ['', '请输入密码，密码应是4-12位'],
  ])('password %j: %j', (password, message) => {
    expect(failing(detailRules(form({ PassWord: password })).PassWord, password, 'onChange')).toBe(message)
  })

  it('asks for the repeated password, then for it to match', () => {
    const f = form({ PassWord: '2468' })
    expect(failing(detailRules(f).PassWord1, '', 'onBlur')).toBe('请再次输入密码')
    // The rule for an empty repeat listens to blur alone, so on change the mismatch rule is the
    // one that answers.
    expect(failing(detailRules(f).PassWord1, '2469', 'onChange')).toBe('确认密码输入不一致')
    expect(failing(detailRules(f).PassWord1, '2468', 'onBlur')).toBe('')
  })

  it('sends the password only as its digest, without the repeat, the remark as typed', () => {
    const body = registerBody(form({ Remark: '   ' }), '13712345678')
    expect(body).toEqual({ Name: '林晓', PassWord: MD5('2468'), InviteCode: 'ABCD2345', Remark: '   ', Phone: '13712345678' })
    // The quotes make this look for the password as a whole JSON value; the bare digits could turn
    // up by chance inside the digest or the phone number.
    expect(JSON.stringify(body)).not.toContain('"2468"')
  })
})

describe('the last accepted check', () => {
  it('lets the same phone and code through for ten minutes, and keeps no code in storage', () => {
    const now = 1_800_000_000_000
    rememberCheck('13712345678', '482913', now)
    expect(localStorage.getItem(`tavolin:${ALLOW_KEY}`)).not.toContain('482913')
    // The limit is exclusive: at 599,999 ms the check still counts, at exactly 600,000 ms it no
    // longer does.
    expect(recentlyChecked('13712345678', '482913', now + ALLOW_MS - 1)).toBe(true)
    expect(recentlyChecked('13712345678', '482913', now + ALLOW_MS)).toBe(false)
    expect(recentlyChecked('13712345679', '482913', now + 1)).toBe(false)
    expect(recentlyChecked('13712345678', '482914', now + 1)).toBe(false)
  })

  // Three kinds of damage: text that does not parse, a time that is not a number, and a valid JSON
  // null, where reading a field throws and the catch in readAllow turns it into none.
  it.each([['not json'], [JSON.stringify({ time: 'x', phone: '1', check: 'y' })], [JSON.stringify(null)]])('counts a damaged record %j as none', (raw) => {
    localStorage.setItem(`tavolin:${ALLOW_KEY}`, JSON.stringify({ v: raw }))
    expect(recentlyChecked('1', '2')).toBe(false)
  })
})

describe('the code countdown', () => {
  it('counts 60 seconds from a send, then offers a new code', () => {
    const t = 1_800_000_000_000
    expect(codeButtonText(t)).toBe('获取验证码')
    startCountdown(t)
    expect(codeButtonText(t)).toBe('60秒后重新获取')
    // 1,500 ms remain, and 1.5 seconds round up to 2, so the button never shows 0 while time is
    // left.
    expect(codeButtonText(t + 58_500)).toBe('2秒后重新获取')
    expect(secondsLeft(t + 59_000)).toBe(1)
    expect(codeButtonText(t + 60_000)).toBe('重新获取')
  })
})
