// The Bluetooth meter link: discovery and match, connection, service and characteristics,
// subscription, the two write roads and the reply assembly. It runs on the relay's state (the host's
// fields) and hands over to the relay for the frame step, the analysis step and the error report.
import type { BleAdapter, BleCharacteristic, BleDevice, Unsubscribe, ValueChange } from '@/platform/ble'
import { errCodeOf } from '@/platform/ble'
import {
  DECLARED_SERVICES,
  DELAY,
  DISCOVERY_SERVICES,
  LIMIT,
  MTU,
  TEXT,
  WATER_NOTIFY,
  WATER_SERVICE,
  WATER_WRITE,
  chooseCharacteristics,
  chooseService,
  cutWaterPieces,
  elecReplyStep,
  isElecType,
  matchesMeter,
  sameUuid,
  waterReplyStep,
} from './bleFrames'
import type { Exchange } from './bleExchange'
import type { RelayHost } from './relayState'

export abstract class BleLink {
  protected current: Exchange | null = null

  constructor(
    protected readonly host: RelayHost,
    protected readonly adapter: BleAdapter,
    protected readonly android: boolean,
  ) {}

  get isElec(): boolean {
    return isElecType(this.host.meterType)
  }

  /** Whether an exchange is under way (from `start` until it ends). */
  get running(): boolean {
    return this.current !== null
  }

  protected alive(ex: Exchange): boolean {
    return !ex.ended && ex === this.current
  }

  abstract stop(): Promise<void>
  abstract initTypes(code: number, text?: string): void
  protected abstract SendCmd(ex: Exchange): Promise<void>
  protected abstract CommonAnalysis(ex: Exchange, byteData: string): Promise<void>

  /**
   * A platform failure of this exchange. Code 0 ends it quietly (the platform says nothing went wrong
   * that the operator must hear of); any other code goes to the error report. Writes report every code.
   */
  protected failed(ex: Exchange, e: unknown, options: { always?: boolean; text?: string } = {}): void {
    if (!this.alive(ex)) return
    const code = errCodeOf(e)
    if (code === 0 && !options.always) void this.stop()
    else this.initTypes(options.text ? -1 : code, options.text)
  }

  // ---- discovery and connection ---------------------------------------------------------------

  protected startBluetoothDevicesDiscovery(ex: Exchange): void {
    const { host, adapter } = this
    host.actionLoading = true
    host.actionText = TEXT.connecting
    ex.watch(adapter.onDeviceFound((devices) => this.onDevicesFound(ex, devices)))
    ex.limit('step', LIMIT.discovery, () => this.initTypes(10002))
    adapter
      .startDiscovery({ services: DISCOVERY_SERVICES, optionalServices: DECLARED_SERVICES, allowDuplicates: !this.android })
      .then(
        () => {
          // The chooser has reported all it will: a wrong or missing device will not come later.
          if (this.alive(ex) && adapter.oneShotDiscovery && !host.deviceId) this.initTypes(10002)
        },
        (e: unknown) => this.failed(ex, e),
      )
  }

  private onDevicesFound(ex: Exchange, devices: BleDevice[]): void {
    const { host } = this
    if (!this.alive(ex) || host.deviceId) return
    const device = devices.find((d) => matchesMeter(d, host.MeterAddr, this.isElec))
    if (!device) return
    host.deviceId = device.deviceId
    ex.limit('step', LIMIT.connect, () => this.initTypes(10003))
    ex.later(DELAY.connect, () => this.createBLEConnection(ex, device.deviceId))
  }

  private createBLEConnection(ex: Exchange, deviceId: string): void {
    this.adapter.connect(deviceId).then(
      () => this.onConnected(ex, deviceId),
      (e: unknown) => {
        if (!this.alive(ex)) return
        this.adapter.closeConnection(deviceId).catch(() => undefined)
        this.failed(ex, e)
      },
    )
  }

  private onConnected(ex: Exchange, deviceId: string): void {
    const { host, adapter } = this
    if (!this.alive(ex) || host.deviceId !== deviceId) {
      // Connected after its exchange ended: nobody holds it.
      if (host.deviceId !== deviceId) adapter.closeConnection(deviceId).catch(() => undefined)
      return
    }
    adapter.stopDiscovery().catch((e: unknown) => this.failed(ex, e))
    ex.watch(adapter.onConnectionStateChange((c) => this.onConnectionChange(ex, c)))
    ex.limit('step', LIMIT.services, () => this.initTypes(10004))
    ex.later(DELAY.listServices, () => this.getBLEDeviceServices(ex))
  }

  private onConnectionChange(ex: Exchange, change: { deviceId: string; connected: boolean }): void {
    const { host } = this
    if (!this.alive(ex) || change.connected || change.deviceId !== host.deviceId) return
    host.deviceId = null
    // Dropped mid-way the operator must hear that the command did not finish; once idle it is quiet.
    if (host.actionLoading) this.initTypes(10006)
    else void this.stop()
  }

  // ---- services, characteristics, subscription ------------------------------------------------

