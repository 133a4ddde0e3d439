// The sample record page's month list and its fixed rows.
import dayjs from 'dayjs'

/** The 24 months from the current one backwards, "YYYY-MM". */
export function lastMonths(today: Date = new Date(), count = 24): string[] {
  return Array.from({ length: count }, (_, i) => dayjs(today).subtract(i, 'month').format('YYYY-MM'))
}

export interface SampleRow {
  meter: string
  amount?: string
  type: string
  balance?: string
  left?: string
  time: string
}

const TOP_UP: SampleRow = { meter: '1栋101电表(000000000001)', amount: '+100.00', type: '充值', balance: '156.20', time: '2020-06-18 10:20:31' }

/** A top-up, a switching, a reading, another top-up, then the top-up 20 times more. */
export const SAMPLE_ROWS: SampleRow[] = [
  TOP_UP,
  { meter: '1栋101电表(000000000001)', type: '拉闸', time: '2020-06-17 18:02:11' },
  { meter: '1栋101电表(000000000001)', type: '抄表', left: '56.20', time: '2020-06-17 08:00:00' },
  { ...TOP_UP, amount: '+50.00', balance: '100.00', time: '2020-06-10 09:12:45' },
  ...Array.from({ length: 20 }, () => TOP_UP),
]
