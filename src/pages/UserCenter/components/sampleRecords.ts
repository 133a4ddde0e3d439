// The fixed content of the older sample record pages and their month label.

/** "YYYY-MM" of the given day's month. */
export function monthText(day: Date = new Date()): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`
}

/** The picker's [year, month] columns of a "YYYY-MM" text; the current month when it is not one. */
export function pickerColumns(month: string, today: Date = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})$/.exec(month)
  return m ? [m[1], m[2]] : monthText(today).split('-')
}

export interface LoanBill {
  Type: number
  TypeDesc: string
  No: string
  LoanAmount: string
  CollectionBank: string
  CollectionAccount: string
  LoanPeriods: number
  totalInterest: string
  isFirstRepayment?: boolean
  Repayment: string
  RepaymentDate: string
}

export const SAMPLE_BILLS: LoanBill[] = [
  {
    Type: 1,
    TypeDesc: '消费贷款',
    No: '20200618001',
    LoanAmount: '10000.00',
    CollectionBank: '示例银行',
    CollectionAccount: '6789',
    LoanPeriods: 12,
    totalInterest: '650.00',
    isFirstRepayment: true,
    Repayment: '887.50',
    RepaymentDate: '2020-07-18',
  },
  {
    Type: 1,
    TypeDesc: '消费贷款',
    No: '20200518002',
    LoanAmount: '5000.00',
    CollectionBank: '示例银行',
    CollectionAccount: '6789',
    LoanPeriods: 12,
    totalInterest: '325.00',
    Repayment: '443.75',
    RepaymentDate: '2020-06-18',
  },
]

/** The one payment row of the recharge and income-detail pages. */
export const SAMPLE_PAYMENT = { title: '管理员支付', time: '2020-06-18 10:20:31', amount: '-100.00' }

export const PAY_CHANNELS: { name: string; count: number }[] = [
  { name: '全部', count: 12 },
  { name: '微信支付', count: 5 },
  { name: '支付宝支付', count: 3 },
  { name: '租币支付', count: 1 },
  { name: '管理员支付', count: 3 },
]

export interface ChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** The income page's sample month: seven days and what came in on each. */
export const SAMPLE_INCOME: ChartData = {
  categories: ['1日', '6日', '11日', '16日', '21日', '26日', '31日'],
  series: [{ name: '收入', data: [35, 80, 25, 37, 64, 38, 90] }],
}

/** The income line chart: straight lines with a marker and a value at each point, no legend, y axis or grid. */
export function incomeOption(data: ChartData): Record<string, unknown> {
  if (!data.categories.length) return {}
  return {
    id: 'income',
    animation: true,
    animationEasing: 'easeOut',
    animationDuration: 1000,
    legend: { show: false },
    grid: { left: 20, right: 20, top: 30, bottom: 30 },
    xAxis: { type: 'category', data: data.categories, splitLine: { show: false }, axisLabel: { rotate: 0 } },
    yAxis: { type: 'value', show: false },
    series: data.series.map((s) => ({
      name: s.name,
      type: 'line',
      smooth: false,
      data: s.data,
      lineStyle: { width: 2 },
      symbol: 'circle',
      showSymbol: true,
      label: { show: true, position: 'top' },
    })),
  }
}
