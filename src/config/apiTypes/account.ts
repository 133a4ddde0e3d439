// Operator accounts, collection bank cards and the account's payment settings.

/** An operator account. */
export interface Customer {
  F_Id: string
  F_FullName?: string
  F_EnCode?: string
  [field: string]: unknown
}

/** A collection bank card: "2" a personal card, "1" an enterprise account. */
export interface BankCard {
  F_Id?: string
  F_BankAcctType?: string
  F_CardName?: string
  F_CardNo?: string
  F_CertId?: string
  F_TelNo?: string
  F_ProvCode?: string
  F_AreaCode?: string
  F_BankCode?: string
  F_BankName?: string
  /** 1 pending, 2 rejected, 3 approved. */
  F_State?: number | string
  F_ErrorMsg?: string
  /** 1 enabled, 0 disabled. */
  F_Status?: number | string
  F_CreatorTime?: string
  [field: string]: unknown
}

/** The operator account's collection settings and WeChat Pay merchant. */
export interface AccountConfig {
  F_AppId?: string
  /** Merchant secrets: shown only in masked inputs, never logged. */
  F_AppKey?: string
  F_MchId?: string
  F_MchKey?: string
  /** 0 WeChat Pay merchant, 1 personal bank card, 3 enterprise bank card. */
  F_DefaultPayMode?: number | string
  /** 0 the merchant bears the fee, 1 the household. */
  F_RateRule?: number | string
  F_MinMoney?: number | string
  F_MaxMoney?: number | string
  [field: string]: unknown
}

/** The four settings of the older pair of requests. */
export interface LegacyPaySettings {
  F_DefaultPayMode: string
  F_RateRule: string
  F_MinMoney: string
  F_MaxMoney: string
}

/** A province of the region list; `Cities` is a JSON text of `{ title, value }` rows. */
export interface RegionRow {
  Title: string
  Value: string | number
  Cities: string
}

/** A row of the bank dictionary "BankType". */
export interface BankItem {
  F_ItemName: string
  F_ItemCode: string
}
