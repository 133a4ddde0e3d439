// Rows of the device tables, with the server's field names as the pages read them.

/** Device kind: 1 water meter, 2 electricity meter (3, collector, has its own table). */
export type FunType = 1 | 2

/** A stored parameter, as the last parameter set wrote it; null where the meter has none. */
export type ParamValue = string | number | boolean | null

/** The parameters the meter panels show and set. */
export interface MeterParams {
  /** Key of the account's year time-zone table; empty for none. */
  F_TimePeriod: string
  /** Key of the account's holiday table; empty for none. */
  F_Vacation: string
  F_TransformerRatio: ParamValue
  /** Load power limit, KW. */
  F_PowerGating: ParamValue
  F_AlarmValue: ParamValue
  /** CCID of the meter's SIM card, as the meter reports it. */
  F_CCID: string
  F_MinUseMonth: ParamValue
  F_SuperCapacitorValue: ParamValue
  F_OverUseValue: ParamValue
  F_MaxHoardValue: ParamValue
  F_SmsRemind1: ParamValue
  F_SmsRemind2: ParamValue
  /** Switch off (or close the valve) at the second alarm or on arrears. */
  F_IsCloseValve: ParamValue
  /** Report schedule: duration, days, start hour, start minute. */
  F_EscalationTime: string | null
  /** Keep-power password of the K9 meters. */
  F_KeyPwd: string | null
  /** Signal strength 0 to 31, as the meter reports it. */
  F_Singal: number | null
  /** 2 locks the fee mode. */
  F_Mark: number | string | null
  // 4G water meters only.
  F_PalirrheaAlarmValue?: ParamValue
  F_LowPressAlarmValue?: ParamValue
  CommunicationIntervalHours?: ParamValue
  EverDayTransferTime?: ParamValue
  TransferRangeTime?: ParamValue
}

export interface MeterRow extends MeterParams {
  F_Id: string
  /** The owning operator account; both names carry the same key. */
  F_CusId: string
  F_CustomerCode: string
  F_MeterAddr: string
  /** Two-digit type code, "11" to "31". */
  F_MeterType: string
  F_MeterTypeName: string
  F_FunType: FunType
  /** Billing way "1" to "4"; "3" bills in the meter. */
  F_PayType: string
  F_FeeMode: string
  F_Balance: number
  F_ReadNumber: number
  /** 1 online, 0 offline, anything else unknown. */
  F_OnlineState: number
  /** 1 open / powered, 2 closed / cut, 0 or 3 or null no state. */
  F_ValveState: number | null
  F_PriceID: string
  F_PriceName: string
  F_UserId: string
  F_UserName: string
  F_UserCode: string
  F_AreaCode: string
  F_AreaName: string
  F_LastConTime: string
  F_TotalMoney: number
  F_IsCommon: boolean
  F_CollID: string
  F_ElectricMeterType: string | null
  F_ProtocolType: string | null
  F_IMEI: string
  F_PowerProtection: number
  F_Remark: string
  F_CreatorTime: string
}

export interface CollectorRow {
  F_Id: string
  F_CusId: string
  F_CollName: string
  F_CollAddr: string
  /** Last communication. */
  F_ComTime: string
  F_IsOnline: number
  F_AreaCode: string
  F_AreaName: string
  F_Remark: string
  F_CreatorTime: string
}

/** A household (`UserInfo`), to which meters are assigned. */
export interface HouseholdRow {
  F_Id: string
  F_CusId: string
  F_CustomerCode: string
  F_UserName: string
  F_UserCode: string
  F_Mobile: string
  F_IDCode: string
  F_Area: number | null
  F_Address: string | null
  F_AreaCode: string
  F_AreaName: string
  F_UserType: string
  /** Money kept on the household's account. */
  F_Reserve: number
  F_Balance: number
  F_CreatorTime: string
}

/** An area; top-level areas have the account key as parent. Codes nest by prefix ("01" ⊃ "0102"). */
export interface AreaRow {
  F_Id: string
  F_CusId: string
  F_CusName: string
  F_AreaName: string
  F_AreaCode: string
  F_ParentId: string
  F_ParentName: string
  F_Remark: string
  F_CreatorTime: string
}

/** Numbered step and rate fields: `F_Divid`N, `F_BasePrice`N, …, and the per-rate `F_Price` r s. */
export type PriceNumberField = `F_${'Divid' | 'BasePrice' | 'AdditionalPrice' | 'Price'}${number}`

/** A tariff (`PriceInfo`), every field as the server stores and answers it. */
export interface PriceRow {
  F_Id: string
  F_CusId: string
  F_PriceName: string
  /** 1 single rate, 2 multi-rate, 3 step electricity, 4 base water, 5 step water, 6 water control, 7 rail meter. */
  F_PriceType: number
  /** Step period (1 monthly, 2 yearly); for type 7 the settlement-date switch (2 on, 1 off). */
  F_LadderType: number
  /** Settlement date as the server writes it, "2024年1月5日"; null when none. */
  F_EffectiveDate: string | null
  firstRate: number
  /** Number of steps of a multi-rate tariff (0 when not given). */
  tapCount: number
  F_BasePrice1: number
  F_AdditionalPrice1: number
  /** The used price of step 1: the single price of types 1, 4 and 6, which meters are charged by. */
  F_Price1: number
  [step: PriceNumberField]: number
  /** Rail-meter settlement dates 1 to 4, written as `F_EffectiveDate`. */
  [date: `F_EffectiveDate${number}`]: string | null
  [inUse: `F_IsUseEffectiveDate${number}`]: boolean
  F_CreatorTime: string
  F_LastModifyTime: string | null
}

/** A charge on a meter (`RechargeRecord`). */
export interface RechargeRow {
  F_Id: string
  F_CusId: string
  F_MeterId: string
  F_MeterAddr: string
  F_UserName: string
  F_UserCode: string
  F_AreaCode: string
  F_AreaName: string
  F_PriceName: string
  /** 0 opening, 1 top-up, 2 refund, 3 none, 4 closing. */
  F_RechargeType: number
  /** Pay way: 1 cash, 2 WeChat, 3 Alipay, 4 bank transfer, 5 POS. */
  F_RechargeMode: number
  F_RechargeModeName: string
  F_RechargeMoney: number
  F_FactMoney: number
  /** Balance after this charge. */
  F_ThisReserve: number
  F_CreatorTime: string
}

/** A command executed on a meter (`MeterOperInfo`). */
export interface MeterOperRow {
  F_Id: string
  F_CusId: string
  F_MeterId: string
  F_MeterAddr: string
  F_OperOrder: string
  /** 1 top-up, 2 valve, 3 read/set parameters, 4 read parameters. */
  F_OperType: number
  /** 0 not executed, 1 done, 2 failed, 3 disabled. */
  F_OperFlag: number
  F_OperContent: string
  F_OperResult: string
  F_CmdType: string
  F_CreatorTime: string
}

declare module '../db' {
  interface Tables {
    meters: MeterRow[]
    collectors: CollectorRow[]
    households: HouseholdRow[]
    areas: AreaRow[]
    prices: PriceRow[]
    rechargeRecords: RechargeRow[]
    meterOpers: MeterOperRow[]
  }
}
