/*
 * Runs whole exchanges of the relay against a fake adapter, faked server requests and a fake
 * clock, so each delay and limit can be checked to the millisecond. A test builds its set with
 * setup, changes devices, answers or failures before the start, moves the clock with run, and then
 * plays the meter through the adapter's notify. Results are read from the adapter's recorded calls
 * with their times, the request mocks and the host's toasts. Most tests go through toWritten,
 * which leaves the clock at 3000 ms with the electricity frame written at 2200 and its reply
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WATER_NOTIFY, WATER_SERVICE, WATER_WRITE, bytesToBase64 } from './bleFrames'
import { noBluetooth } from '@/platform/ble'
import { BleRelay } from './bleRelay'
import {
  ELEC_SERVICE,
  ELEC_WRITE,
  FakeAdapter,
  WATER_ADDR,
  analysisReply,
  bytesOf,
  elecDevice,
  frameReply,
  makeDeps,
  makeHost,
  waterDevice,
} from './ble.testkit'

/**
 * The async form also lets promises settle between timers, which the link needs because it sets
 * new timers inside promise callbacks. run(0) therefore settles pending answers without moving the
 * clock.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const READ = { MeterAddr: '202429000001', CmdType: 0, cmdName: '读表' }
const WATER_CLEAR = { MeterAddr: WATER_ADDR, CmdType: 3, cmdName: '清表' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds an idle relay with its fakes. hostOver is spread last, so it wins over the water
 * defaults; the returned objects are the ones the relay holds, so a test can still change answers
 * after this call.
 */
function setup(options: { water?: boolean; android?: boolean; hostOver?: Parameters<typeof makeHost>[0] } = {}) {
  const adapter = new FakeAdapter()
  if (options.water) {
    adapter.devices = [waterDevice()]
    // Each inner list is the answer to one getServices call. The electricity service stands first,
    // so the relay must prefer the water service by its identifier and not by its place.
    adapter.services = [[ELEC_SERVICE, WATER_SERVICE]]
  } else {
    adapter.devices = [elecDevice()]
  }
  const host = makeHost(options.water ? { meterType: '28', MeterAddr: WATER_ADDR, ...options.hostOver } : options.hostOver)
  const deps = makeDeps(adapter, { android: options.android ?? false })
  const relay = new BleRelay(host, deps)
  return { adapter, host, deps, relay, requests: deps.requests }
}

/** Starts and runs until the frame has been written. */
async function toWritten(s: ReturnType<typeof setup>, request: object = READ, sandType: 0 | 1 = 0) {
  // Not awaited, because the steps behind it move on only when run advances the clock.
  void s.relay.start(request as typeof READ, sandType)
  // 3000 ms is past the slowest first write, water on Android: 1200 + 1500 + 50 = 2750. It is
  // still far from the reply limit, which starts at the write.
  await run(3000)
}

