// The shape of a meter panel: its form, its options, its field definitions and its model. The models
// and the rules that load and send a panel's form both build on it.

/** The form model: the meter record, edited in place, with the panel's own fields. */
export type Form = Record<string, unknown>

export interface Option {
  text: string
  value: string | number
}

export type Control =
  /** A text input, `numeric` for the number keyboard. */
  | 'text'
  | 'numeric'
  | 'select'
  | 'readonly'
  /** A switch writing true or false. */
  | 'switch'
  | 'password'
  /** The keep-power switch (1 or 0) with its "保电设置" command. */
  | 'keep'
  /** The "重置" command. */
  | 'reset'

export type OptionSource = 'price' | 'feeMode' | 'timeZone' | 'vacation'

export interface FieldDef {
  field: string
  label: string
  control: Control
  unit?: string
  /** The unit is the signal word worked out at load. */
  signalUnit?: boolean
  placeholder?: string
  /** The message when the field is empty; a field without it is not required. */
  required?: string
  options?: OptionSource
  disabled?: (form: Form) => boolean
  /** Shown only while this holds. */
  when?: (form: Form) => boolean
  hint?: string
}

export type PanelName =
  | 'singleK7'
  | 'multipleK7'
  | 'singlePQ'
  | 'singleK4'
  | 'singleK5'
  | 'multipleK9'
  | 'singleK9'
  | 'tide'
  | 'nb'
  | 'mBus'
  | 'Bluetooth'
  | 'vmLora'
  | 'water4G'
  | 'vm4G'
  | 'rt4G'
  | 'bleWater'
  | 'bleElec'

export interface PanelModel {
  name: PanelName
  family: 'elec' | 'water' | 'ble'
  /** Kind of the tariff options: "1" water, "2" electricity. */
  funType: '1' | '2'
  fields: readonly FieldDef[]
  keys: readonly string[]
  /** The form before the record arrives. */
  startForm?: Form
  /** The record is laid over the start form instead of replacing it. */
  layOver?: boolean
  /** Values for fields the record holds as null or lacks. */
  defaults?: Form
  feeModes?: FeeList
  signalWord?: boolean
  timeZones?: boolean
  /** Holiday tables, with the first option "不启用" (none). */
  vacations?: boolean
  schedule?: ScheduleRule
  /** The keep-power and reset commands. */
  commands?: boolean
  /** Sends through the Bluetooth relay unless preset. */
  ble?: 'elec' | 'water'
}

export type FeeList = 'K7M' | 'K9M' | 'K9S' | 'water'

export interface ScheduleRule {
  /** Taken where nothing is stored, and for the parts a short stored schedule lacks. */
  defaults: readonly [string, string, string, string]
  /** Sent as the duration whatever was stored; without it the stored duration goes back. */
  duration?: string
}