  private getBLEDeviceServices(ex: Exchange): void {
    const deviceId = this.host.deviceId
    if (!deviceId) return
    this.adapter.getServices(deviceId).then(
      (services) => {
        if (!this.alive(ex)) return
        if (services.length === 0) {
          ex.later(DELAY.listServices, () => this.getBLEDeviceServices(ex))
          return
        }
        const serviceId = chooseService(services, this.isElec)
        if (!serviceId) return this.initTypes(10004)
        this.host.serviceId = serviceId
        this.adapter.getCharacteristics(deviceId, serviceId).then(
          (list) => this.onCharacteristics(ex, deviceId, list),
          (e: unknown) => this.failed(ex, e),
        )
      },
      (e: unknown) => this.failed(ex, e),
    )
  }

  private onCharacteristics(ex: Exchange, deviceId: string, list: BleCharacteristic[]): void {
    const { host } = this
    if (!this.alive(ex)) return
    if (this.isElec) {
      const chosen = chooseCharacteristics(list)
      if (!chosen) return this.initTypes(10004)
      host.sendcharacteristic = chosen.write
      host.receivecharacteristic = chosen.notify
      ex.later(DELAY.subscribe(this.android), () => this.notifyBLECharacteristicValue(ex))
    }
    // Water subscribes on its own service once the frame is there.
    ex.clearLimit('step')
    if (this.android) this.adapter.setMTU(deviceId, MTU).catch(() => undefined)
    void this.SendCmd(ex)
  }

  private valueWatch: Unsubscribe | null = null

  protected notifyBLECharacteristicValue(ex: Exchange): void {
    const { deviceId, serviceId, receivecharacteristic } = this.host
    if (!deviceId || !serviceId || !receivecharacteristic) return
    this.adapter.enableNotify(deviceId, serviceId, receivecharacteristic).then(
      () => {
        if (!this.alive(ex)) return
        // One value handler per host: a new subscription replaces the old one.
        this.valueWatch?.()
        const off = this.adapter.onValueChange((change) => this.onValue(ex, change))
        this.valueWatch = off
        ex.watch(() => {
          off()
          if (this.valueWatch === off) this.valueWatch = null
        })
      },
      (e: unknown) => console.log('蓝牙订阅通知失败', errCodeOf(e)),
    )
  }

  // ---- writes -----------------------------------------------------------------------------------

  /** Arms the reply's time limit as the frame goes out. */
  private expectReply(ex: Exchange): void {
    ex.awaitingReply = true
    // A meter that took a top-up frame may have credited itself: trying again could credit it twice.
    const text = this.host.sandType === 1 ? TEXT.unconfirmedTopUp : TEXT.noReply
    ex.limit('reply', LIMIT.reply, () => this.initTypes(-1, text))
  }

  protected elecWrite(ex: Exchange, frame: Uint8Array): void {
    ex.later(DELAY.elecWrite, () => {
      const { deviceId, serviceId, sendcharacteristic } = this.host
      if (!deviceId || !serviceId || !sendcharacteristic) return
      this.expectReply(ex)
      this.adapter.write(deviceId, serviceId, sendcharacteristic, frame).catch((e: unknown) => this.failed(ex, e, { always: true }))
    })
  }

  protected waterSand(ex: Exchange, byteConfirm: string, frame: Uint8Array): void {
    const { host } = this
    host.serviceId = WATER_SERVICE
    host.receivecharacteristic = WATER_NOTIFY
    host.sendcharacteristic = WATER_WRITE
    host.Analysis = ''
    host.waterCode = { byteConfirm, cmdName: String(host.sandParam.cmdName ?? '') }
    ex.later(DELAY.waterSubscribe(this.android), () => this.notifyBLECharacteristicValue(ex))
    ex.later(DELAY.waterCut(this.android), () => this.writeBLE(ex, frame))
  }

  private writeBLE(ex: Exchange, frame: Uint8Array): void {
    if (!this.host.deviceId) return
    const pieces = cutWaterPieces(frame)
    this.expectReply(ex)
    pieces.forEach((piece, k) =>
      ex.later(DELAY.piece(k), () => {
        const deviceId = this.host.deviceId
        if (!deviceId) return
        this.adapter.write(deviceId, WATER_SERVICE, WATER_WRITE, piece).catch((e: unknown) => this.failed(ex, e, { always: true }))
      }),
    )
  }

  // ---- reply assembly ---------------------------------------------------------------------------

  private onValue(ex: Exchange, change: ValueChange): void {
    const { host } = this
    if (!this.alive(ex) || !ex.awaitingReply) return
    // Only the held device's subscribed characteristic counts.
    if (change.deviceId !== host.deviceId || !host.receivecharacteristic || !sameUuid(change.characteristicId, host.receivecharacteristic)) return
    if (host.serviceId && change.serviceId && !sameUuid(change.serviceId, host.serviceId)) return
    const step = this.isElec ? elecReplyStep(host.Analysis, change.value) : waterReplyStep(host.Analysis, change.value)
    host.Analysis = step.buffer
    if (step.complete === null) return
    ex.awaitingReply = false
    ex.clearLimit('reply')
    void this.CommonAnalysis(ex, step.complete)
  }
}