describe('an electricity exchange', () => {
  it('finds, connects, lists, subscribes, fetches the frame, writes it once and reports the analysis', async () => {
    const s = setup()
    void s.relay.start(READ)
    await run(0)
    expect(s.host.actionLoading).toBe(true)
    expect(s.host.actionText).toBe('正在连接表具，请稍后...')
    expect(s.adapter.ops('startDiscovery')[0].args[0]).toMatchObject({
      services: ['0000FFF0-0000-1000-8000-00805F9B34FB', '00001815-0000-1000-8000-00805F9B34FB'],
      optionalServices: expect.arrayContaining([WATER_SERVICE]),
      allowDuplicates: true,
    })
    // Connecting waits 600 ms and listing the services another 600, so the frame request goes out
    // at 1200.
    await run(1200)
    expect(s.host.actionText).toBe('正在读表,请稍后...')
    expect(s.requests.SendCmdFrame).toHaveBeenCalledWith({ ...READ })
    await run(1000)
    // A repeated operation would keep only its last time here, hence the separate count of writes
    // below.
    const times = Object.fromEntries(s.adapter.calls.map((c) => [c.op, c.at]))
    // Subscribing comes 1 ms after the characteristics off Android, and the write 1000 ms after
    // the frame arrived: 1200 + 1000 = 2200.
    expect(times).toMatchObject({ connect: 600, getServices: 1200, getCharacteristics: 1200, enableNotify: 1201, write: 2200 })
    expect(s.adapter.ops('write')).toHaveLength(1)
    expect(s.adapter.ops('write')[0].args).toEqual(['dev-1', ELEC_SERVICE, ELEC_WRITE, bytesOf(24)])
    expect(s.adapter.ops('setMTU')).toHaveLength(0)

    // 23 bytes exceed the limit of 20, so this single notification is a complete reply.
    const reply = bytesOf(23)
    s.adapter.notify(reply)
    await run(0)
    expect(s.requests.CmdAnalysis).toHaveBeenCalledWith({ MeterOperId: 'op-1', byteData: bytesToBase64(Uint8Array.from(reply)), MeterAddr: READ.MeterAddr })
    // Stopped before the outcome shows.
    expect(s.adapter.ops('closeConnection')).toHaveLength(1)
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
    expect(s.host.actionLoading).toBe(false)
    expect(s.host.toast).not.toHaveBeenCalled()
    // The outcome waits 5 ms after the teardown, which is why the toast was still absent above.
    await run(5)
    expect(s.host.toast).toHaveBeenCalledWith('读表成功！', true)
    expect(s.host.GetData).toHaveBeenCalledTimes(1)
    // A watcher left behind would keep delivering events of a finished exchange.
    expect(s.adapter.watchers()).toEqual({ state: 0, found: 0, connection: 0, values: 0 })
  })

  it('on Android subscribes 600 ms after the characteristics and asks for an MTU of 512', async () => {
    const s = setup({ android: true })
    await toWritten(s)
    // The characteristics arrive at 1200, and Android waits 600 ms before subscribing.
    expect(s.adapter.ops('enableNotify')[0].at).toBe(1800)
    expect(s.adapter.ops('setMTU')[0].args).toEqual(['dev-1', 512])
    expect(s.adapter.ops('startDiscovery')[0].args[0]).toMatchObject({ allowDuplicates: false })
  })

  it('collects 20-byte notifications until a shorter one, and analyses each frame once', async () => {
    const s = setup()
    await toWritten(s)
    s.adapter.notify(bytesOf(20))
    s.adapter.notify(bytesOf(20))
    await run(0)
    expect(s.requests.CmdAnalysis).not.toHaveBeenCalled()
    // 20 + 20 bytes look unfinished until this empty notification closes the reply.
    s.adapter.notify([])
    // Arrives when no reply is awaited any more and is dropped; otherwise it would start a second
    // analysis.
    s.adapter.notify(bytesOf(3))
    await run(10)
    const all = [...bytesOf(20), ...bytesOf(20)]
    expect(s.requests.CmdAnalysis).toHaveBeenCalledTimes(1)
    expect(s.requests.CmdAnalysis.mock.calls[0][0]).toMatchObject({ byteData: bytesToBase64(Uint8Array.from(all)) })
  })

  it('counts only notifications of the held device on its subscribed characteristic', async () => {
    const s = setup()
    await toWritten(s)
    // Long enough to complete a reply at once, so the analysis mock would show it if the device or
    // the characteristic were not checked.
    s.adapter.notify(bytesOf(23), { deviceId: 'dev-2' })
    s.adapter.notify(bytesOf(23), { characteristicId: ELEC_WRITE })
    await run(10)
    expect(s.requests.CmdAnalysis).not.toHaveBeenCalled()
  })

  it('sends a parameter set as two frames (6, then 7) on one connection, leaving the caller’s request as it was', async () => {
    const s = setup()
    s.requests.CmdAnalysis.mockResolvedValue(analysisReply('下发参数'))
    const request = { MeterAddr: READ.MeterAddr, CmdType: 6, cmdName: '下发参数', cmdValue: '{"F_A":1}' }
    await toWritten(s, request)
    s.adapter.notify(bytesOf(23))
    // The first analysis leads straight to the second frame, whose write comes 1000 ms later, so
    // 1100 ms covers it.
    await run(1100)
    expect(s.requests.SendCmdFrame.mock.calls.map((c) => (c[0] as { CmdType: number }).CmdType)).toEqual([6, 7])
    expect(s.adapter.ops('write')).toHaveLength(2)
    expect(s.adapter.ops('connect')).toHaveLength(1)
    expect(s.host.toast).not.toHaveBeenCalled()
    s.adapter.notify(bytesOf(23))
    await run(10)
    // The step from 6 to 7 must not be made on the caller's own object, or sending the same
    // request again would begin with the second frame.
    expect(request.CmdType).toBe(6)
    expect(s.host.toast.mock.calls).toEqual([['下发参数成功！', true]])
  })

  it('uses one service and one frame when several services hold "0F"', async () => {
    const s = setup()
    // Three candidates: taking each of them would fetch and write the same command more than once.
    s.adapter.services = [[ELEC_SERVICE, WATER_SERVICE, '0000fff0-0000-1000-8000-00805f9b34fc']]
    await toWritten(s)
    expect(s.adapter.ops('getCharacteristics')).toHaveLength(1)
    expect(s.requests.SendCmdFrame).toHaveBeenCalledTimes(1)
  })
})

