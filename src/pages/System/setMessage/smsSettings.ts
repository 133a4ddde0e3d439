// The SMS reminder record, its contents before the server's arrive, and the body of a save.
export interface SmsRecord {
  F_Mark: number
  F_SendStartTime: string
  F_SendEndTime: string
  F_SendRule: number | ''
  F_SmsContentMould: string
  [more: string]: unknown
}

export const DEFAULT_TEMPLATE = '{户名}您好，您的{表类型}{表号}当前余额为{余额}，为了保证正常使用，请及时充值。'

export function blankSms(): SmsRecord {
  return { F_Mark: 0, F_SendStartTime: '07:00:00', F_SendEndTime: '22:00:00', F_SendRule: 0, F_SmsContentMould: DEFAULT_TEMPLATE }
}

export const SEND_RULES = [
  { value: 0, text: '每天发送一次' },
  { value: 1, text: '每月发送一次' },
]

export const SMS_PAGINATION = { order: 'ASC', page: 1, records: 100, rows: 10, sort: 'F_Mark', total: 100 } as const

export function smsBody(record: SmsRecord): { pagination: typeof SMS_PAGINATION; queryJson: SmsRecord } {
  return { pagination: { ...SMS_PAGINATION }, queryJson: { ...record } }
}

export const hasRule = (value: unknown): boolean => value === 0 || value === 1

/** "07:30:00" → ["07", "30"] for the picker; anything unreadable starts at 00:00. */
export function pickerValue(time: string): string[] {
  const m = /^(\d{1,2}):(\d{2})/.exec(time ?? '')
  return m ? [m[1].padStart(2, '0'), m[2]] : ['00', '00']
}

/** The picked hour and minute, in the stored form with seconds. */
export function pickedTime(values: string[]): string {
  return `${values[0] ?? '00'}:${values[1] ?? '00'}:00`
}
