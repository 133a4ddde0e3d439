// The Alipay account form's rules: nothing is sent, the form only checks what was typed.
import { email, mobile, required, type Rule } from '@/utils/rules'

export interface AlipayForm {
  name: string
  account: string
  again: string
}

export const ALIPAY_RULES: Record<keyof AlipayForm, (form: AlipayForm) => Rule[]> = {
  name: () => [required('请填写姓名')],
  account: () => [required('请输入支付宝账号'), { test: (v) => mobile(v) || email(v), message: '账号格式错误，应为手机号或邮箱' }],
  again: (form) => [required('请再次确认支付宝账号'), { test: (v) => v === form.account, message: '两次支付宝账号不一致！' }],
}