describe('a water exchange', () => {
  it.each([
    ['Android', true, 1000, 1500],
    ['other phones', false, 1, 1],
  ])('on %s subscribes and cuts after the specified delays and spaces the pieces 50 ms apart', async (_, android, subscribe, cut) => {
    const s = setup({ water: true, android })
    // 39 bytes make three pieces of 19, 19 and 1 frame bytes, enough to see the spacing and both
    // markers.
    s.requests.SendCmdFrame.mockResolvedValue(frameReply(bytesOf(39)))
    void s.relay.start(WATER_CLEAR)
    await run(1200)
    // The water delays count from here: the frame request follows the characteristics without a
    // timer, and the fake server answers without moving the clock.
    const frameAt = s.adapter.ops('getCharacteristics')[0].at
    await run(2000)
    expect(s.host.serviceId).toBe(WATER_SERVICE)
    // Exactly one subscription, made only once the frame is there and on the water service's own
    // characteristic.
    expect(s.adapter.ops('enableNotify').map((c) => [c.at - frameAt, c.args[1], c.args[2]])).toEqual([[subscribe, WATER_SERVICE, WATER_NOTIFY]])
    const writes = s.adapter.ops('write')
    // Piece k goes 50 × (k + 1) ms after the cut: 1550, 1600 and 1650 on Android, 51, 101 and 151
    // elsewhere.
    expect(writes.map((w) => w.at - frameAt)).toEqual([cut + 50, cut + 100, cut + 150])
    expect(writes.map((w) => [w.args[1], w.args[2]])).toEqual(Array(3).fill([WATER_SERVICE, WATER_WRITE]))
    expect(writes.map((w) => (w.args[3] as number[])[0])).toEqual([0x93, 0x93, 0x11])
  })

  it('assembles marked pieces and reports the clear', async () => {
    const s = setup({ water: true })
    s.requests.CmdAnalysis.mockResolvedValue(analysisReply('清表'))
    await toWritten(s, WATER_CLEAR)
    // The link drops a notification whose characteristic or service differs from the subscribed
    // one, so water replies have to name theirs.
    const over = { serviceId: WATER_SERVICE, characteristicId: WATER_NOTIFY }
    s.adapter.notify([0x93, 1, 2, 3], over)
    s.adapter.notify([0x11, 4], over)
    await run(10)
    expect(s.requests.CmdAnalysis.mock.calls[0][0]).toMatchObject({ byteData: bytesToBase64(Uint8Array.from([1, 2, 3, 4])), MeterAddr: WATER_ADDR })
    expect(s.host.toast).toHaveBeenCalledWith('清表成功！', true)
  })

  it('sends a water parameter set as one frame', async () => {
    const s = setup({ water: true })
    // The same command type 6 takes two frames on an electricity meter; for water the first reply
    // already ends the exchange.
    await toWritten(s, { MeterAddr: WATER_ADDR, CmdType: 6, cmdName: '下发参数', cmdValue: '{}' })
    s.adapter.notify([0x11, 9], { serviceId: WATER_SERVICE, characteristicId: WATER_NOTIFY })
    await run(10)
    expect(s.requests.SendCmdFrame).toHaveBeenCalledTimes(1)
    expect(s.host.toast).toHaveBeenCalledTimes(1)
  })
})

