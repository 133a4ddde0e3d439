// The pure side of the Bluetooth meter link: identifiers, timings, texts, piece cutting, reply
// assembly, hex and Base64, and the choice of device, service and characteristics.

/** Services the discovery filters on. */
export const DISCOVERY_SERVICES = ['0000FFF0-0000-1000-8000-00805F9B34FB', '00001815-0000-1000-8000-00805F9B34FB'] as const
export const WATER_SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb'
export const WATER_NOTIFY = '0000ff01-0000-1000-8000-00805f9b34fb'
export const WATER_WRITE = '0000ff02-0000-1000-8000-00805f9b34fb'
/** Every service the link may use: browsers only let a page reach the ones declared up front. */
export const DECLARED_SERVICES = [...DISCOVERY_SERVICES, WATER_SERVICE] as const

export const MTU = 512
/** Frame bytes in one water piece, after its marker byte. */
export const PIECE_DATA = 19
export const MARK_MORE = 0x93
export const MARK_LAST = 0x11
export const ELEC_NOTIFY_LIMIT = 20

/** Delays between the link's steps, in ms. */
export const DELAY = {
  connect: 600,
  listServices: 600,
  subscribe: (android: boolean) => (android ? 600 : 1),
  elecWrite: 1000,
  waterSubscribe: (android: boolean) => (android ? 1000 : 1),
  waterCut: (android: boolean) => (android ? 1500 : 1),
  /** Piece k (from 0) goes this long after the cut. */
  piece: (k: number) => 50 * (k + 1),
  outcome: 5,
  /** A lost analysis ends the exchange this long after. */
  analysisLost: 500,
} as const

/** How long each step may take before the exchange gives up, in ms. */
export const LIMIT = {
  /** The browser's device chooser is part of this step, so it leaves time to pick. */
  discovery: 30_000,
  connect: 15_000,
  services: 10_000,
  reply: 15_000,
} as const

export const TEXT = {
  connecting: '正在连接表具，请稍后...',
  adapterNotOpen: '未开启蓝牙权限,请开启蓝牙',
  noWebBluetooth: '当前浏览器无法连接蓝牙表具，打开“预置”开关可经服务器下发',
  adapterOff: '蓝牙已关闭，请检查蓝牙状态并重试',
  sendFailed: '发送异常',
  success: '成功！',
  topUp: '充值',
  noAddress: '缺少表具地址，无法连接蓝牙',
  noReply: '表具无应答，请重试',
  unconfirmed: '表具已执行，但结果未能确认，请稍后刷新查看',
  unconfirmedTopUp: '充值结果未能确认，请先核对表具余额，切勿重复充值',
  gpsOff: '手机定位权限没有开启，是否去开启？',
  appLocationOff: '应用定位权限没有开启，是否去开启？',
  gpsButtons: ['去设置', '不开启'],
  gpsRefused: '定位权限开启失败，无法连接蓝牙',
  gpsLocked: '已锁，已有另一个请求正在执行。无需重复请求',
  fallback: '操作异常，请重试',
  network: '网络出现错误',
} as const

export const ERROR_TEXTS: Readonly<Record<number, string>> = {
  10000: '未初始化蓝牙适配器',
  10001: '未检测到蓝牙，请打开蓝牙重试！',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征值',
  10006: '当前连接已断开',
  10007: '当前特征值不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
}

/** The text the error report shows for a platform error code. */
export function errorText(code: number, text?: string): string {
  return ERROR_TEXTS[code] ?? (text || TEXT.fallback)
}

/** Meter type 29 is electricity; every other value takes the water road. Compared by value. */
export function isElecType(meterType: unknown): boolean {
  return meterType !== null && meterType !== undefined && String(meterType).trim() === '29'
}

export function isBleMeterType(meterType: unknown): boolean {
  return meterType !== null && meterType !== undefined && ['28', '29'].includes(String(meterType).trim())
}

/** "正在" + the action + ",请稍后..."; a top-up has no name of its own. */
export function busyText(sandType: number, cmdName: unknown): string {
  return `正在${sandType === 1 ? TEXT.topUp : String(cmdName ?? '')},请稍后...`
}

