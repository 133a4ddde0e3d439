// One data definition per meter model: the fields its panel shows, in order, with units, rules and
// placeholders; its defaults, fee-mode list, option lists and report schedule; the keys of its
// parameter set. The panel frame does the rest.
import { billsInMeter, isCtMeter, isFeeLocked } from './meterValues'
import type { FieldDef, Form, PanelModel, PanelName, ScheduleRule } from './panelTypes'

// ---- keys --------------------------------------------------------------------------------------

export const BASE_KEYS = [
  'F_ID',
  'F_PriceID',
  'F_FeeMode',
  'F_TimePeriod',
  'F_TransformerRatio',
  'F_PowerGating',
  'F_Vacation',
  'F_AlarmValue',
  'F_CCID',
  'F_MinUseMonth',
  'F_SuperCapacitorValue',
  'F_OverUseValue',
  'F_MaxHoardValue',
  'F_SmsRemind1',
  'F_SmsRemind2',
  'F_IsCloseValve',
  'F_EscalationTime',
  'F_ElectricMeterType',
] as const

/**
 * The same five names appear in `water4GFields` and in `WATER4G_DEFAULTS`, so a key added or
 * renamed here has to change in all three. The `water4G` entry appends them after the eighteen
 * base keys.
 */
export const WATER4G_KEYS = ['F_PalirrheaAlarmValue', 'F_LowPressAlarmValue', 'CommunicationIntervalHours', 'EverDayTransferTime', 'TransferRangeTime'] as const

const K9_KEYS = [...BASE_KEYS, 'F_KeyPwd']
/**
 * The same nineteen keys as `K9_KEYS` in another order: `F_TransformerRatio` moves up to fourth
 * place, ahead of `F_TimePeriod`. `slice(3)` drops the three keys already written out, and the
 * filter drops the ratio from the rest so that it isn't listed twice: 4 + 14 + 1.
 */
const K9S_KEYS = ['F_ID', 'F_PriceID', 'F_FeeMode', 'F_TransformerRatio', ...BASE_KEYS.slice(3).filter((k) => k !== 'F_TransformerRatio'), 'F_KeyPwd']
/**
 * Nine of the base keys, shared by both `ble` panels. `F_MaxHoardValue`, which `bleElec` shows as
 * a disabled field, is not among them.
 */
const BLE_KEYS = ['F_ID', 'F_PriceID', 'F_FeeMode', 'F_PowerGating', 'F_OverUseValue', 'F_SmsRemind1', 'F_SmsRemind2', 'F_IsCloseValve', 'F_EscalationTime']

// ---- fields ------------------------------------------------------------------------------------

const price: FieldDef = { field: 'F_PriceID', label: '单价:', control: 'select', options: 'price', required: '请选择单价' }
const power: FieldDef = { field: 'F_PowerGating', label: '负荷功率:', control: 'text', unit: 'KW', placeholder: '请输入负荷功率', required: '请填写负荷功率' }
const signal: FieldDef = { field: 'F_Singal', label: '信号:', control: 'readonly', placeholder: '信号' }
/**
 * A copy with one flag added, so the plain `signal` used by the other panels stays without it.
 */
const signalWithWord: FieldDef = { ...signal, signalUnit: true }
const ccid: FieldDef = { field: 'F_CCID', label: 'CCID:', control: 'readonly', placeholder: 'CCID' }
/**
 * Unit and message are parameters because the models differ: `singlePQ` and `singleK5` count the
 * overdraft in KWh, while `singleK4`, the K9 panels and the water panels count it in 元.
 */
const overUse = (unit: string, required: string): FieldDef => ({ field: 'F_OverUseValue', label: '透支值:', control: 'text', unit, placeholder: '请输入透支值', required })
const superCap: FieldDef = { field: 'F_SuperCapacitorValue', label: '超容值:', control: 'text', unit: 'A', placeholder: '请输入超容值', required: '请填写完整' }
const maxHoard: FieldDef = { field: 'F_MaxHoardValue', label: '囤积上限:', control: 'text', unit: '元', placeholder: '请输入囤积上限', required: '请填写囤积上限' }
/**
 * Without `when` the field carries no condition, as in `singleK4`; the K9 panels pass `ctOnly`.
 */