describe('top-ups', () => {
  it('fetch the frame from the top-up request, show "充值成功！" and do not reload', async () => {
    const s = setup()
    s.requests.CmdAnalysis.mockResolvedValue(analysisReply('充值'))
    // A top-up carries no cmdName, so its texts come from the top-up kind passed as 1 to start.
    const topUp = { MeterAddr: READ.MeterAddr, Money: 50, TransactionId: '', IsUser: false }
    void s.relay.start(topUp, 1)
    await run(0)
    expect(s.host.actionText).toBe('正在连接表具，请稍后...')
    await run(3000)
    expect(s.requests.rechargeFrame).toHaveBeenCalledWith(topUp)
    expect(s.requests.SendCmdFrame).not.toHaveBeenCalled()
    s.adapter.notify(bytesOf(23))
    await run(10)
    expect(s.host.toast).toHaveBeenCalledWith('充值成功！', true)
    expect(s.host.GetData).not.toHaveBeenCalled()
  })
})

describe('server answers', () => {
  // The answers are functions so that the rejected promise comes into being inside the request,
  // where the relay handles it, and not while the table is built.
  it.each([
    ['refused with a msg', () => ({ status: 500, success: false, msg: '表具不存在', response: null }), '表具不存在'],
    ['refused without a msg', () => ({ status: 500, success: false, response: null }), '操作异常，请重试'],
    ['a failed request', () => Promise.reject(new Error('offline')), '网络出现错误'],
  ])('a frame request %s says so and tears the exchange down', async (_, reply, text) => {
    const s = setup()
    s.requests.SendCmdFrame.mockImplementationOnce(async () => (await reply()) as never)
    await toWritten(s)
    expect(s.host.toast.mock.calls).toEqual([[text, false]])
    expect(s.host.actionLoading).toBe(false)
    expect(s.adapter.ops('closeConnection')).toHaveLength(1)
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
    expect(s.adapter.watchers()).toEqual({ state: 0, found: 0, connection: 0, values: 0 })
  })

  it('a frame request met by the expired sign-in leaves the message to its dialog', async () => {
    const s = setup()
    s.deps.isSessionExpired = vi.fn(() => true)
    // Without the expired sign-in, this rejection would show "网络出现错误", as in the table above.
    s.requests.SendCmdFrame.mockRejectedValueOnce(new Error('expired'))
    await toWritten(s)
    expect(s.host.toast).not.toHaveBeenCalled()
    expect(s.host.actionLoading).toBe(false)
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
  })

  // Each row fails for one reason. "AQI=" is valid Base64, so only the missing operation id stops
  // that row, while the empty text passes the Base64 pattern and has to be refused for having no
  // bytes.
  it.each([
    ['not Base64', { MeterOperId: 'op-1', byteConfirm: 'abc' }],
    ['empty', { MeterOperId: 'op-1', byteConfirm: '' }],
    ['without an operation id', { MeterOperId: '', byteConfirm: 'AQI=' }],
    ['missing', null],
  ])('a frame that is %s ends the exchange with "发送异常" and writes nothing', async (_, response) => {
    const s = setup()
    s.requests.SendCmdFrame.mockResolvedValueOnce({ status: 200, success: true, msg: '', response: response as never })
    await toWritten(s)
    expect(s.adapter.ops('write')).toHaveLength(0)
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
    expect(s.host.toast.mock.calls).toEqual([['发送异常', false]])
  })

  it('an analysis other than 200 closes the link and the adapter, then shows "发送异常"', async () => {
    const s = setup()
    s.requests.CmdAnalysis.mockResolvedValueOnce(analysisReply('', 500))
    await toWritten(s)
    s.adapter.notify(bytesOf(23))
    // No time passes here, so closing the link and the adapter comes before the message, which is
    // due 5 ms later.
    await run(0)
    expect(s.adapter.ops('closeConnection')).toHaveLength(1)
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
    await run(5)
    expect(s.host.toast.mock.calls).toEqual([['发送异常', false]])
    expect(s.host.GetData).not.toHaveBeenCalled()
  })

  // By this point the meter has answered, so the command may well have taken effect. The texts
  // therefore ask the operator to check and not to repeat it, most of all for money.
  it.each([
    ['a command', READ, 0, '表具已执行，但结果未能确认，请稍后刷新查看'],
    ['a top-up', { MeterAddr: READ.MeterAddr, Money: 10, TransactionId: '', IsUser: false }, 1, '充值结果未能确认，请先核对表具余额，切勿重复充值'],
  ] as const)('a lost analysis of %s is sent once and reported as unconfirmed', async (_, request, sandType, text) => {
    const s = setup()
    s.requests.CmdAnalysis.mockRejectedValue(new Error('offline'))
    await toWritten(s, request, sandType)
    s.adapter.notify(bytesOf(23))
    // One millisecond short of the 500 the relay waits after a lost analysis; the host must still
    // be busy.
    await run(499)
    expect(s.host.actionLoading).toBe(true)
    // The mock rejects every call, so a retry within these ten seconds would show in the call
    // count.
    await run(10_000)
    expect(s.requests.CmdAnalysis).toHaveBeenCalledTimes(1)
    expect(s.host.toast.mock.calls).toEqual([[text, false]])
    expect(s.host.actionLoading).toBe(false)
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
  })
})

