// Tariffs, property fee items and a top-up through the server.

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