const ratio = (required: string, when?: FieldDef['when']): FieldDef => ({
  field: 'F_TransformerRatio',
  label: '互感器变比:',
  control: 'numeric',
  placeholder: '请输入互感器变比',
  required,
  when,
})
/**
 * True for an `F_ElectricMeterType` of 769 or 770, as number or text; an empty one gives false.
 */
const ctOnly = (form: Form) => isCtMeter(form.F_ElectricMeterType)
/**
 * Both levels get the same unit and the same condition. Neither has a `required` text, unlike most
 * of the number fields here. `singleK4` passes no unit, and the result is an array, so callers
 * spread it into their field list.
 */
const alarms = (unit?: string, when?: FieldDef['when']): FieldDef[] => [
  { field: 'F_SmsRemind1', label: '一级警报:', control: 'numeric', unit, placeholder: '请输入一级警报', when },
  { field: 'F_SmsRemind2', label: '二级警报:', control: 'numeric', unit, placeholder: '请输入二级警报', when },
]
/**
 * The lock is a function of the form, so it follows the record's `F_Mark`: 2 or "2" disables the
 * select, an empty mark leaves it open.
 */
const elecFeeMode: FieldDef = { field: 'F_FeeMode', label: '计费模式:', control: 'select', options: 'feeMode', disabled: (form) => isFeeLocked(form.F_Mark) }
const timeZone: FieldDef = { field: 'F_TimePeriod', label: '年时区:', control: 'select', options: 'timeZone' }
const vacation: FieldDef = { field: 'F_Vacation', label: '假日表:', control: 'select', options: 'vacation' }
const powerOff: FieldDef = { field: 'F_IsCloseValve', label: '二级警报拉闸:', control: 'switch' }
const keyPwd: FieldDef = { field: 'F_KeyPwd', label: '保电密码', control: 'password', placeholder: '请输入保电密码', hint: '密码为全0时, 保电功能不生效' }
/**
 * Neither name is in `BASE_KEYS`, so these two are not part of the K7 parameter set. Both K7
 * panels that spread them also set `commands: true`; keep the two together.
 */
const k7Commands: FieldDef[] = [
  { field: 'F_PowerProtection', label: '是否保电:', control: 'keep' },
  { field: 'resetState', label: '重置状态字', control: 'reset' },
]

const waterFeeMode: FieldDef = {
  field: 'F_FeeMode',
  label: '计费模式:',
  control: 'select',
  options: 'feeMode',
  required: '请选择计费模式',
  // A pay type of 3, as number or text, disables the choice. This is the same test as `inMeter`,
  // so in `vmLora` and `vm4G` the alarm fields' condition holds exactly when the fee mode is
  // locked.
  disabled: (form) => billsInMeter(form.F_PayType),
}
const waterOverUse = overUse('元', '请选择透支值')
const closeValve: FieldDef = { field: 'F_IsCloseValve', label: '欠费关阀:', control: 'switch' }
const inMeter = (form: Form) => billsInMeter(form.F_PayType)
/**
 * Kept apart from the start time because `rt4G` shows the days alone; `nb`, `vmLora` and `vm4G`
 * take all three fields through `schedule`.
 */
const reportDays: FieldDef = { field: 'ReportDays', label: '周期天数:', control: 'numeric', unit: '天', placeholder: '请输入周期天数', required: '请填写周期天数' }
/**
 * Hour and minute are two fields under one label, told apart by their units 时 and 分.
 */
const reportStart: FieldDef[] = [
  { field: 'ReportStartHour', label: '上报起始:', control: 'numeric', unit: '时', placeholder: '请输入上报起始', required: '请填写上报起始' },
  { field: 'ReportStartMin', label: '上报起始:', control: 'numeric', unit: '分', placeholder: '请输入上报起始', required: '请填写上报起始' },
]
const schedule = [reportDays, ...reportStart]
const water4GFields: FieldDef[] = [
  { field: 'F_PalirrheaAlarmValue', label: '反流报警值:', control: 'text', placeholder: '请输入反流报警值', required: '请输入反流报警值' },
  { field: 'F_LowPressAlarmValue', label: '低压报警值:', control: 'numeric', unit: 'm³', placeholder: '请输入低压报警值', required: '请输入低压报警值' },
  { field: 'CommunicationIntervalHours', label: '通信间隔时长:', control: 'numeric', unit: '小时', placeholder: '请输入通信间隔时长', required: '请输入通信间隔时长' },
  { field: 'EverDayTransferTime', label: '起始时间:', control: 'numeric', unit: '时', placeholder: '请输入起始时间', required: '请输入起始时间' },
  { field: 'TransferRangeTime', label: '传输时长:', control: 'numeric', unit: '小时', placeholder: '请输入传输时长', required: '请输入传输时长' },
]