describe('platform failures', () => {
  // Codes in the table show their own text and others the general one. A write is reported even
  // with code 0, because a frame that did not go out must not pass in silence.
  it.each([
    ['discovery', 'startDiscovery', 10001, '未检测到蓝牙，请打开蓝牙重试！'],
    ['the connection', 'connect', 10003, '连接失败'],
    ['the service list', 'getServices', 10004, '没有找到指定服务'],
    ['the characteristics', 'getCharacteristics', 10005, '没有找到指定特征值'],
    ['the write', 'write', 10007, '当前特征值不支持此操作'],
    ['the write, with code 0', 'write', 0, '操作异常，请重试'],
    ['the connection, with a code outside the table', 'connect', 4711, '操作异常，请重试'],
  ] as const)('a failure of %s is reported and ends the exchange', async (_, op, code, text) => {
    const s = setup()
    s.adapter.fail[op] = code
    await toWritten(s)
    expect(s.host.toast.mock.calls).toEqual([[text, false]])
    expect(s.host.actionLoading).toBe(false)
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
    expect(s.adapter.watchers()).toEqual({ state: 0, found: 0, connection: 0, values: 0 })
  })

  // Outside the writes, code 0 takes the quiet path: the exchange is stopped, and the error report
  // is not used.
  it.each(['getAdapterState', 'startDiscovery', 'connect', 'getServices', 'getCharacteristics'] as const)(
    'a failure of %s with code 0 ends the exchange without a message',
    async (op) => {
      const s = setup()
      s.adapter.fail[op] = 0
      await toWritten(s)
      expect(s.host.toast).not.toHaveBeenCalled()
      expect(s.host.actionLoading).toBe(false)
      expect(s.adapter.ops('write')).toHaveLength(0)
    },
  )

  it('an adapter that does not open says so and starts nothing; code 0 says nothing', async () => {
    const s = setup()
    // The same code from discovery shows the table's text for 10001; a failed opening has a
    // message of its own.
    s.adapter.fail.openAdapter = 10001
    await toWritten(s)
    expect(s.host.toast.mock.calls).toEqual([['未开启蓝牙权限,请开启蓝牙', false]])
    expect(s.adapter.ops('startDiscovery')).toHaveLength(0)
    // The second half reuses the host, so the first toast has to be cleared before silence can be
    // checked.
    s.host.toast.mockClear()
    s.adapter.fail.openAdapter = 0
    await toWritten(s)
    expect(s.host.toast).not.toHaveBeenCalled()
    expect(s.host.actionLoading).toBe(false)
  })

  it('a browser without Web Bluetooth is told so, not to switch Bluetooth on', async () => {
    const host = makeHost()
    const relay = new BleRelay(host, makeDeps(new FakeAdapter(), { adapter: noBluetooth }))
    // Can be awaited without moving the clock, since the relay gives up before any timed step.
    await relay.start(READ)
    expect(host.toast.mock.calls).toEqual([['当前浏览器无法连接蓝牙表具，打开“预置”开关可经服务器下发', false]])
    expect(host.actionLoading).toBe(false)
  })

  it('the adapter switched off mid-way is reported and the device forgotten', async () => {
    const s = setup()
    void s.relay.start(READ)
    // Between the connection at 600 and the service list at 1200, so a device is held and a timer
    // is pending.
    await run(700)
    s.adapter.switchOff()
    // Checked without running the clock: the report and the clean-up happen within the adapter's
    // own event.
    expect(s.host.toast).toHaveBeenCalledWith('蓝牙已关闭，请检查蓝牙状态并重试', false)
    expect(s.host.deviceId).toBeNull()
    expect(s.host.actionLoading).toBe(false)
  })

  it('a connection dropped mid-way is reported; one dropped once the exchange is idle is not', async () => {
    const s = setup()
    await toWritten(s)
    // At 3000 ms the frame is written and the host still busy, so the operator must hear that the
    // command did not finish.
    s.adapter.drop()
    expect(s.host.toast.mock.calls).toEqual([['当前连接已断开', false]])
    expect(s.host.deviceId).toBeNull()

    const idle = setup()
    // The refused frame ends this exchange first, so the server's message stays the only toast
    // when the link drops.
    idle.requests.SendCmdFrame.mockResolvedValueOnce({ status: 500, success: false, msg: '拒绝', response: null as never })
    await toWritten(idle)
    idle.adapter.drop()
    expect(idle.host.toast.mock.calls).toEqual([['拒绝', false]])
    expect(idle.host.deviceId).toBeNull()
  })

  // Both lists are refused by position, although each holds a characteristic that can write and
  // one that can notify. The message is that of code 10004, as for a missing service.
  it.each([
    ['listed the other way round', [{ uuid: 'n', properties: { notify: true } }, { uuid: 'w', properties: { write: true } }]],
    ['fewer than two', [{ uuid: 'x', properties: { write: true, notify: true } }]],
  ])('an electricity meter whose characteristics are %s ends the exchange with "没有找到指定服务"', async (_, list) => {
    const s = setup()
    s.adapter.characteristics = list
    await toWritten(s)
    expect(s.host.toast.mock.calls).toEqual([['没有找到指定服务', false]])
    // The pair is checked before the frame is requested, so the server prepares no command that
    // could never be sent.
    expect(s.requests.SendCmdFrame).not.toHaveBeenCalled()
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
  })
})

