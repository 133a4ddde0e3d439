// The Bluetooth relay as a mixin. The host holds `meterType` and `MeterAddr`, shows `actionLoading`
// and `actionText` as its busy overlay, provides `toast(text, ok)` and, when it shows a meter,
// `GetData()`; it calls `start` with a command or a top-up.
import { defineComponent } from 'vue'
import api from '@/config/api'
import { isSessionExpired } from '@/config/request'
import { getBleAdapter } from '@/platform/ble'
import { isAndroid } from '@/platform/device'
import { isLocationServiceOn, openAppPermissionSettings, openLocationSettings } from '@/platform/location'
import { checkPermission } from '@/platform/permissions'
import { setKeepScreenOn } from '@/platform/screen'
import { showButtonsConfirm } from '@/platform/ui'
import { isBleMeterType } from './bleFrames'
import { relayState, type RelayHost, type RelayState } from './relayState'
import { BleRelay, type RelayDeps, type RelayRequest } from './bleRelay'

export type { RelayRequest } from './bleRelay'

function platformDeps(): RelayDeps {
  return {
    adapter: getBleAdapter(),
    requests: api.blueTooth,
    // Read once, when the host is created.
    android: isAndroid(),
    isLocationOn: isLocationServiceOn,
    hasLocationPermission: async () => (await checkPermission('android.permission.ACCESS_COARSE_LOCATION')) === 0,
    openLocationSettings,
    openAppSettings: openAppPermissionSettings,
    confirm: (message, buttons) => showButtonsConfirm({ message, buttons }),
    isSessionExpired,
  }
}

/** Tests may hand the relay other platform parts. */
let makeDeps: () => RelayDeps = platformDeps
export function setRelayDeps(factory: (() => RelayDeps) | null): void {
  makeDeps = factory ?? platformDeps
}

const relays = new WeakMap<object, BleRelay>()

function relayOf(host: object): BleRelay {
  let relay = relays.get(host)
  if (!relay) {
    relay = new BleRelay(host as RelayHost, makeDeps())
    relays.set(host, relay)
  }
  return relay
}

/** Ends a running exchange and lets the screen sleep again. */
function leave(host: object, stopWhen: boolean): void {
  const relay = relays.get(host)
  if (relay && (stopWhen || relay.running)) void relay.stop()
  void setKeepScreenOn(false)
}

export default defineComponent({
  data() {
    return relayState() as RelayState & { meterType: string | number | null }
  },
  created() {
    relayOf(this)
  },
  beforeUnmount() {
    // Panels are not pages and get no page hooks: their exchange ends with them.
    const relay = relays.get(this)
    if (relay?.running) void relay.stop()
  },
  onShow() {
    relayOf(this).disconnect()
    void setKeepScreenOn(true)
  },
  onHide() {
    leave(this, !!this.deviceId)
  },
  onUnload() {
    leave(this, isBleMeterType(this.meterType))
  },
  methods: {
    /** Begins an exchange: a command (`sandType` 0, the default) or a top-up (1). */
    start(request: RelayRequest, sandType: 0 | 1 = 0): Promise<void> {
      return relayOf(this).start(request, sandType)
    },
    stop(): Promise<void> {
      return relayOf(this).stop()
    },
    disconnect(): void {
      relayOf(this).disconnect()
    },
    checkGpsIsOpen(): Promise<boolean> {
      return relayOf(this).checkGpsIsOpen()
    },
  },
})
