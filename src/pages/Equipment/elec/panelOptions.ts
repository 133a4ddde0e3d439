// A panel's option lists: the rows of their replies as options, the option a select field holds, and
// the text a field shows for its value.
import { isEmpty, sameValue } from './meterValues'
import type { FieldDef, Form, Option, OptionSource } from './panelTypes'

export type OptionLists = Record<OptionSource, Option[]>

/** Rows of a reply as options, by their text and value fields; anything but a list counts as none. */
const optionsOf = <T>(rows: unknown, text: keyof T, value: keyof T): Option[] =>
  Array.isArray(rows) ? (rows as T[]).map((r) => ({ text: String(r[text] ?? ''), value: r[value] as string })) : []

/** Tariffs by their names. */
export const priceOptions = (rows: unknown): Option[] => optionsOf<{ F_Id: string; F_PriceName: string }>(rows, 'F_PriceName', 'F_Id')

/** Time-zone and holiday tables by their names. */
export const tableOptions = (rows: unknown): Option[] => optionsOf<{ F_Id: string; F_Name: string }>(rows, 'F_Name', 'F_Id')

export function optionsFor(f: FieldDef, lists: OptionLists): Option[] {
  return f.options ? lists[f.options] : []
}

/** The option of the field's value; an option of the empty value stands for an empty one. */
export function optionOf(f: FieldDef, form: Form, lists: OptionLists): Option | undefined {
  const value = form[f.field]
  return optionsFor(f, lists).find((o) => sameValue(o.value, value) || (o.value === '' && isEmpty(value)))
}

export function shownText(f: FieldDef, form: Form, lists: OptionLists): string {
  const value = form[f.field]
  if (f.control !== 'select') return isEmpty(value) ? '' : String(value)
  const option = optionOf(f, form, lists)
  if (option) return option.text
  // A tariff not among the options still shows by the name the meter holds.
  if (f.field === 'F_PriceID' && !isEmpty(value)) return String(form.F_PriceName ?? value)
  // A fee mode the panel does not know is no choice: its code means nothing to the operator.
  if (f.options === 'feeMode') return ''
  return isEmpty(value) ? '' : String(value)
}