describe('the mute', () => {
  it('silences failures while stopping, and is lifted by the next start', async () => {
    const s = setup()
    await toWritten(s)
    // Makes a step of the teardown itself fail; the operator asked for the stop and should not see
    // an error from it.
    s.adapter.fail.stopDiscovery = 10008
    await s.relay.stop()
    expect(s.host.flag).toBe(true)
    expect(s.host.toast).not.toHaveBeenCalled()

    // Removed and not set to 0, because 0 is a failure code too. The failing connect after it has
    // to be heard, which shows that the new start lifted the mute.
    delete s.adapter.fail.stopDiscovery
    s.adapter.fail.connect = 10003
    await toWritten(s)
    expect(s.host.toast.mock.calls).toEqual([['连接失败', false]])
  })
})

describe('stopping', () => {
  // 300 ms lies before the connect at 600, and 1500 between the frame at 1200 and the write at
  // 2200, so in each row the timer for the next step is already set when the stop comes.
  it.each([
    ['before the connect', 300, 'connect'],
    ['before the electricity write', 1500, 'write'],
  ] as const)('%s: the stopped exchange’s timers never fire', async (_, at, op) => {
    const s = setup()
    void s.relay.start(READ)
    await run(at)
    await s.relay.stop()
    await run(5000)
    expect(s.adapter.ops(op)).toHaveLength(0)
  })

  it('water pieces left after a stop are not written, and old timers do not reach the next exchange', async () => {
    const s = setup({ water: true })
    s.requests.SendCmdFrame.mockResolvedValue(frameReply(bytesOf(39)))
    void s.relay.start(WATER_CLEAR)
    // The frame comes at 1200, the cut 1 ms later and the first piece at 1251. The second is due
    // at 1301, so at 1261 exactly one has been written.
    await run(1200 + 1 + 60)
    expect(s.adapter.ops('write')).toHaveLength(1)
    // Starts over without a stop: the relay has to end the running exchange by itself.
    void s.relay.start(WATER_CLEAR)
    // Ends at 1461, past 1301 and 1351 when the old pieces were due, but before the new exchange
    // connects, 600 ms after its start.
    await run(200)
    // Only the new exchange runs: no further piece of the old frame, no second connect yet.
    expect(s.adapter.ops('write')).toHaveLength(1)
    expect(s.adapter.ops('connect')).toHaveLength(1)
    await run(1000)
    expect(s.adapter.ops('connect')).toHaveLength(2)
  })

  it('a new start waits for the previous teardown', async () => {
    const s = setup()
    await toWritten(s)
    let release!: () => void
    // Holds the teardown open. The promise's function runs at once, so release is set before it is
    // called below.
    s.adapter.closeGate = new Promise<void>((r) => (release = r))
    void s.relay.start(READ)
    await run(10)
    expect(s.adapter.ops('openAdapter')).toHaveLength(1)
    // Cleared before the release so that later closings do not wait on it.
    s.adapter.closeGate = null
    release()
    await run(10)
    const ops = s.adapter.calls.map((c) => c.op)
    // Opening before the old close has finished would let that close shut the adapter under the
    // new exchange.
    expect(ops.lastIndexOf('closeAdapter')).toBeLessThan(ops.lastIndexOf('openAdapter'))
  })

  it('refuses to start without a meter address, and ends the busy state its host began', async () => {
    // Either address may be the missing one, the host's or the request's, and each alone must
    // prevent the start.
    for (const [hostAddr, requestAddr] of [
      ['', '202429000001'],
      ['202429000001', ''],
    ]) {
      // The top-up page shows its overlay from the tap on, before the relay starts.
      const s = setup({ hostOver: { MeterAddr: hostAddr, actionLoading: true } })
      await s.relay.start({ ...READ, MeterAddr: requestAddr })
      expect(s.host.toast.mock.calls).toEqual([['缺少表具地址，无法连接蓝牙', false]])
      // The refusal comes before the adapter is even opened, so there is nothing to tear down.
      expect(s.adapter.calls).toHaveLength(0)
      expect(s.host.actionLoading).toBe(false)
    }
  })
})

