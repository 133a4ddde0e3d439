// The collection settings: the option lists, their names, and the rules of the settings forms.
import api from '@/config/api'
import type { AccountConfig } from '@/config/apiTypes'
import { isOk, replyMsg } from '@/config/envelope'
import { isSessionExpired } from '@/config/request'
import { notify } from '@/platform/ui'
import { numeric, required, type Rule } from '@/utils/rules'

export interface Option {
  id: number
  name: string
}

/** Collection ways (there is no 2). */
export const PAY_MODES: readonly Option[] = [
  { id: 0, name: '微信商户号' },
  { id: 1, name: '个人银行卡' },
  { id: 3, name: '企业银行卡' },
]

export const RATE_RULES: readonly Option[] = [
  { id: 0, name: '商家承担' },
  { id: 1, name: '用户承担' },
]

export const WECHAT_MERCHANT = 0

/** The name of the option whose id equals the value, compared by value (1 and "1" match); undefined when none does. */
export function optionName(options: readonly Option[], value: unknown): string | undefined {
  if (value === null || value === undefined || String(value).trim() === '') return undefined
  return options.find((o) => String(o.id) === String(value).trim())?.name
}

/** Choosing the WeChat Pay merchant needs a configured APPID. */
export function needsMerchant(choice: number, appId: unknown): boolean {
  return choice === WECHAT_MERCHANT && !(typeof appId === 'string' ? appId.trim() : appId)
}

const number = (message: string): Rule[] => [{ test: numeric, message }]

/** Rules of the settings tab: every field is required and a number. */
export const SETTINGS_RULES = {
  F_DefaultPayMode: number('请输入支付方式'),
  F_RateRule: number('请选择手续费规则方式'),
  F_MinMoney: number('请输入最低充值'),
  F_MaxMoney: number('请输入最高充值'),
} as const

/** Rules of the older settings page: the choices are checked by their shown names. */
export const LEGACY_RULES = {
  payModeName: [required('请输入支付方式')],
  rateRuleName: [required('请选择手续费规则方式')],
  F_MinMoney: SETTINGS_RULES.F_MinMoney,
  F_MaxMoney: SETTINGS_RULES.F_MaxMoney,
} as const

/** The older page's fee rule shows "用户承担" for 1 and "商家承担" for anything else. */
export function legacyRateName(value: unknown): string {
  return String(value ?? '').trim() === '1' ? '用户承担' : '商家承担'
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The older request's body: exactly the four settings, each as a text. */
export function legacyBody(s: { payMode: unknown; rateRule: unknown; min: unknown; max: unknown }) {
  return { F_DefaultPayMode: asText(s.payMode), F_RateRule: asText(s.rateRule), F_MinMoney: asText(s.min), F_MaxMoney: asText(s.max) }
}

/**
 * Sends a save and tells the outcome at the top of the page: `okText` when `accepted`, the server's text
 * (or `refusedText`) on a refusal, the network text when no reply came.
 */
export async function reportSave(send: () => Promise<unknown>, accepted: (reply: unknown) => boolean, okText: string, refusedText: string): Promise<void> {
  try {
    const reply = await send()
    if (accepted(reply)) notify({ type: 'success', message: okText, duration: 1000 })
    else notify({ type: 'danger', message: replyMsg(reply) || refusedText, duration: 1000 })
  } catch (e) {
    if (!isSessionExpired(e)) notify({ type: 'danger', message: '网络出现错误', duration: 1000 })
  }
}

/** Sends the whole record back. */
export function saveConfig(record: AccountConfig, okText: string, refusedText: string): Promise<void> {
  return reportSave(() => api.WeiXin.SubmitWeiXin(record), isOk, okText, refusedText)
}
