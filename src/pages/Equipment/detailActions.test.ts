/*
 * Checks the pure helpers of the meter details page by their exact output: which buttons the
 * action grid shows, what the confirmation says, which command goes to the server or the Bluetooth
 * relay, how the reply is toasted and which page a button opens. The cases share no state. The
 * route kind runs through most of it: "2" picks the electricity words and any other kind the valve
 * words, and those words then feed the grid, the confirmations and the commands.
 */
import { describe, expect, it } from 'vitest'
import { actionGrid, actionRoute, confirmText, pointAuthQuery, relayCommandOf, serverCommand, switchWords, toastStyle } from './detailActions'

/**
 * These are permission names, not captions: 读取 shows up in the grid as 抄表, 一键下发 as 参数下发 and 删除 as
 * 删除表具.
 */
const ADMIN_ELEC = ['充值', '清零', '合闸', '拉闸', '读取', '一键下发', '删除']
/**
 * The keys are dropped here, so the grid cases check only which entries show, their captions and
 * their order.
 */
const captions = (input: Parameters<typeof actionGrid>[0]) => actionGrid(input).map((e) => e.caption)

describe('action grid', () => {
  // The settle entry hangs on isCommon alone, so 0 and undefined hide it like false. The two log
  // entries have no condition and remain even when nothing is allowed. Allowing 读取 before 充值 still
  // gives 充值 first, because the order comes from the grid and not from the permissions.
  it.each([
    {
      name: 'electricity meter with every action allowed',
      input: { allowed: ADMIN_ELEC, kind: '2', meterType: '11', isCommon: false },
      grid: ['充值', '清零', '合闸', '拉闸', '抄表', '参数下发', '收费记录', '操作记录', '删除表具'],
    },
    {
      name: 'water meter: the valve words are asked for',
      input: { allowed: ['充值', '清零', '开阀', '关阀', '读取', '一键下发', '删除'], kind: '1', meterType: '19', isCommon: true },
      grid: ['充值', '清零', '开阀', '关阀', '抄表', '参数下发', '抄读并结算', '收费记录', '操作记录', '删除表具'],
    },
    {
      name: 'water meter with the electricity words allowed gets no switch',
      input: { allowed: ['合闸', '拉闸'], kind: '1', meterType: '12', isCommon: false },
      grid: ['收费记录', '操作记录'],
    },
    {
      name: 'few actions allowed',
      input: { allowed: ['读取', '充值'], kind: '2', meterType: '14', isCommon: 0 },
      grid: ['充值', '抄表', '收费记录', '操作记录'],
    },
    {
      name: 'nothing allowed (or the meter not loaded yet)',
      input: { allowed: [], kind: '2', meterType: undefined, isCommon: undefined },
      grid: ['收费记录', '操作记录'],
    },
    {
      name: 'Bluetooth meter with nothing allowed: everything but delete',
      input: { allowed: [], kind: '2', meterType: '29', isCommon: false },
      grid: ['充值', '清零', '合闸', '拉闸', '抄表', '参数下发', '收费记录', '操作记录'],
    },
    {
      name: 'Bluetooth water meter with delete allowed',
      input: { allowed: ['删除'], kind: '1', meterType: '28', isCommon: false },
      grid: ['充值', '清零', '开阀', '关阀', '抄表', '参数下发', '收费记录', '操作记录', '删除表具'],
    },
  ])('$name', ({ input, grid }) => {
    expect(captions(input)).toEqual(grid)
  })

  // The numbers cross over: route kind "2" asks with type 1, and kind "1" asks with type 2.
  it('asks the allowed actions of electricity with type 1, of water with type 2', () => {
    expect(pointAuthQuery('2')).toEqual({ type: 1 })
    expect(pointAuthQuery('1')).toEqual({ type: 2 })
  })
})

describe('confirmations', () => {
  const elec = switchWords('2')
  const water = switchWords('1')
  // Action 3 ignores the switch words, so both word sets give the same sentence. 3.14159 must come
  // through with every digit, as the balance is not rounded.
  it.each([
    [0, elec, undefined, '您即将执行清零操作，请确认'],
    [1, elec, undefined, '您即将执行合闸操作，请确认'],
    [2, elec, undefined, '您即将执行拉闸操作，请确认'],
    [1, water, undefined, '您即将执行开阀操作，请确认'],
    [2, water, undefined, '您即将执行关阀操作，请确认'],
    [3, elec, 12.5, '当前表端余量为12.5您即将执行抄读并结算操作，实际余量以抄读结果为准，请确认'],
    [3, water, 3.14159, '当前表端余量为3.14159您即将执行抄读并结算操作，实际余量以抄读结果为准，请确认'],
  ] as const)('action %s', (action, words, balance, text) => {
    expect(confirmText(action, words, balance)).toBe(text)
  })
})

