// The Bluetooth Low Energy operations the meter link uses, independent of how the platform offers them.

/** A failed platform operation, with the platform's error code (10000–10009, or 0). */
export class BleError extends Error {
  readonly errCode: number

  constructor(errCode: number, message = `bluetooth error ${errCode}`) {
    super(message)
    this.name = 'BleError'
    this.errCode = errCode
  }
}

/** The error code of anything an operation rejected with. */
export function errCodeOf(e: unknown): number {
  return e instanceof BleError ? e.errCode : 10008
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface BleDevice {
  deviceId: string
  name?: string
  /** Manufacturer data as advertised: the company identifier (little-endian) followed by its data. */
  advertisData?: Uint8Array
}

export interface CharacteristicProperties {
  read?: boolean
  write?: boolean
  writeNoResponse?: boolean
  notify?: boolean
  indicate?: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: CharacteristicProperties
}

export interface ValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: Uint8Array
}

export interface DiscoveryOptions {
  /** Devices offering one of these are reported. */
  services: readonly string[]
  /** Further services the link will use on the device (browsers only reach the declared ones). */
  optionalServices: readonly string[]
  allowDuplicates: boolean
}

export type Unsubscribe = () => void

export interface BleAdapter {
  /**
   * True when discovery is a single choice (the browser's device chooser): every device it will ever
   * report has been reported by the time `startDiscovery` resolves.
   */
  readonly oneShotDiscovery: boolean
  /** Set where the browser has no Web Bluetooth at all: no adapter can ever open. */
  readonly unsupported?: boolean
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<AdapterState>
  onAdapterStateChange(handler: (state: AdapterState) => void): Unsubscribe
  startDiscovery(options: DiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(handler: (devices: BleDevice[]) => void): Unsubscribe
  connect(deviceId: string): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  onConnectionStateChange(handler: (change: { deviceId: string; connected: boolean }) => void): Unsubscribe
  getServices(deviceId: string): Promise<string[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  enableNotify(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  onValueChange(handler: (change: ValueChange) => void): Unsubscribe
  /** Android only; the answer is not used. */
  setMTU(deviceId: string, mtu: number): Promise<void>
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>
}
