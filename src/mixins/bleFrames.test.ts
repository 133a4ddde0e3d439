/*
 * Checks the pure functions of the meter link on plain values, with no adapter, timer or host
 * involved. Water frames are cut into marked pieces, and replies are put together by feeding each
 * step's buffer into the next, as the link does with its own field. The tables sit on the limits
 * where a result flips: 19 bytes to a piece, 20 to an electricity notification. The rest covers
 * Base64, the choice of device, service and characteristics, and the operator's texts.
 */
import { describe, expect, it } from 'vitest'
import {
  HexToBase64,
  WATER_SERVICE,
  base64ToBytes,
  bytesToBase64,
  busyText,
  chooseCharacteristics,
  chooseService,
  cutWaterPieces,
  elecReplyStep,
  errorText,
  isElecType,
  matchesMeter,
  waterReplyStep,
} from './bleFrames'

/**
 * Bytes count 1, 2, 3 and so on, so a lost, repeated or swapped byte shows up in a comparison.
 */
const frame = (n: number) => Uint8Array.from({ length: n }, (_, i) => i + 1)

describe('water pieces', () => {
  // The lengths stand on both sides of a full piece: 38 is exactly 2 × 19 and must not add an
  // empty third piece, while 39 needs ceil(39 / 19) = 3.
  it.each([
    // frame length, pieces as [marker, frame bytes]
    [0, []],
    [1, [[0x11, 1]]],
    [19, [[0x11, 19]]],
    [20, [[0x93, 19], [0x11, 1]]],
    [38, [[0x93, 19], [0x11, 19]]],
    [39, [[0x93, 19], [0x93, 19], [0x11, 1]]],
  ])('a frame of %i bytes', (n, expected) => {
    const pieces = cutWaterPieces(frame(n))
    expect(pieces.map((p) => [p[0], p.length - 1])).toEqual(expected)
    // The pieces carry the frame in order and nothing else.
    expect(pieces.flatMap((p) => [...p.subarray(1)])).toEqual([...frame(n)])
  })
})

describe('reply assembly', () => {
  it('electricity: a notification over 20 bytes is the whole reply and leaves the buffer alone', () => {
    // 21 is the shortest length over the limit; the buffer already holds something so that a
    // change to it would show.
    const long = frame(21)
    expect(elecReplyStep('abcd', long)).toEqual({ buffer: 'abcd', complete: bytesToBase64(long) })
  })

  // A notification of exactly 20 bytes never ends a reply, so one whose length is a multiple of 20
  // needs the empty notification after it.
  it.each([
    ['a shorter one', [frame(20), frame(20), frame(5)]],
    ['an empty one', [frame(20), frame(20), new Uint8Array(0)]],
    ['a single short one', [frame(3)]],
  ])('electricity: 20-byte notifications are collected until %s', (_, parts) => {
    let buffer = ''
    let complete: string | null = null
    parts.forEach((part, i) => {
      const step = elecReplyStep(buffer, part)
      buffer = step.buffer
      complete = step.complete
      // Completing early would send a truncated reply to the analysis.
      if (i < parts.length - 1) expect(complete).toBeNull()
    })
    const all = Uint8Array.from(parts.flatMap((p) => [...p]))
    expect(complete).toBe(bytesToBase64(all))
  })

  it('water: markers are dropped; any marker but 0x93 ends the reply', () => {
    const first = waterReplyStep('', Uint8Array.from([0x93, 0xaa, 0xbb]))
    expect(first).toEqual({ buffer: 'aabb', complete: null })
    // The end marker here is 0x01, not the 0x11 used when writing: only 0x93 means that more
    // follows.
    const last = waterReplyStep(first.buffer, Uint8Array.from([0x01, 0xcc]))
    expect(last.complete).toBe(bytesToBase64(Uint8Array.from([0xaa, 0xbb, 0xcc])))
  })
})

describe('hex and Base64', () => {
  it('round-trips bytes through standard padded Base64', () => {
    // Lengths 1, 2 and 3 give the three paddings: "==", "=" and none.
    for (const n of [0, 1, 2, 3, 20, 255]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff)
      expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes)
    }
    // The sextets of fb 00 ff are 62, 48, 3 and 63, so the result holds both "+" and "/", which
    // the URL-safe alphabet replaces.
    expect(HexToBase64('fb00ff')).toBe('+wD/')
  })

  // atob alone would accept "abc" and "YQ" without their padding; the pattern in front of it
  // refuses them.
  it.each(['abc', 'ab=c', 'a b=', '@@@@', 'YQ'])('refuses malformed Base64 %j', (text) => {
    expect(base64ToBytes(text)).toBeNull()
  })
})