describe('commands', () => {
  // Switching on and off share one cmdType and differ only in cmdValue, 1 or 0. The relay numbers
  // its commands differently from the confirmation: clearing is 3 here but pending action 0 there.
  // Reading and clearing also carry other names for the relay than for the server.
  it.each([
    ['read', '2', { cmdType: '00030000', cmdName: '读取', cmdValue: '' }, '您正在执行读表，请稍后', { CmdType: 0, cmdName: '读表' }],
    ['clear', '1', { cmdType: '101A0000', cmdName: '清零', cmdValue: '' }, '您正在执行清零操作，请稍后', { CmdType: 3, cmdName: '清表' }],
    ['switchOn', '2', { cmdType: '02010408', cmdName: '合闸', cmdValue: 1 }, '您正在执行合闸操作，请稍后', { CmdType: 1, cmdName: '合闸' }],
    ['switchOff', '2', { cmdType: '02010408', cmdName: '拉闸', cmdValue: 0 }, '您正在执行拉闸操作，请稍后', { CmdType: 2, cmdName: '拉闸' }],
    ['switchOn', '1', { cmdType: '02010408', cmdName: '开阀', cmdValue: 1 }, '您正在执行开阀操作，请稍后', { CmdType: 1, cmdName: '开阀' }],
    ['switchOff', '1', { cmdType: '02010408', cmdName: '关阀', cmdValue: 0 }, '您正在执行关阀操作，请稍后', { CmdType: 2, cmdName: '关阀' }],
  ] as const)('%s of kind %s', (command, kind, fields, busy, relay) => {
    const words = switchWords(kind)
    const { query, busyText } = serverCommand(command, 'M1', words)
    expect(query.queryJson).toEqual({ ...fields, sendType: 0, meterId: 'M1' })
    expect(busyText).toBe(busy)
    expect(relayCommandOf(command, words)).toEqual(relay)
  })
})

describe('toast style', () => {
  // 未成功连接表具 contains 成功, so the text alone would count as a success; the explicit false is what
  // makes it a failure. A missing or empty text overrides even an outcome of true, and the
  // fallback stays for 2000 ms, not the 3500 of other failures.
  it.each([
    // The caller's outcome decides, whatever the text says.
    ['读表成功！', true, 'success', '读表成功！', 2000],
    ['读表成功！', false, 'danger', '读表成功！', 3500],
    ['充值完成', true, 'success', '充值完成', 2000],
    ['未成功连接表具', false, 'danger', '未成功连接表具', 3500],
    // Without an outcome the text decides.
    ['抄表成功！', undefined, 'success', '抄表成功！', 2000],
    ['发送异常', undefined, 'danger', '发送异常', 3500],
    ['', true, 'danger', '操作异常，请重试', 2000],
    [undefined, undefined, 'danger', '操作异常，请重试', 2000],
    [42, undefined, 'danger', '操作异常，请重试', 2000],
  ])('%s (ok %s)', (text, ok, type, message, duration) => {
    expect(toastStyle(text, ok)).toEqual({ type, message, duration })
  })
})

describe('routes of the grid', () => {
  const r = { meterId: 'M1', priceId: 'P1', meterType: '29', meterAddr: '2024290001', customerCode: 'C1', preset: true }
  it.each([
    ['recharge', r, '/pages/pay/payForWaterRate?F_MeterID=M1&F_PriceID=P1&meterType=29&MeterAddr=2024290001'],
    ['params', r, '/pages/Equipment/elec/elec?F_MeterID=M1&type=29&cusId=C1&preset=1'],
    ['params', { ...r, preset: false }, '/pages/Equipment/elec/elec?F_MeterID=M1&type=29&cusId=C1&preset=0'],
    ['chargeLog', r, '/pages/Equipment/components/actionLog?id=M1'],
    ['operLog', r, '/pages/UserCenter/InstrumentRecords/InstrumentRecords?id=M1'],
  ] as const)('%s', (key, input, url) => {
    // The whole string is compared, so the order of the query keys counts too. The same meter id
    // travels as F_MeterID to the first two pages and as id to the log pages.
    expect(actionRoute(key, input)).toBe(url)
  })
})
