// The Bluetooth relay: one exchange from `start` to its outcome — adapter, frame from the server,
// the link's write and reply, analysis by the server — with the error report, teardown and the
// Android location check.
import type { ApiResponse, BleCmdBody, BleFrame, BleRechargeBody, CmdAnalysisBody, CmdAnalysisReply } from '@/config/apiTypes'
import type { BleAdapter } from '@/platform/ble'
import { errCodeOf } from '@/platform/ble'
import { DELAY, TEXT, base64ToBytes, busyText, errorText } from './bleFrames'
import { BleLink } from './bleLink'
import { Exchange } from './bleExchange'
import type { RelayHost } from './relayState'
import { isOk } from '@/config/envelope'

export interface RelayRequests {
  SendCmdFrame(body: BleCmdBody): Promise<ApiResponse<BleFrame>>
  rechargeFrame(body: BleRechargeBody): Promise<ApiResponse<BleFrame>>
  CmdAnalysis(body: CmdAnalysisBody): Promise<ApiResponse<CmdAnalysisReply>>
}

export interface RelayDeps {
  adapter: BleAdapter
  requests: RelayRequests
  android: boolean
  /** Whether the phone's location service is on (an immediate answer). */
  isLocationOn(): boolean
  /** Whether the app holds the location permission. */
  hasLocationPermission(): Promise<boolean>
  openLocationSettings(): unknown
  openAppSettings(): unknown
  /** The native confirm box: the index of the button pressed. */
  confirm(message: string, buttons: string[]): Promise<number>
  /** A failure that the expired-sign-in dialog already tells of. */
  isSessionExpired?(e: unknown): boolean
}

export type RelayRequest = BleCmdBody | BleRechargeBody


export class BleRelay extends BleLink {
  private teardown: Promise<void> = Promise.resolve()
  private adapterHeld = false
  private gpsLock = false

  constructor(
    host: RelayHost,
    private readonly deps: RelayDeps,
  ) {
    super(host, deps.adapter, deps.android)
  }

  /** Begins an exchange: a command (`sandType` 0) or a top-up (1). Outcomes arrive through `toast`. */
  async start(request: RelayRequest, sandType: 0 | 1 = 0): Promise<void> {
    const { host, adapter } = this
    if (!host.MeterAddr || !request?.MeterAddr) {
      // A host may show its overlay before calling; a running exchange keeps its own.
      if (!this.running) host.actionLoading = false
      host.toast(TEXT.noAddress, false)
      return
    }
    const previous = this.current || host.deviceId ? this.stop() : this.teardown
    const ex = new Exchange()
    this.current = ex
    // The last exchange's teardown finishes before this one touches the adapter.
    await previous
    if (!this.alive(ex)) return
    host.flag = false
    try {
      await adapter.openAdapter()
    } catch (e) {
      this.failed(ex, e, { text: adapter.unsupported ? TEXT.noWebBluetooth : TEXT.adapterNotOpen })
      return
    }
    if (!this.alive(ex)) {
      await adapter.closeAdapter().catch(() => undefined)
      return
    }
    this.adapterHeld = true
    ex.watch(
      adapter.onAdapterStateChange((state) => {
        if (!state.available && this.alive(ex)) {
          host.deviceId = null
          this.initTypes(-1, TEXT.adapterOff)
        }
      }),
    )
    // A copy: the second parameter frame changes `CmdType`, never the caller's object.
    host.sandParam = { ...request }
    host.sandType = sandType
    host.actionLoading = true
    host.actionText = busyText(sandType, (request as BleCmdBody).cmdName)
    try {
      await adapter.getAdapterState()
    } catch (e) {
      this.failed(ex, e)
      return
    }
    if (this.alive(ex)) this.startBluetoothDevicesDiscovery(ex)
  }

  /** Ends the exchange and releases the link. Resolves once the teardown is done. */
  stop(): Promise<void> {
    const { host, adapter } = this
    const ex = this.current
    this.current = null
    ex?.end()
    const deviceId = host.deviceId
    const closing = deviceId ? adapter.closeConnection(deviceId).catch((e: unknown) => console.log('蓝牙断开连接失败', errCodeOf(e))) : null
    host.deviceId = null
    host.actionLoading = false
    host.flag = true
    const held = this.adapterHeld
    this.adapterHeld = false
    const previous = this.teardown
    this.teardown = (async () => {
      await previous
      await closing
      try {
        await adapter.stopDiscovery()
      } catch (e) {
        this.initTypes(errCodeOf(e))
      }
      if (held) await adapter.closeAdapter().catch((e: unknown) => console.log('关闭蓝牙适配器失败', errCodeOf(e)))
    })()
    return this.teardown
  }