describe('time limits', () => {
  it('gives up discovery after 30 s with "没有找到指定设备"', async () => {
    const s = setup()
    s.adapter.devices = []
    void s.relay.start(READ)
    // Opening the adapter takes no clock time here, so the limit runs from 0 and ends at exactly
    // 30,000.
    await run(29_999)
    expect(s.host.actionLoading).toBe(true)
    await run(1)
    expect(s.host.toast.mock.calls).toEqual([['没有找到指定设备', false]])
    expect(s.host.actionLoading).toBe(false)
    expect(s.adapter.ops('closeAdapter')).toHaveLength(1)
  })

  it('a chooser that picked another meter ends discovery at once', async () => {
    const s = setup()
    // With such an adapter, a finished discovery has reported everything. No match by then means
    // 10002 at once, without waiting out the 30 seconds.
    s.adapter.oneShotDiscovery = true
    s.adapter.devices = [elecDevice('202429000002')]
    void s.relay.start(READ)
    await run(0)
    expect(s.host.toast.mock.calls).toEqual([['没有找到指定设备', false]])
  })

  it('asks for services every 600 ms while the list is empty, and gives up after 10 s', async () => {
    const s = setup()
    // Two empty answers cost two waits of 600 ms: 1200, 1800, then the service at 2400.
    s.adapter.services = [[], [], [ELEC_SERVICE]]
    await toWritten(s)
    expect(s.adapter.ops('getServices').map((c) => c.at)).toEqual([1200, 1800, 2400])

    const empty = setup()
    empty.adapter.services = [[]]
    void empty.relay.start(READ)
    // The limit starts on connecting at 600 and is not restarted by the repeated questions, so it
    // ends at 10,600. By then the list has been asked for 16 times, from 1200 to 10,200.
    await run(600 + 10_000)
    expect(empty.host.toast.mock.calls).toEqual([['没有找到指定服务', false]])
    expect(empty.adapter.ops('getServices').length).toBeGreaterThan(10)
    // Had the questions gone on, there would be 25 of them by 15,600, so staying under 20 proves
    // that the end stops them.
    await run(5000)
    expect(empty.adapter.ops('getServices').length).toBeLessThan(20)
  })

  it('gives up waiting for the reply after 15 s', async () => {
    const s = setup()
    await toWritten(s)
    const writtenAt = s.adapter.ops('write')[0].at
    // The clock stands at 3000 and the limit runs from the write at 2200, so this moves on by
    // 14,199 to 17,199, one millisecond before the end.
    await run(writtenAt + 15_000 - 3000 - 1)
    expect(s.host.toast).not.toHaveBeenCalled()
    await run(1)
    expect(s.host.toast.mock.calls).toEqual([['表具无应答，请重试', false]])
    expect(s.host.actionLoading).toBe(false)
  })

  it('a top-up without a reply is not offered again: the meter may have credited it', async () => {
    const s = setup()
    await toWritten(s, { MeterAddr: READ.MeterAddr, Money: 50, TransactionId: '', IsUser: false }, 1)
    // Passes 17,200, where the reply limit ends. The text differs from that of a command because a
    // second attempt could credit the meter twice.
    await run(15_000)
    expect(s.host.toast.mock.calls).toEqual([['充值结果未能确认，请先核对表具余额，切勿重复充值', false]])
    expect(s.requests.CmdAnalysis).not.toHaveBeenCalled()
    expect(s.host.actionLoading).toBe(false)
  })
})

