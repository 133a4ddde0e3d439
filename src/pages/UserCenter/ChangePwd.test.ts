/*
 * Mounts the password page with its request, its credential store and its toasts replaced by
 * mocks, then drives it as a user would: fill the three fields, submit the form, and look at what
 * was sent and shown. The mocks are shared by the whole file, so their recorded calls are cleared
 * before each test. Waiting goes through the component's `sending` flag, which has to be false
 * again before an outcome is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import api from '@/config/api'
import { RequestError, SessionExpiredError } from '@/config/request'
import { forgetPassword } from '@/platform/credentials'
import { showToast } from '@/platform/ui'
import ChangePwd from './ChangePwd.vue'

// Vitest hoists these mocks above the imports, so the page already receives them when it is
// loaded.
vi.mock('@/config/api', () => ({ default: { UserCenter: { ChangePassword: vi.fn() } } }))
vi.mock('@/platform/credentials', () => ({ forgetPassword: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const send = vi.mocked(api.UserCenter.ChangePassword)

function input(w: VueWrapper, placeholder: string) {
  return w.find(`input[placeholder="${placeholder}"]`)
}

async function fill(w: VueWrapper, olPwd: string, newPwd: string, again: string) {
  await input(w, '请输入原密码').setValue(olPwd)
  await input(w, '请输入新密码').setValue(newPwd)
  await input(w, '请再次确认新密码').setValue(again)
}

async function tap(w: VueWrapper) {
  // Submits the form element directly and does not wait for the request, so a test can act while
  // one is still out.
  await w.find('form').trigger('submit')
}

async function ended(w: VueWrapper) {
  // `waitFor` repeats the check until it stops throwing; the cast is needed because `sending` is
  // not part of the wrapper's public type.
  await vi.waitFor(() => expect((w.vm as unknown as { sending: boolean }).sending).toBe(false))
}

/** Submits and waits until the page is done with it. */
async function submit(w: VueWrapper) {
  await tap(w)
  await ended(w)
}

/**
 * Gives undefined when no toast was shown, which is what the expired sign-in case expects.
 */
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

describe('change of password page', () => {
  beforeEach(() => {
    // The reset also drops the reply set by the previous test. The other two are only cleared, so
    // `forgetPassword` keeps returning its resolved promise.
    send.mockReset()
    vi.mocked(forgetPassword).mockClear()
    vi.mocked(showToast).mockClear()
  })

  // Each row breaks one rule only: 3 characters against the minimum of 4, first in the old and
  // then in the new password, and finally two new passwords that differ in the case of one letter.
  it.each([
    ['abc', 'wxyz', 'wxyz', '原密码至少4个字符'],
    ['abcd', 'wxy', 'wxy', '新密码至少4个字符'],
    ['abcd', 'Wxyz', 'wxyz', '两次密码输入不一致'],
  ])('refuses %j %j %j with %j and sends nothing', async (olPwd, newPwd, again, message) => {
    const w = mount(ChangePwd)
    await fill(w, olPwd, newPwd, again)
    await submit(w)
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(send).not.toHaveBeenCalled()
  })

  it('toggles each eye between masked and editable, and shown in clear, read-only and blue', async () => {
    const w = mount(ChangePwd)
    const eye = w.find('[data-testid="eye-newPwd"]')
    const field = () => input(w, '请输入新密码')
    // A bare `readonly` attribute reads as an empty text and a missing one as undefined, hence the
    // two values expected below.
    const state = () => [field().attributes('type'), field().attributes('readonly'), (eye.element as HTMLElement).style.color.toLowerCase()]
    expect(state()).toEqual(['password', undefined, '#999999'])
    await eye.trigger('click')
    expect(state()).toEqual(['text', '', '#008aff'])
    // The other rows stay as they were.
    expect(input(w, '请输入原密码').attributes('type')).toBe('password')
    await eye.trigger('click')
    expect(field().attributes('type')).toBe('password')
  })

  it('sends the typed passwords, says "修改成功" and forgets the remembered password, with the fields shown in clear too', async () => {
    send.mockResolvedValue({ status: '200', success: true, msg: '修改成功', response: null })
    const w = mount(ChangePwd)
    await fill(w, 'old-pass', 'new-pass', 'new-pass')
    // All three eyes are opened after filling, so the submit happens while the fields are
    // read-only text inputs.
    for (const f of ['olPwd', 'newPwd', 'newPwdAgain']) await w.find(`[data-testid="eye-${f}"]`).trigger('click')
    await submit(w)
    expect(send).toHaveBeenCalledWith({ oldPassword: 'old-pass', f_UserPassword: 'new-pass' })
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success' })
    expect(forgetPassword).toHaveBeenCalledTimes(1)
    expect((input(w, '请输入新密码').element as HTMLInputElement).value).toBe('new-pass')
  })

  it.each([
    ['a refusal shows its msg', () => Promise.resolve({ status: 400, success: false, msg: '原密码错误', response: null }), { title: '原密码错误', icon: 'none' }],
    ['a failed request shows "网络出现错误"', () => Promise.reject(new RequestError('network')), { title: '网络出现错误', icon: 'none' }],
    ['an expired sign-in shows nothing (its dialog speaks)', () => Promise.reject(new SessionExpiredError({ status: 401 }, true)), undefined],
  ])('%s and keeps the remembered password', async (_name, reply, toast) => {
    // The reply is built by a function when the page calls it, so a rejected promise never exists
    // before something can handle it.
    send.mockImplementation(reply as never)
    const w = mount(ChangePwd)
    await fill(w, 'old-pass', 'new-pass', 'new-pass')
    await submit(w)
    expect(lastToast()).toEqual(toast)
    expect(forgetPassword).not.toHaveBeenCalled()
  })

  it('ignores taps while a request is out, and takes them again after the reply', async () => {
    // Set only once the page has called `send`, so `answer` may not be used before the first tap.
    let answer!: (v: unknown) => void
    send.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = mount(ChangePwd)
    await fill(w, 'old-pass', 'new-pass', 'new-pass')
    // `submit` would wait here for a request that is not answered until later, so the bare `tap`
    // is used.
    await tap(w)
    await tap(w)
    expect(send).toHaveBeenCalledTimes(1)
    answer({ status: 200, success: true, msg: '', response: null })
    await ended(w)
    await tap(w)
    expect(send).toHaveBeenCalledTimes(2)
  })
})
