// The keys of a parameter set by meter model. Kept apart from the checks so the app's tests can
// read them without the back-end's tables.

/** The keys of a set, in the order the panels send them; the check itself does not mind the order. */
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
]
export const WATER4G_KEYS = ['F_PalirrheaAlarmValue', 'F_LowPressAlarmValue', 'CommunicationIntervalHours', 'EverDayTransferTime', 'TransferRangeTime']
export const BLE_KEYS = ['F_ID', 'F_PriceID', 'F_FeeMode', 'F_PowerGating', 'F_OverUseValue', 'F_SmsRemind1', 'F_SmsRemind2', 'F_IsCloseValve', 'F_EscalationTime']