describe('the location check', () => {
  it('answers at once off Android', async () => {
    const s = setup()
    expect(await s.relay.checkGpsIsOpen()).toBe(true)
    expect(s.deps.confirm).not.toHaveBeenCalled()
  })

  it.each([
    ['the location service is off', false, false, '手机定位权限没有开启，是否去开启？', 'openLocationSettings'],
    ['the app lacks the permission', true, false, '应用定位权限没有开启，是否去开启？', 'openAppSettings'],
  ] as const)('asks when %s: "去设置" opens the settings, "不开启" says it cannot connect', async (_, serviceOn, held, message, opens) => {
    // The answer is the index of the pressed button: 0 opens the settings, 1 refuses. Both give
    // false, since the relay does not wait for a change made in the settings.
    for (const answer of [0, 1]) {
      const s = setup({ android: true })
      s.deps.isLocationOn.mockReturnValue(serviceOn)
      s.deps.hasLocationPermission.mockResolvedValue(held)
      s.deps.confirm.mockResolvedValue(answer)
      expect(await s.relay.checkGpsIsOpen()).toBe(false)
      // The check has returned before the answer is dealt with, so pending promises must settle
      // before the effects are read.
      await run(0)
      expect(s.deps.confirm).toHaveBeenCalledWith(message, ['去设置', '不开启'])
      expect(s.deps[opens]).toHaveBeenCalledTimes(answer === 0 ? 1 : 0)
      expect(s.host.toast.mock.calls).toEqual(answer === 1 ? [['定位权限开启失败，无法连接蓝牙', false]] : [])
    }
  })

  it('passes when location is on and permitted; a check while a box is open only logs', async () => {
    const s = setup({ android: true })
    expect(await s.relay.checkGpsIsOpen()).toBe(true)

    s.deps.isLocationOn.mockReturnValue(false)
    let answer!: (i: number) => void
    // Keeps the box open until answer is called, which holds the lock against a second check.
    s.deps.confirm.mockReturnValue(new Promise<number>((r) => (answer = r)))
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Returns although the box is still unanswered; if it waited for the operator, the test would
    // hang here.
    await s.relay.checkGpsIsOpen()
    expect(await s.relay.checkGpsIsOpen()).toBe(false)
    expect(log).toHaveBeenCalledWith('已锁，已有另一个请求正在执行。无需重复请求')
    expect(s.deps.confirm).toHaveBeenCalledTimes(1)
    // Answering releases the lock even though the operator refused, so the next check may ask
    // again.
    answer(1)
    await run(0)
    await s.relay.checkGpsIsOpen()
    expect(s.deps.confirm).toHaveBeenCalledTimes(2)
  })
})
