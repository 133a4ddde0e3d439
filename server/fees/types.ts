// The fee tables: fee items, an account's arrears settings, fee assignments, the changes of a
// household's balance and the settlements of assigned fees.

/** A fee item that the operator charges households besides the meters (`PropertyFareType`). */
export interface FeeItemRow {
  F_Id: string
  F_CusId: string
  F_CustomerCode: string
  F_FareName: string
  /** 1 per time, 2 per month, 3 per day. */
  F_FareType: number
  F_Frequency: string | null
  /** 1 fixed charge, 2 by floor area. */
  F_ChargeType: number
  /** "1" prepaid, "2" postpaid ("0" for none chosen). */
  F_DeductionType: string
  /** Unit price in 元, as typed. */
  F_Price: string
  F_Remark: string
  F_CreatorTime: string
  F_CreatorUserId: string
  F_LastModifyUserId: string
  F_DeleteUserId: string
  F_CreateIp: string
}

/** What an account does when households fall into arrears (`PropertyParam`). */
export interface PropertyParamRow {
  F_Id: string
  F_CusId: string
  F_IsElectricBreak: boolean
  F_ElecBreaktime: number | null
  F_IsWaterBreak: boolean
  F_WaterBreaktime: number | null
  F_IsCall: boolean
  F_CallType: number | null
  F_MessageCycle: number | null
  F_ShortMessage: string
  F_CloseShortMessage: string
  F_MinMoney: string
}

/** One fee item charged to one household from a start date to an end date. */
export interface FeeAssignmentRow {
  F_Id: string
  F_CusId: string
  F_UserId: string
  F_FareId: string
  /** "YYYY-MM-DD". */
  F_StartMonth: string
  F_EndMonth: string
  /** The date the household has paid this fee until; the start date until a settlement moves it. */
  F_LastPayDate: string
  F_CreatorTime: string
}

/** 1 a payment into the account, 2 a settlement of an assigned fee. */
export type BalanceChangeType = 1 | 2

/** One change of a household's balance; nothing else changes it. */
export interface BalanceRecordRow {
  F_Id: string
  F_CusId: string
  F_UserId: string
  F_FareType: BalanceChangeType
  /** Pay way of a payment (`PayMode` id); 0 for a settlement. */
  F_PayWay: number
  /** Signed: what the change added to the balance. */
  F_AmountMoney: number
  F_AfterRechargBalance: number
  F_CreatorTime: string
}

export interface SettlementRow {
  F_Id: string
  F_CusId: string
  F_UserFareId: string
  /** "0" make-up payment, "1" refund. */
  F_SettletType: '0' | '1'
  F_SettleMoney: number
  F_FromDate: string
  F_EndMonth: string
  F_BalanceRecordId: string
  F_CreatorTime: string
}

declare module '../db' {
  interface Tables {
    feeItems: FeeItemRow[]
    propertyParams: PropertyParamRow[]
    feeAssignments: FeeAssignmentRow[]
    balanceRecords: BalanceRecordRow[]
    feeSettlements: SettlementRow[]
  }
}
