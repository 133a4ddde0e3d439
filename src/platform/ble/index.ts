// Picks the Bluetooth adapter of this browser, once.
import { BleError, type BleAdapter } from './types'
import type { WebBluetooth } from './webApi'
import { WebBluetoothAdapter } from './webBluetooth'

export * from './types'

/**
 * Builds a new rejection on each call. Its code, 10001, is the one `openAdapter` gives for an
 * absent adapter, so callers handle both cases alike. `Promise<never>` fits every result type
 * below.
 */
const unsupported = (): Promise<never> => Promise.reject(new BleError(10001, 'this browser has no Web Bluetooth'))

/** A browser without Web Bluetooth: opening the adapter fails, so no exchange starts. */
export const noBluetooth: BleAdapter = {
  oneShotDiscovery: true,
  unsupported: true,
  openAdapter: unsupported,
  // Closing, stopping and `setMTU` resolve instead of rejecting, so clean-up after a failed open
  // raises no second error.
  closeAdapter: async () => undefined,
  getAdapterState: unsupported,
  onAdapterStateChange: () => () => undefined,
  startDiscovery: unsupported,
  stopDiscovery: async () => undefined,
  onDeviceFound: () => () => undefined,
  connect: unsupported,
  closeConnection: async () => undefined,
  onConnectionStateChange: () => () => undefined,
  getServices: unsupported,
  getCharacteristics: unsupported,
  enableNotify: unsupported,
  onValueChange: () => () => undefined,
  setMTU: async () => undefined,
  write: unsupported,
}

/**
 * Shared by the whole page: the open count, known devices and GATT queue live in this one
 * instance.
 */
let adapter: BleAdapter | null = null

export function getBleAdapter(): BleAdapter {
  if (adapter) return adapter
  // `navigator` is checked first because reading an undeclared global throws outside a browser.
  const bt = typeof navigator !== 'undefined' ? (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth : undefined
  adapter = bt && typeof bt.requestDevice === 'function' ? new WebBluetoothAdapter(bt) : noBluetooth
  return adapter
}
