// Meter details under every injected fault: loading the page and each of its commands.
import type { Page } from 'playwright-core'
import type { AppSession, StartOptions } from '../harness'
import { faultMatrix, NO_ABORT, type MatrixRow } from '../faultMatrix'
import { METERS } from '../../server/devices/fixtures'
import { BLE, ELEC } from '../bluetooth/helpers'
import { fakeBluetooth, fakeBluetoothScript } from '../fakes/bluetooth'
import { expectNotice, findMeter, modal, openDevices, PATHS, waitForHash } from './helpers'

/**
 * The same limit that the details tests step through to the millisecond. Settlement, deletion and
 * the Bluetooth read run without one.
 */
const COMMAND_ABORT_MS = 10_000
/** What the page says of a command or a settlement whose reply never came. */
const UNKNOWN = { command: '命令结果未知，请稍后刷新查看表具状态或操作记录', settle: '结算结果未知，请先刷新查看表具余额，确认未结算再操作' }

async function openDetail(s: AppSession, addr: string): Promise<void> {
  // Stops at the route and does not wait for the meter, because under an injected fault its
  // address may never appear. Callers that need a loaded page wait with `shown`.
  await (await findMeter(s, addr)).getByRole('button', { name: '详情' }).click()
  await waitForHash(s.page, '/pages/Equipment/EquipmentDetail')
}

/**
 * Resolves once the header carries the address, which the rows use as proof that the meter has
 * loaded.
 */
const shown = (page: Page, addr: string) => page.getByTestId('meter-addr').filter({ hasText: addr }).waitFor()

/**
 * Starting point of the rows that act on an open meter. The options are handed on untouched, so
 * the matrix decides how the session starts.
 */
async function details(options: StartOptions, addr: string): Promise<AppSession> {
  const s = await openDevices(options)
  await openDetail(s, addr)
  await shown(s.page, addr)
  return s
}

const action = (page: Page, caption: string) => page.getByTestId('action-grid').getByRole('button').filter({ hasText: caption })
const tap = (page: Page, caption: string) => action(page, caption).click()
const confirmButton = (page: Page) => modal(page).getByRole('button', { name: '确定' })
/**
 * A number read from the server's own data, to tell whether a command took effect there even when
 * its reply was lost. Settlement counts recharge records for this, deletion counts meters.
 */
const opers = (s: AppSession) => s.server.db.meterOpers.length

/** Taps and confirms; the outcome (the expired-sign-in dialog among them) is the matrix's to wait for. */
async function tapAndConfirm(page: Page, caption: string): Promise<void> {
  await tap(page, caption)
  // Clear, switching and settlement ask with "请确认", deletion with "确认删除". Filtering by these words
  // keeps a different dialog, such as the one for an expired sign-in, from being confirmed by
  // mistake.
  const box = modal(page).filter({ hasText: '请确认' }).or(modal(page).filter({ hasText: '确认删除' }))
  await box.waitFor()
  await box.getByRole('button', { name: '确定' }).click()
}

/** A command through the server; one that changes the meter says its outcome is unknown when no reply came. */
function command(name: string, addr: string, caption: string, done: string, confirmed: boolean): MatrixRow {
  // One flag plays both parts: commands that ask first are those that change the meter. The read
  // therefore gets no "unknown outcome" text, since repeating it does no harm.
  const changes = confirmed
  return {
    name,
    reach: (options) => details(options, addr),
    act: (s) => (confirmed ? tapAndConfirm(s.page, caption) : tap(s.page, caption)),
    paths: [PATHS.command],
    abortMs: COMMAND_ABORT_MS,
    texts: { refusedBare: '操作失败', ...(changes ? { network: UNKNOWN.command } : {}) },
    // `void` drops the locator that expectNotice returns, so that the step resolves to nothing.
    succeeded: async (s) => void (await expectNotice(s.page, done)),
    sends: { control: confirmed ? confirmButton : (page) => action(page, caption), effects: opers, ...(changes ? { lostReply: UNKNOWN.command } : {}) },
  }
}

faultMatrix('meter details', [
  {
    name: 'open meter details',
    // Ends at the list with the card found, because opening the details is the act under test
    // here.
    async reach(options) {
      const s = await openDevices(options)
      await findMeter(s, METERS.feeMode4.addr)
      return s
    },
    act: (s) => openDetail(s, METERS.feeMode4.addr),
    // The details are opened from a card, so a second try must first return to the list.
    async again(s) {
      await s.page.goBack()
      await waitForHash(s.page, '/pages/Equipment/Equipment')
      await openDetail(s, METERS.feeMode4.addr)
    },
    paths: [PATHS.meterInfo, PATHS.allowed],
    abortMs: { none: 'no abort timer and no busy state: the header keeps its empty forms until the reply' },
    texts: { refusedBare: '表具信息加载失败' },
    succeeded: (s) => shown(s.page, METERS.feeMode4.addr),
  },
  command('read (抄表)', METERS.feeMode4.addr, '抄表', '抄表成功！', false),
  command('clear (清零)', METERS.feeMode4.addr, '清零', '命令下发成功', true),
  command('switch on (合闸)', METERS.feeMode4.addr, '合闸', '命令下发成功', true),
  command('switch off (拉闸)', METERS.feeMode4.addr, '拉闸', '命令下发成功', true),
  {
    name: 'read and settle (抄读并结算)',
    reach: (options) => details(options, METERS.common.addr),
    act: (s) => tapAndConfirm(s.page, '抄读并结算'),
    paths: [PATHS.settle],
    abortMs: NO_ABORT,
    texts: { network: UNKNOWN.settle, refusedBare: '操作失败' },
    // Settlement has its own success text, "结算成功", not the "命令下发成功" of the commands.
    succeeded: async (s) => void (await expectNotice(s.page, '结算成功')),
    sends: { control: confirmButton, effects: (s) => s.server.db.rechargeRecords.length, lostReply: UNKNOWN.settle },
  },
  {
    name: 'delete (删除表具)',
    reach: (options) => details(options, METERS.feeMode1.addr),
    act: (s) => tapAndConfirm(s.page, '删除表具'),
    paths: [PATHS.remove],
    abortMs: NO_ABORT,
    texts: { refusedBare: '删除失败' },
    // A deletion counts as done when the page has gone back to the list.
    succeeded: (s) => waitForHash(s.page, '/pages/Equipment/Equipment'),
    sends: { control: confirmButton, effects: (s) => s.server.db.meters.length },
  },
  {
    name: 'Bluetooth read (抄表)',
    // Its own session, not the Bluetooth scenarios' shared one: a cell that overran must not lend it.
    async reach(options) {
      // Init scripts run before the page's own code, so the fake is there when the app first looks
      // for Bluetooth. Scripts already in the options are kept and follow it.
      const s = await openDevices({ ...options, initScripts: [fakeBluetoothScript(), ...(options.initScripts ?? [])] })
      // The meter has to exist in the fake before the tap that tries to reach it.
      await fakeBluetooth(s.page).addMeter(ELEC)
      await openDetail(s, ELEC.addr)
      await shown(s.page, ELEC.addr)
      return s
    },
    act: (s) => tap(s.page, '抄表'),
    paths: [BLE.frame],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作异常，请重试' },
    // "读表成功！" is the Bluetooth wording. The read through the server says "抄表成功！", so a read that
    // took the other way would not pass.
    succeeded: async (s) => void (await expectNotice(s.page, '读表成功！')),
    sends: { control: (page) => action(page, '抄表') },
  },
])