// ---- defaults ----------------------------------------------------------------------------------

/** Set D: the values electricity meters of the PQ, K5 and K9 lines take where the record has none. */
export const SET_D: Form = { F_SuperCapacitorValue: 60, F_OverUseValue: 0, F_MaxHoardValue: 200000, F_AlarmValue: 0 }
/** All zeros: keep-power off. */
export const KEY_PWD_OFF = '0000'
/**
 * Starting values for the five extra keys, all numbers. Each of these fields has a `required`
 * text, and a zero is a value here, not an empty field: `isEmpty(0)` is false.
 */
export const WATER4G_DEFAULTS: Form = { F_PalirrheaAlarmValue: 0, F_LowPressAlarmValue: 0, CommunicationIntervalHours: 24, EverDayTransferTime: 0, TransferRangeTime: 3 }

/**
 * Used by the panels that show report fields and by `water4G`. The values are texts, not numbers,
 * and only this rule names a `duration`.
 */
const EIGHT: ScheduleRule = { defaults: ['8', '3', '1', '0'], duration: '8' }
/**
 * Used by `tide`, `mBus` and `Bluetooth`, none of which shows a schedule field.
 */
const STORED: ScheduleRule = { defaults: ['3', '3', '3', '3'] }

/** vmLora and vm4G lay the record over the key list and the schedule fields, all empty. */
const VM_START: Form = Object.fromEntries([...BASE_KEYS, 'ReportDays', 'ReportStartHour', 'ReportStartMin'].map((k) => [k, '']))

/**
 * `m` is spread last, so a panel that passes `keys`, as both K9 entries do, replaces `BASE_KEYS`,
 * and one that leaves it out keeps them. The type bars `family` and `funType`, so an entry can't
 * override those.
 */
const elec = (m: Omit<PanelModel, 'family' | 'funType' | 'keys'> & { keys?: readonly string[] }): PanelModel => ({ family: 'elec', funType: '2', keys: BASE_KEYS, ...m })
/**
 * Takes no `keys` at all, which is why `water4G` spreads the result and sets its longer list
 * afterwards.
 */
const water = (m: Omit<PanelModel, 'family' | 'funType' | 'keys'>): PanelModel => ({ family: 'water', funType: '1', keys: BASE_KEYS, ...m })

/**
 * The `Record` type makes the compiler demand an entry for each `PanelName`; each entry repeats
 * its key as `name`. Field definitions, `SET_D`, the schedule rules and `VM_START` are shared
 * objects, so changing one through a panel would change the others: copy them before editing. The
 * order of `fields` is the order on screen. The `ble` entries are written out because neither
 * helper builds that family.
 */
