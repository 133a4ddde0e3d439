// Request and reply shapes of the server API. Records carry the server's field names; fields the
// server may leave out are optional. Other areas add optional fields here as their pages need them.

/** The reply envelope of every JSON request. `status` is 200 on success, as a number or as text. */
export interface ApiResponse<T = unknown> {
  status: number | string
  success: boolean
  msg: string
  response: T
}

/** The older envelope of `GetCustomlist` and `SubmitFormWx`. */
export interface LegacyResponse<T = unknown> {
  code: number | string
  msg: string
  Data: T
}

/** A list payload: one page of rows and the total number of rows. */
export interface ListPage<T> {
  data: T[]
  dataCount: number
}

/** Query data of a GET, or the query parameters of a POST. Objects inside travel as JSON text. */
export type QueryData = Record<string, unknown>

/** The list query: flat paging keys and the filter object `queryJson`. */
export interface GridQuery {
  'pagination.page'?: number
  /** A number; one list sends it as text. */
  'pagination.rows'?: number | string
  'pagination.sort'?: string
  'pagination.order'?: 'ASC' | 'DESC' | 'asc' | 'desc'
  'pagination.records'?: number
  'pagination.total'?: number
  queryJson?: Record<string, unknown>
  /** Filters some pages send flat, beside or instead of `queryJson`. */
  [flat: `queryJson.${string}`]: unknown
}

/** A list query with further flat keys of its own (`PriceType`, `pageIndex`, …). */
export type GridQueryWith<Extra extends object> = GridQuery & Extra

/** Queries that address one record by its key. */
export interface KeyQuery {
  keyValue: string
}

/** A dictionary or select option. */
export interface SelectOption {
  id: string
  text: string
}

// ---- sign-in --------------------------------------------------------------------------------

/** What `Login` sends, as JSON body and again as query parameters. */
export interface LoginData {
  username: string
  /** MD5 of the typed password, 32 lower-case hex digits. */
  password: string
  code: '1'
  F_Cid: '1'
}

/** The sign-in record: `response` of a successful login. */
export interface LoginRecord {
  token: string
  UserId: string
  UserName: string
  /** 1 marks a first-level operator account. */
  F_Level: number | string
  F_Account?: string
  /** The operator account this user belongs to. */
  F_CusId?: string
  F_CusName?: string
  F_MobilePhone?: string
  F_RoleId?: string
  F_HeadIcon?: string
  /** Set by the login page before the record is stored. */
  Type?: number
  ExpiredTime?: number
}

export interface ChangePasswordBody {
  /** As typed; the server checks it. */
  oldPassword: string
  f_UserPassword: string
}

export interface SendCodeData {
  phone: string
  type?: number | string
}

export interface VerifyCodeData {
  code: string
  phone: string
}

export interface LoginByPhoneData {
  phone: string
  code: string
}

export interface RegisterBody {
  Name: string
  /** MD5 of the new password. */
  PassWord: string
  InviteCode: string
  Remark: string
  Phone: string
}

// ---- devices --------------------------------------------------------------------------------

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

// ---- areas ----------------------------------------------------------------------------------

export interface AreaTreeNode {
  id: string
  title: string
  /** Absent or empty on an operator-account root. */
  code?: string
  basicData: { F_CusId: string; F_AreaCode?: string; [field: string]: unknown }
  children?: AreaTreeNode[]
  disabled?: boolean
  visible?: boolean
  showChildren?: boolean
}

/** An area record. */
export interface Area {
  F_Id: string
  F_AreaName: string
  F_AreaCode: string
  /** The owning operator account. */
  F_CusId: string
  F_CusName?: string
  /** An area's id, or the account key for an area right below the account. */
  F_ParentId: string
  F_ParentName?: string
  F_Remark?: string
  F_CreatorTime?: string
  /** Row number of a list row. */
  No?: number
}

/** What the area form sends: the record, the chosen parent's name and an area key. */
export interface AreaForm extends Partial<Area> {
  parentName?: string
  keyValue?: string
  [field: string]: unknown
}

/** The household number the server gives a new household of an account. */
export interface UserCodeReply {
  IsAutoCreate: boolean
  UserCode: string
}

/** A batch change of the ticked meters: one tariff, or one area. */
export type BatchForm = { keyValue: string; F_PriceID: string } | { keyValue: string; areaCode: string; cusId: string }

/** A page's chosen area. */
export interface AreaInfo {
  ID?: number | string
  Name: string
  Code: string
  CusId: string
  keyValue?: string
  /** 1: an area below an operator account is required. */
  type?: number | string
}

// ---- tariffs and fees -----------------------------------------------------------------------

/** 1 single rate, 2 multi-rate, 3 step electricity, 4 base water, 5 step water, 6 water control, 7 rail meter. */
export type PriceType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** A tariff. The numbered price fields (`F_Price1`, `F_Price23`, …) are reached by index signature. */
export interface PriceInfo {
  F_Id?: string
  F_PriceName: string
  /** Sent as text, answered as a number. */
  F_PriceType: PriceType | `${PriceType}`
  F_LadderType?: number | string
  F_EffectiveDate?: string
  firstRate?: number
  [numbered: `F_${'Divid' | 'BasePrice' | 'AdditionalPrice' | 'Price' | 'EffectiveDate' | 'IsUseEffectiveDate'}${number}`]: number | string | boolean | null | undefined
}

export interface PriceQuery {
  funType: number | string
  cusId: string
  metertype?: string
}

/** A property fee item. */
export interface PropertyFareType {
  F_Id?: string
  F_FareName?: string
  F_Price?: number | string
  F_ChargeType?: number | string
  F_CusId?: string
  [field: string]: unknown
}

/** A top-up through the server (`MeterRecharge`). */
export interface RechargeForm {
  F_MeterID: string
  /** Pay way code of the `PayMode` dictionary; 1 is cash. */
  F_RechargeMode: number
  /** In 元: a tile's number, or a typed amount as typed. */
  F_RechargeMoney: number | string
}

// ---- Bluetooth relay ------------------------------------------------------------------------

/** A command for a Bluetooth meter (`SendCmdFrame`). */
export interface BleCmdBody {
  MeterAddr: string
  CmdType: number
  cmdName: string
  cmdValue?: string
}

/** A top-up of a Bluetooth meter (`rechargeFrame`). */
export interface BleRechargeBody {
  MeterAddr: string
  Money: number | string
  TransactionId: string
  IsUser: boolean
}

export interface BleFrame {
  MeterOperId: string
  /** The frame for the meter, standard Base64. */
  byteConfirm: string
}

export interface CmdAnalysisBody {
  MeterOperId: string
  /** The meter's reply, standard Base64. */
  byteData: string
  MeterAddr: string
}

export interface CmdAnalysisReply {
  Text: string
}

// ---- dashboard ------------------------------------------------------------------------------

export interface MeterSum {
  elecOnCount: number
  waterOnCount: number
  collOnCount: number
  elecOffCount: number
  waterOffCount: number
  elecCount: number
  waterCount: number
  userCount: number
}

export interface MeterReportSeries {
  data: number[]
  [field: string]: unknown
}

export interface AreaSum {
  DaySum: number
  YesterdaySum: number
  MonthSum: number
  LastMonth: number
  DayTrend: string
  MonthTrend: string
}

export interface NameValue {
  name: string
  value: number
}

// ---- account centre -------------------------------------------------------------------------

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