  /** Closes the connection to the held device, if any. */
  disconnect(): void {
    const deviceId = this.host.deviceId
    if (deviceId) this.adapter.closeConnection(deviceId).catch(() => undefined)
  }

  /** The error report: busy off; unless muted, the code's text, and the exchange ends. */
  initTypes(code: number, text?: string): void {
    const { host } = this
    host.actionLoading = false
    if (host.flag) return
    host.toast(errorText(code, text), false)
    void this.stop()
  }

  /** Stops the exchange, then shows its outcome a moment later. */
  private outcome(text: string, ok: boolean, reload = false): void {
    const { host } = this
    void this.stop()
    setTimeout(() => {
      host.toast(text, ok)
      if (reload && typeof host.GetData === 'function') host.GetData()
    }, DELAY.outcome)
  }

  protected async SendCmd(ex: Exchange): Promise<void> {
    const { host, deps } = this
    host.Analysis = ''
    host.actionText = busyText(host.sandType, host.sandParam.cmdName)
    let reply: ApiResponse<BleFrame>
    try {
      reply = await (host.sandType === 1
        ? deps.requests.rechargeFrame(host.sandParam as unknown as BleRechargeBody)
        : deps.requests.SendCmdFrame(host.sandParam as unknown as BleCmdBody))
    } catch (e) {
      if (!this.alive(ex)) return
      if (deps.isSessionExpired?.(e)) void this.stop()
      else this.outcome(TEXT.network, false)
      return
    }
    if (!this.alive(ex)) return
    // A refused frame ends the exchange too: nothing will be written, so the link is let go.
    if (!isOk(reply)) {
      this.outcome(reply?.msg || TEXT.fallback, false)
      return
    }
    const frame = reply.response
    const bytes = frame && typeof frame.byteConfirm === 'string' ? base64ToBytes(frame.byteConfirm) : null
    if (!frame?.MeterOperId || !bytes || bytes.length === 0) {
      this.outcome(TEXT.sendFailed, false)
      return
    }
    host.MeterOperId = String(frame.MeterOperId)
    if (this.isElec) this.elecWrite(ex, bytes)
    else this.waterSand(ex, frame.byteConfirm, bytes)
  }

  protected async CommonAnalysis(ex: Exchange, byteData: string): Promise<void> {
    const { host, deps } = this
    const body: CmdAnalysisBody = { MeterOperId: host.MeterOperId ?? '', byteData, MeterAddr: host.MeterAddr }
    let reply: ApiResponse<CmdAnalysisReply>
    try {
      reply = await deps.requests.CmdAnalysis(body)
    } catch {
      // Never asked twice: the server might record the operation (a top-up) twice.
      if (this.alive(ex)) ex.later(DELAY.analysisLost, () => this.outcome(host.sandType === 1 ? TEXT.unconfirmedTopUp : TEXT.unconfirmed, false))
      return
    }
    if (!this.alive(ex)) return
    if (isOk(reply) && this.isElec && Number(host.sandParam.CmdType) === 6) {
      host.sandParam = { ...host.sandParam, CmdType: 7 }
      await this.SendCmd(ex)
      return
    }
    if (isOk(reply)) this.outcome(`${String(reply.response?.Text ?? '')}${TEXT.success}`, true, host.sandType !== 1)
    else this.outcome(TEXT.sendFailed, false)
  }

  /** Android: is location on, and may the app use it? Asks the operator where it is not. */
  async checkGpsIsOpen(): Promise<boolean> {
    const { deps } = this
    if (!deps.android) return true
    if (this.gpsLock) {
      console.log(TEXT.gpsLocked)
      return false
    }
    this.gpsLock = true
    if (!deps.isLocationOn()) {
      this.askForLocation(TEXT.gpsOff, () => deps.openLocationSettings())
      return false
    }
    const held = await deps.hasLocationPermission().catch(() => false)
    if (held) {
      this.gpsLock = false
      return true
    }
    this.askForLocation(TEXT.appLocationOff, () => deps.openAppSettings())
    return false
  }

  private askForLocation(message: string, openSettings: () => unknown): void {
    this.deps.confirm(message, [...TEXT.gpsButtons]).then(
      (index) => {
        this.gpsLock = false
        if (index === 0) openSettings()
        else if (index === 1) this.host.toast(TEXT.gpsRefused, false)
      },
      () => {
        this.gpsLock = false
      },
    )
  }
}