describe('matching a meter', () => {
  const adv = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)))
  // Electricity compares the whole data, so one extra byte is a mismatch. Only the data is
  // upper-cased, so a lower-case address cannot match. Without the guard for an empty address,
  // every named water device would match, since any string includes ''.
  it.each([
    ['water name holding the address with other characters', { deviceId: 'd', name: 'WM-202428000001-A' }, '202428000001', false, true],
    ['water name without the address', { deviceId: 'd', name: 'WM-2024280000' }, '202428000001', false, false],
    ['water device without a name', { deviceId: 'd' }, '202428000001', false, false],
    ['electricity data equal to the address', { deviceId: 'd', advertisData: adv('202429000001') }, '202429000001', true, true],
    ['electricity data longer than the address', { deviceId: 'd', advertisData: adv('20242900000100') }, '202429000001', true, false],
    ['electricity data compared in upper case', { deviceId: 'd', advertisData: adv('ABCDEF') }, 'ABCDEF', true, true],
    ['electricity address in lower case', { deviceId: 'd', advertisData: adv('abcdef') }, 'abcdef', true, false],
    ['electricity name ignored', { deviceId: 'd', name: '202429000001' }, '202429000001', true, false],
    ['empty address', { deviceId: 'd', name: 'WM' }, '', false, false],
  ])('%s', (_, device, addr, elec, expected) => {
    expect(matchesMeter(device, addr, elec)).toBe(expected)
  })
})

describe('choices', () => {
  const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb'
  const S1815 = '00001815-0000-1000-8000-00805f9b34fb'
  // The shared tail of these identifiers holds no "0F", so only the leading group decides. In the
  // water row FFF0 is listed first and would win if the exact match did not run before it.
  it.each([
    ['electricity: the "0F" service', [S1815, FFF0], true, FFF0],
    ['electricity: only one of several "0F" services', [FFF0, WATER_SERVICE], true, FFF0],
    ['water: its data service before another "0F" one', [FFF0, S1815, WATER_SERVICE], false, WATER_SERVICE],
    ['no service with "0F"', [S1815], true, null],
  ])('%s', (_, ids, elec, expected) => {
    expect(chooseService(ids, elec)).toBe(expected)
  })

  // Roles go by position and are not searched for, so a swapped pair gives null, and a third entry
  // is ignored.
  it.each([
    ['the first writes, the second notifies', [{ uuid: 'w', properties: { write: true } }, { uuid: 'n', properties: { notify: true } }, { uuid: 'x', properties: { read: true } }], { write: 'w', notify: 'n' }],
    ['write without response and indicate will do', [{ uuid: 'w', properties: { writeNoResponse: true } }, { uuid: 'n', properties: { indicate: true } }], { write: 'w', notify: 'n' }],
    ['listed the other way round', [{ uuid: 'n', properties: { notify: true } }, { uuid: 'w', properties: { write: true } }], null],
    ['only one, even one that does both', [{ uuid: 'x', properties: { write: true, notify: true } }], null],
    ['an empty list', [], null],
  ])('characteristics %s', (_, list, expected) => {
    expect(chooseCharacteristics(list)).toEqual(expected)
  })
})

describe('texts and kinds', () => {
  // The table wins over a given text, which counts only for codes outside it, such as -1. An empty
  // text also falls through to the general message.
  it.each([
    [10000, undefined, '未初始化蓝牙适配器'],
    [10001, undefined, '未检测到蓝牙，请打开蓝牙重试！'],
    [10002, undefined, '没有找到指定设备'],
    [10003, undefined, '连接失败'],
    [10004, undefined, '没有找到指定服务'],
    [10005, undefined, '没有找到指定特征值'],
    [10006, undefined, '当前连接已断开'],
    [10007, undefined, '当前特征值不支持此操作'],
    [10008, undefined, '其余所有系统上报的异常'],
    [10009, undefined, 'Android 系统特有，系统版本低于 4.3 不支持 BLE'],
    [-1, '蓝牙已关闭，请检查蓝牙状态并重试', '蓝牙已关闭，请检查蓝牙状态并重试'],
    [10003, '别的', '连接失败'],
    [12345, undefined, '操作异常，请重试'],
    [0, '', '操作异常，请重试'],
  ])('error %i (text %j) shows %j', (code, text, shown) => {
    expect(errorText(code, text)).toBe(shown)
  })

  it.each([
    [29, true],
    ['29', true],
    [' 29', true],
    [28, false],
    ['28', false],
    [null, false],
    [undefined, false],
  ])('meter type %j is electricity: %s', (type, elec) => {
    expect(isElecType(type)).toBe(elec)
  })

  it('busy text names the action, or the top-up', () => {
    expect(busyText(0, '读表')).toBe('正在读表,请稍后...')
    expect(busyText(1, undefined)).toBe('正在充值,请稍后...')
  })
})
