// The dashboard's figures and series.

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
