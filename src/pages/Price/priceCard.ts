// The texts of a tariff's card in the list.
import type { PriceType } from '@/config/apiTypes'
import { asPriceType, TYPES, WORDS } from './priceTypes'
import { stepCount } from './steps'

export interface CardLine {
  label: string
  text: string
}

export interface CardText {
  name: string | number
  /** The lines always shown. */
  lines: CardLine[]
  /** The further lines shown while the card is expanded. */
  more: CardLine[]
  /** The settlement date line, after every step line. */
  date: CardLine | null
  expandable: boolean
}

const NUMERALS = ['一', '二', '三', '四', '五', '六']
type Row = Record<string, unknown>

/** What the card shows of a field: 0 when it is empty. */
export const shown = (v: unknown): string | number => (v === null || v === undefined || v === '' ? 0 : (v as string | number))

const SINGLE: Partial<Record<PriceType, [string, string]>> = {
  1: ['电费单价：', '元'],
  4: ['水费单价：', '元/m³'],
  6: ['水费单价：', '元/L'],
}

function stepLines(row: Row, type: PriceType): CardLine[] {
  const { quantity, unit, price } = WORDS[TYPES[type].family]
  const count = stepCount(row, type)
  const lines: CardLine[] = []
  for (let n = 1; n <= Math.min(count, TYPES[type].listSteps); n++) {
    const lower = n === 1 ? 0 : shown(row[`F_Divid${n - 1}`])
    const range = n < count ? `${lower}~${shown(row[`F_Divid${n}`])}` : `${lower}`
    lines.push({ label: `第${NUMERALS[n - 1]}阶梯：`, text: `用${quantity}大于${range}${unit}，单价${shown(row[`F_Price${n}`])}${price}` })
  }
  return lines
}

export function cardText(record: object): CardText {
  const row = record as Row
  const type = asPriceType(row.F_PriceType)
  const name = shown(row.F_PriceName)
  const date = { label: '结算日：', text: String(shown(row.F_EffectiveDate)) }
  const single = type ? SINGLE[type] : undefined
  if (!type || single) {
    const [label, unit] = single ?? ['单价：', '']
    return { name, lines: [{ label, text: `${shown(row.F_Price1)}${unit}` }], more: [], date, expandable: false }
  }
  const [first, ...more] = stepLines(row, type)
  return { name, lines: [first], more, date: type === 7 ? null : date, expandable: true }
}
