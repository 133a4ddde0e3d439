// The parts of the Web Bluetooth API the adapter uses (TypeScript's DOM library does not describe it).
export interface WebCharacteristic extends EventTarget {
  uuid: string
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean }
  /**
   * Holds the latest value received and is replaced by the next one. The view may cover only part
   * of its buffer, so its offset and length count.
   */
  value?: DataView
  startNotifications(): Promise<WebCharacteristic>
  /**
   * Browsers differ in which of the three write methods they have, so each must be tested before
   * use.
   */
  writeValue?(value: BufferSource): Promise<void>
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
}

export interface WebService {
  uuid: string
  getCharacteristics(): Promise<WebCharacteristic[]>
  getCharacteristic(uuid: string): Promise<WebCharacteristic>
}

export interface WebGattServer {
  connected: boolean
  connect(): Promise<WebGattServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
  getPrimaryService(uuid: string): Promise<WebService>
}

export interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGattServer
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>
}

export interface WebAdvertisement extends Event {
  name?: string
  /**
   * Keyed by company identifier; the view holds only the data after it.
   */
  manufacturerData?: Map<number, DataView>
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>
  /**
   * A device needs to match one filter, but must offer every service listed within that filter.
   */
  requestDevice(options: { filters: { services: string[] }[]; optionalServices: string[] }): Promise<WebDevice>
}
