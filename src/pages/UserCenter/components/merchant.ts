// The WeChat Pay merchant form: its four fields and their rules.
import { required, type Rule } from '@/utils/rules'

export type MerchantField = 'F_AppId' | 'F_AppKey' | 'F_MchId' | 'F_MchKey'

export interface MerchantRow {
  field: MerchantField
  label: string
  placeholder: string
  /** A secret of the merchant: shown only masked. */
  secret: boolean
  rules: Rule[]
}

export const MERCHANT_ROWS: readonly MerchantRow[] = [
  { field: 'F_AppId', label: 'APPID', placeholder: '请输入APPID', secret: false, rules: [required('请输入APPID')] },
  { field: 'F_AppKey', label: 'APP密钥', placeholder: '请输入APP密钥', secret: true, rules: [required('请输入APP密钥')] },
  { field: 'F_MchId', label: '商户号', placeholder: '请输入商户号', secret: false, rules: [required('请输入商户号')] },
  // The message writes 秘钥, the label 密钥.
  { field: 'F_MchKey', label: '商户密钥', placeholder: '请输入商户密钥', secret: true, rules: [required('请输入商户秘钥')] },
]