// ---- hex and Base64 ---------------------------------------------------------------------------

/** Two lower-case digits a byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

export function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16)
  return out
}

/** Standard Base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The bytes of standard padded Base64, or null when the text is not that. */
export function base64ToBytes(text: string): Uint8Array | null {
  if (typeof text !== 'string' || !BASE64.test(text)) return null
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

export function HexToBase64(hex: string): string {
  return bytesToBase64(hexToBytes(hex))
}

// ---- water pieces -----------------------------------------------------------------------------

/** Cuts a frame into pieces of one marker byte and up to 19 frame bytes; the last is marked 0x11. */
export function cutWaterPieces(frame: Uint8Array): Uint8Array[] {
  const count = Math.ceil(frame.length / PIECE_DATA)
  const pieces: Uint8Array[] = []
  for (let k = 0; k < count; k++) {
    const part = frame.subarray(PIECE_DATA * k, Math.min(PIECE_DATA * k + PIECE_DATA, frame.length))
    const piece = new Uint8Array(part.length + 1)
    piece[0] = k < count - 1 ? MARK_MORE : MARK_LAST
    piece.set(part, 1)
    pieces.push(piece)
  }
  return pieces
}

// ---- reply assembly ---------------------------------------------------------------------------

/** The buffer after one notification, and the whole reply in Base64 once it is complete. */
export interface ReplyStep {
  buffer: string
  complete: string | null
}

/**
 * Electricity: a notification over 20 bytes is a whole reply by itself (the buffer is left alone);
 * shorter ones are collected, and one under 20 bytes, an empty one too, ends the reply.
 */
export function elecReplyStep(buffer: string, value: Uint8Array): ReplyStep {
  if (value.length > ELEC_NOTIFY_LIMIT) return { buffer, complete: bytesToBase64(value) }
  const next = buffer + bytesToHex(value)
  return { buffer: next, complete: value.length < ELEC_NOTIFY_LIMIT ? HexToBase64(next) : null }
}

/** Water: the first byte is a marker and is dropped; any marker but 0x93 ends the reply. */
export function waterReplyStep(buffer: string, value: Uint8Array): ReplyStep {
  const next = buffer + bytesToHex(value.subarray(1))
  return { buffer: next, complete: value[0] === MARK_MORE ? null : HexToBase64(next) }
}

// ---- choices ----------------------------------------------------------------------------------

export interface FoundDevice {
  deviceId: string
  name?: string
  /** The advertising data (manufacturer data with its company identifier first). */
  advertisData?: Uint8Array
}

/**
 * Electricity: the advertising data in upper-case hex equals the address exactly. Water: the name
 * contains the address. A device without a name, or an empty address, is no match.
 */
export function matchesMeter(device: FoundDevice, addr: string, elec: boolean): boolean {
  if (!addr) return false
  if (elec) return !!device.advertisData && bytesToHex(device.advertisData).toUpperCase() === addr
  return !!device.name && device.name.includes(addr)
}

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/**
 * Exactly one service: the first whose identifier contains "0F" (upper case, as phones report it);
 * a water meter's own data service comes first when it is listed.
 */
export function chooseService(ids: readonly string[], elec: boolean): string | null {
  if (!elec) {
    const water = ids.find((id) => sameUuid(id, WATER_SERVICE))
    if (water) return water
  }
  return ids.find((id) => id.toUpperCase().includes('0F')) ?? null
}

export interface CharacteristicInfo {
  uuid: string
  properties: { read?: boolean; write?: boolean; writeNoResponse?: boolean; notify?: boolean; indicate?: boolean }
}

/**
 * By position, as the meters list them: the first writes, the second notifies. Null when those two
 * cannot do that, so the exchange ends instead of waiting for a reply that cannot come.
 */
export function chooseCharacteristics(list: readonly CharacteristicInfo[]): { write: string; notify: string } | null {
  const [write, notify] = list
  const canWrite = !!write && !!(write.properties.write || write.properties.writeNoResponse)
  const canNotify = !!notify && !!(notify.properties.notify || notify.properties.indicate)
  return canWrite && canNotify ? { write: write.uuid, notify: notify.uuid } : null
}

export { sameUuid }
