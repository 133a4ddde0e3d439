// Meters, collectors, households, their charges and commands.

/** Device kind: 1 water meter, 2 electricity meter, 3 collector. */
export type FunType = 1 | 2 | 3

/** A meter. */
export interface MeterInfo {
  F_Id: string
  F_MeterAddr: string
  /** Two-digit model code, "11" to "31". */
  F_MeterType: string
  F_MeterTypeName?: string
  /** "1" to "4"; "3" bills in the meter. */
  F_PayType?: string
  F_FeeMode?: string
  F_Balance?: number | null
  F_ReadNumber?: number | null
  /** 1 online, 0 offline. */
  F_OnlineState?: number | null
  /** 1 open or powered; 0, empty or 3 no state; anything else closed or cut. */
  F_ValveState?: number | null
  F_PriceID?: string
  F_PriceName?: string
  F_UserId?: string
  F_UserName?: string
  F_UserCode?: string
  F_AreaCode?: string
  F_AreaName?: string
  F_CustomerCode?: string
  F_CollID?: string
  F_LastConTime?: string | null
  F_TotalMoney?: number | null
  F_IsCommon?: boolean | number | null
  F_CreatorTime?: string
  /** Electricity meter kind: "257" single-phase, "513" three-phase, "769" with a current transformer; "258", "514", "770" multi-rate. */
  F_ElectricMeterType?: string | null
  /** 2 locks the fee mode. */
  F_Mark?: number | string | null
  /** Signal strength 0 to 31 as the meter reports it. */
  F_Singal?: number | string | null
  F_CCID?: string | null
  /** Report schedule: duration, cycle in days, start hour, start minute, joined by commas. */
  F_EscalationTime?: string | null
}

/** A collector (concentrator). */
export interface CollectorInfo {
  F_Id?: string
  F_CollName: string
  F_CollAddr: string
  F_Remark?: string
  F_AreaCode?: string
  F_AreaName?: string
  F_CusId?: string
  /** Area key the area picker writes: account key followed by the area code. */
  keyValue?: string
  F_ComTime?: string | null
  /** 1 online, 0 offline. */
  F_IsOnline?: number
  F_CreatorTime?: string
}

/** A household (not to be confused with the sign-in record). */
export interface UserInfo {
  F_Id: string
  F_UserName: string
  F_UserCode: string
  F_Mobile: string
  F_IDCode?: string
  F_Area?: number | null
  F_Address?: string | null
  F_AreaCode?: string
  F_AreaName?: string
  F_CustomerCode?: string
  F_UserType?: string
  F_Balance?: number | null
  /** The balance the household list rows carry. */
  F_Reserve?: number | null
  /** The household key on the fee-assignment rows. */
  F_UserId?: string
  /** The household's billing way, by name, on the fee-assignment rows. */
  F_PayTypeName?: string
  F_CreatorTime?: string
  keyValue?: string
}

/** A charge of a meter or household: opening, top-up, refund, closing. */
export interface RechargeRecord {
  F_Id: string
  F_MeterId?: string
  F_MeterAddr?: string
  F_UserName?: string
  F_FactMoney?: number
  /** 0 opening, 1 top-up, 2 refund, 3 none, 4 closing. */
  F_RechargeType?: number
  /** 1 cash, 2 WeChat, 3 Alipay, 4 bank transfer, 5 POS. */
  F_RechargeMode?: number | string
  F_RechargeModeName?: string
  F_ThisReserve?: number
  F_CreatorTime?: string
}

/** An executed command of a meter. */
export interface MeterOperInfo {
  F_Id: string
  F_MeterId?: string
  F_OperOrder?: string
  /** 1 top-up, 2 valve, 3 parameters written, 4 parameters read. */
  F_OperType?: number
  /** 0 pending, 1 done, 2 failed, 3 disabled. */
  F_OperFlag?: number
  F_OperContent?: string | null
  F_OperResult?: string | null
  F_CreatorTime?: string
}

/** `queryJson` of a direct command through the server. */
export interface CmdQueryJson {
  cmdType: string
  cmdName: string
  sendType: number | string
  cmdValue: string | number
  meterId: string
}

export interface CmdQuery {
  queryJson: CmdQueryJson
}

/** Query parameters of `BatchSetCmd`: the parameter set. */
export interface BatchSetCmdParams {
  queryJson: Record<string, unknown>
}

/** A row of an account's option list (`TimeZoneParam`, `Vacation`). */
export interface NamedRow {
  F_Id: string
  F_Name: string
}

export interface CusQuery {
  CusId: string
}

/** What `EditMeter` posts to, by index: water, electricity, and each with a new household. */
export type EditMeterIndex = 0 | 1 | 2 | 3

/** An allowed action of the operator. */
export interface PointAuth {
  F_FullName: string
  F_EnCode?: string
}

/** The household number the server gives a new household of an account. */
export interface UserCodeReply {
  IsAutoCreate: boolean
  UserCode: string
}

/** A batch change of the ticked meters: one tariff, or one area. */
export type BatchForm = { keyValue: string; F_PriceID: string } | { keyValue: string; areaCode: string; cusId: string }
