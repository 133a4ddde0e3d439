/*
 * Runs the shared fault matrix over the meter parameter page: one case loads the page, the others
 * send something from it. A case gives `faultMatrix` a `reach` that prepares a session, an `act`
 * that triggers the request under test, the request paths, the expected messages and a check of
 * success. The sending cases add `sends`, with the button, a counter of effects on the server and
 * the text for a lost reply. The cases share helpers but no mutable state, so what one leaves
 * behind cannot reach another through this module.
 */
import type { Page } from 'playwright-core'
import { openRoute, signIn, startApp, type AppSession } from '../harness'
import { faultMatrix } from '../faultMatrix'
import { METERS } from '../../server/devices/fixtures'
import { waitForHash } from '../devices/helpers'
import { fakeBluetooth, fakeBluetoothScript } from '../fakes/bluetooth'
import { BLE } from '../bluetooth/helpers'
import { loaded, notice, openParams, paramsUrl, PANEL_PATHS, SEND_CONFIRM } from './helpers'

const LOAD_FAILED = '表具信息加载失败'
/** A set or a command whose reply never came may have reached the meter. */
const UNKNOWN = '命令结果未知，请稍后刷新查看表具状态或操作记录'
const confirmButton = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' })
/**
 * Counts the operation records of all meters, so it means something only as a difference within
 * one session.
 */
const opers = (s: AppSession) => s.server.db.meterOpers.length
const sends = { control: confirmButton, effects: opers, lostReply: UNKNOWN }

/** Taps the button and confirms, without waiting for the outcome. */
async function confirmed(page: Page, button: string, text: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click()
  // The text is part of the filter, so a dialog for another action makes the step time out instead
  // of being confirmed by mistake.
  const box = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text })
  await box.getByRole('button', { name: '确定' }).click()
  await box.waitFor({ state: 'hidden' })
}

const inNotice = (page: Page, text: string) => page.locator('.van-notify').filter({ hasText: text }).filter({ visible: true })

faultMatrix('parameter page', [
  {
    name: 'load of the meter',
    // Stops after signing in, so the first request for the meter comes from `act`.
    async reach(options) {
      const s = await startApp(options)
      await signIn(s)
      return s
    },
    act: (s) => openRoute(s.page, paramsUrl(METERS.k7)),
    paths: [PANEL_PATHS.meterInfo, PANEL_PATHS.prices],
    abortMs: { none: 'the load sets no abort timer: it waits out the client timeout' },
    texts: { network: LOAD_FAILED, refusedBare: LOAD_FAILED },
    messageIn: inNotice,
    succeeded: (s) => loaded(s.page),
    async again(s) {
      await s.page.goBack()
      // Without this wait, `waitForHash` below could pass on the page that is just being left.
      await s.page.waitForFunction(() => !location.hash.includes('elec/elec'))
      await openRoute(s.page, paramsUrl(METERS.k7))
      await waitForHash(s.page, '/pages/Equipment/elec/elec')
    },
  },
  {
    name: 'send of a parameter set',
    reach: (options) => openParams(METERS.k7, options),
    act: (s) => confirmed(s.page, '一键下发', SEND_CONFIRM),
    paths: [PANEL_PATHS.set],
    abortMs: 10_000,
    texts: { network: UNKNOWN, refusedBare: '操作失败' },
    messageIn: inNotice,
    // `void` drops the value `notice` resolves with, so the check only passes or throws.
    succeeded: async (s) => void (await notice(s.page, '参数下发成功')),
    sends,
  },
  {
    name: 'keep-power command',
    reach: (options) => openParams(METERS.k7, options),
    act: (s) => confirmed(s.page, '保电设置', '是否确定执行保电设置操作？'),
    paths: [PANEL_PATHS.command],
    abortMs: 10_000,
    texts: { network: UNKNOWN, refusedBare: '操作失败' },
    messageIn: inNotice,
    succeeded: async (s) => void (await notice(s.page, '命令下发成功')),
    sends,
  },
  {
    name: 'preset send of a Bluetooth meter',
    // `preset` comes after the spread, so it wins over a value in `options`.
    reach: (options) => openParams(METERS.blePanel29, { ...options, preset: '1' }),
    act: (s) => confirmed(s.page, '一键下发', SEND_CONFIRM),
    paths: [PANEL_PATHS.set],
    abortMs: 10_000,
    texts: { network: UNKNOWN, refusedBare: '预置操作失败' },
    messageIn: inNotice,
    succeeded: async (s) => void (await notice(s.page, '预置参数下发成功')),
    sends,
  },
  {
    name: 'relay send of a Bluetooth meter',
    async reach(options) {
      // The fake goes in as an init script, ahead of the page's own code; the meter can be added
      // only once there is a page to add it to.
      const s = await openParams(METERS.blePanel28, { ...options, initScripts: [fakeBluetoothScript()] })
      await fakeBluetooth(s.page).addMeter({ kind: 'water', addr: METERS.blePanel28.addr })
      return s
    },
    act: (s) => confirmed(s.page, '一键下发', SEND_CONFIRM),
    paths: [BLE.frame],
    abortMs: { none: 'the relay’s frame request sets no abort timer: it waits out the client timeout' },
    texts: { refusedBare: '操作异常，请重试' },
    messageIn: inNotice,
    succeeded: async (s) => void (await notice(s.page, '成功！')),
    sends: { control: confirmButton, effects: opers, lostReply: '表具已执行，但结果未能确认，请稍后刷新查看', lostPath: BLE.analysis },
  },
])