export const PANELS: Record<PanelName, PanelModel> = {
  singleK7: elec({ name: 'singleK7', fields: [power, price, signal, ccid, ...k7Commands], commands: true }),
  multipleK7: elec({
    name: 'multipleK7',
    fields: [elecFeeMode, timeZone, vacation, power, price, signal, ccid, ...alarms('元'), ...k7Commands],
    feeModes: 'K7M',
    timeZones: true,
    vacations: true,
    commands: true,
  }),
  singlePQ: elec({ name: 'singlePQ', fields: [overUse('KWh', '请填写完整'), superCap, price, ...alarms('KWh')], defaults: SET_D }),
  singleK4: elec({ name: 'singleK4', fields: [ratio('请填写完整'), overUse('元', '请填写完整'), superCap, price, ...alarms()] }),
  singleK5: elec({ name: 'singleK5', fields: [power, overUse('KWh', '请填写完整'), price, ...alarms('元')], defaults: SET_D }),
  multipleK9: elec({
    name: 'multipleK9',
    fields: [elecFeeMode, timeZone, ratio('请填写互感器变比', ctOnly), power, overUse('元', '请填写透支值'), maxHoard, price, signalWithWord, ccid, powerOff, keyPwd],
    keys: K9_KEYS,
    defaults: { ...SET_D, F_KeyPwd: KEY_PWD_OFF },
    feeModes: 'K9M',
    signalWord: true,
    timeZones: true,
  }),
  singleK9: elec({
    name: 'singleK9',
    fields: [
      elecFeeMode,
      ratio('请填写互感器变比', ctOnly),
      power,
      overUse('元', '请填写透支值'),
      maxHoard,
      price,
      signalWithWord,
      ccid,
      ...alarms('元'),
      powerOff,
      keyPwd,
    ],
    keys: K9S_KEYS,
    defaults: { ...SET_D, F_KeyPwd: KEY_PWD_OFF },
    feeModes: 'K9S',
    signalWord: true,
    // Loaded for the meter's own table, though the panel shows no field for it.
    timeZones: true,
  }),

  tide: water({ name: 'tide', fields: [price, waterOverUse, signal], schedule: STORED }),
  nb: water({ name: 'nb', fields: [waterFeeMode, price, signal, ccid, closeValve, ...schedule], feeModes: 'water', schedule: EIGHT }),
  mBus: water({ name: 'mBus', fields: [price, ...alarms('m³')], schedule: STORED }),
  Bluetooth: water({ name: 'Bluetooth', fields: [price], schedule: STORED }),
  vmLora: water({
    name: 'vmLora',
    fields: [waterFeeMode, price, signal, closeValve, ...alarms('元', inMeter), ...schedule],
    feeModes: 'water',
    schedule: EIGHT,
    startForm: VM_START,
    layOver: true,
  }),
  water4G: {
    ...water({ name: 'water4G', fields: [price, ...water4GFields], defaults: WATER4G_DEFAULTS, schedule: EIGHT }),
    keys: [...BASE_KEYS, ...WATER4G_KEYS],
  },
  vm4G: water({
    name: 'vm4G',
    fields: [waterFeeMode, price, signal, ccid, closeValve, ...schedule, ...alarms('元', inMeter)],
    feeModes: 'water',
    schedule: EIGHT,
    startForm: VM_START,
    layOver: true,
  }),
  rt4G: water({ name: 'rt4G', fields: [price, waterOverUse, signal, reportDays, ...alarms('元', inMeter)], schedule: EIGHT }),

  bleWater: { name: 'bleWater', family: 'ble', funType: '1', ble: 'water', fields: [price], keys: BLE_KEYS },
  bleElec: {
    name: 'bleElec',
    family: 'ble',
    funType: '2',
    ble: 'elec',
    fields: [power, { field: 'F_MaxHoardValue', label: '囤积上限:', control: 'numeric', unit: '万', disabled: () => true }, price],
    keys: BLE_KEYS,
    startForm: { F_MaxHoardValue: 20 },
  },
}

/** The panel of each meter type; any other type has none. */
const PANEL_OF_TYPE: Record<number, PanelName> = {
  11: 'singleK7',
  14: 'multipleK7',
  15: 'singlePQ',
  17: 'singleK4',
  18: 'singleK5',
  20: 'multipleK9',
  22: 'singleK9',
  12: 'tide',
  13: 'nb',
  16: 'mBus',
  19: 'Bluetooth',
  21: 'vmLora',
  24: 'water4G',
  25: 'vm4G',
  31: 'rt4G',
  28: 'bleWater',
  29: 'bleElec',
}

/** The panel of a meter type code, compared by its numeric value; undefined for a type without one. */
export function panelOf(type: unknown): PanelModel | undefined {
  // Other types are turned away before `Number` can convert them: `Number([11])` is 11 and would
  // find `singleK7`.
  if (typeof type !== 'string' && typeof type !== 'number') return undefined
  // `Number('')` and `Number(' ')` are both 0, so a blank type would otherwise be looked up as
  // code 0.
  if (String(type).trim() === '') return undefined
  // Text and number meet here: "20", " 20 " and 20 all give `multipleK9`. A text such as "abc"
  // becomes NaN, which has no entry.
  const name = PANEL_OF_TYPE[Number(type)]
  // The table's type promises a name for any number, but code 23, for one, has none, so the check
  // is needed.
  return name ? PANELS[name] : undefined
}
