// What a host of the Bluetooth relay holds: the relay's fields, and the methods the relay calls on it.

/** The relay's fields, held by the host (a page or a panel) that mixes the relay in. */
export interface RelayState {
  meterType: unknown
  MeterAddr: string
  actionLoading: boolean
  actionText: string
  sandParam: Record<string, unknown>
  sandType: number
  MeterOperId: string | null
  deviceId: string | null
  serviceId: string | null
  sendcharacteristic: string | null
  receivecharacteristic: string | null
  Analysis: string
  waterCode: { byteConfirm: string; cmdName: string } | null
  flag: boolean
}

/** The relay's fields as a host starts with them. */
export function relayState(): RelayState {
  return {
    meterType: null,
    MeterAddr: '',
    actionLoading: false,
    actionText: '',
    sandParam: {},
    sandType: 0,
    MeterOperId: null,
    deviceId: null,
    serviceId: null,
    sendcharacteristic: null,
    receivecharacteristic: null,
    Analysis: '',
    waterCode: null,
    flag: false,
  }
}

export interface RelayHost extends RelayState {
  /** Shows an outcome; `ok` tells a success from a failure. */
  toast(text: string, ok?: boolean): void
  GetData?: () => unknown
}
