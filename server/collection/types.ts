// Rows of the collection tables: the account's collection settings, its bank cards and its uploads.

/** The collection settings of one operator account. */
export interface AccountConfigRow {
  F_Id: string
  F_CusId: string
  /** WeChat Pay merchant; empty texts where none is configured. */
  F_AppId: string
  F_AppKey: string
  F_MchId: string
  F_MchKey: string
  /** 0 WeChat Pay merchant, 1 personal bank card, 3 enterprise bank card. */
  F_DefaultPayMode: number
  /** 0 the merchant bears the fee, 1 the household. */
  F_RateRule: number
  F_MinMoney: number
  F_MaxMoney: number
  F_CreatorTime: string
  F_LastModifyTime: string | null
}

/** Review states: 1 pending, 2 rejected, 3 approved. */
export type ReviewState = 1 | 2 | 3

/** A collection bank account: a personal card ("2") or an enterprise account ("1"). */
export interface BankCardRow {
  F_Id: string
  F_CusId: string
  F_BankAcctType: '1' | '2'
  F_CardNo: string
  F_CardName: string
  F_ProvCode: string
  F_AreaCode: string
  F_BankCode: string
  F_BankName: string
  F_State: ReviewState
  F_ErrorMsg: string
  /** 1 enabled, 0 disabled. */
  F_Status: 0 | 1
  F_CreatorTime: string
  /** Personal cards. */
  F_CertId?: string
  F_TelNo?: string
  /** Enterprise accounts. */
  F_Name?: string
  F_SocialCreditCode?: string
  F_SocialCreditCodeExpires?: string
  F_BusinessScope?: string
  F_LegalPerson?: string
  F_LegalCertId?: string
  F_LegalCertIdExpires?: string
  F_LegalMp?: string
  F_Address?: string
  IDCardBehindFile?: string
  IDCardFrontFile?: string
  SocialFile?: string
  BankCardFile?: string
}

/** A stored picture. The bytes are Base64 so that a snapshot keeps them. */
export interface UploadRow {
  /** The stored path the upload answers, also the address it is served at. */
  path: string
  F_CusId: string
  mime: 'image/jpeg' | 'image/png'
  size: number
  cardType: string
  base64: string
  F_CreatorTime: string
}

declare module '../db' {
  interface Tables {
    accountConfigs: AccountConfigRow[]
    bankCards: BankCardRow[]
    uploads: UploadRow[]
  }
}
