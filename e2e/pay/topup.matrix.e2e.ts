/*
 * Runs the shared fault matrix over topping up a meter, once through the recharge route and once
 * through a Bluetooth meter. Both cases stop on the payment page, submit the preselected amount
 * and count charge records as the effect. The first case also notes the balance and the count in
 * `start` during `reach`, and `succeeded` compares against them, so `reach` must have run before
 * it.
 */
import { expect } from 'vitest'
import type { AppSession, StartOptions } from '../harness'
import { faultMatrix } from '../faultMatrix'
import { METERS } from '../../server/devices/fixtures'
import { expectNotice, openDevices } from '../devices/helpers'
import { waitForHash } from '../devices/helpers'
import { current, ELEC, open, tap } from '../bluetooth/helpers'
import { openTopUp, RECHARGE, submit } from './helpers'

const FRAME = '/api/BluetoothProducts/AdminCmd/AdminRechangeFrame'
const ANALYSIS = '/api/BluetoothProducts/AdminCmd/CmdAnalysis'
const bleCharges = (s: AppSession) => s.server.db.rechargeRecords.filter((r) => r.F_MeterId === METERS.ble29.id).length

const id = METERS.feeMode4.id
const UNKNOWN = '充值结果未知，请先查看表具余额或收费记录，确认未到账再充值'
/**
 * Shared by `reach` and `succeeded` of the first case and overwritten by each `reach`.
 */
let start = { balance: 0, charges: 0 }

const charges = (s: AppSession) => s.server.db.rechargeRecords.filter((r) => r.F_MeterId === id).length
const balance = (s: AppSession) => s.server.db.meters.find((m) => m.F_Id === id)!.F_Balance

faultMatrix('meter top-up', [
  {
    name: 'top-up through the server',
    async reach(options: StartOptions) {
      const s = await openDevices(options)
      await openTopUp(s, METERS.feeMode4.addr)
      // Read after the page is open but before the submit, so only the payment itself can make a
      // difference.
      start = { balance: balance(s), charges: charges(s) }
      return s
    },
    act: (s) => submit(s.page).click(),
    paths: [RECHARGE],
    abortMs: { none: 'no abort timer: the top-up waits out the client timeout of 60 s' },
    texts: { network: UNKNOWN, refusedBare: '充值失败' },
    async succeeded(s) {
      await expectNotice(s.page, '充值成功！')
      // An injected fault answers in place of the back-end, so only the top-up asked again credits.
      expect(charges(s) - start.charges).toBe(1)
      // The preselected tile pays 25. The comparison to two decimals absorbs the rounding errors
      // of floating-point sums.
      expect(balance(s)).toBeCloseTo(start.balance + 25, 2)
    },
    sends: { control: submit, effects: charges, lostReply: UNKNOWN, tapGuard: true },
  },
  {
    name: 'top-up of a Bluetooth meter',
    async reach(options: StartOptions) {
      const { page } = await open(ELEC, options)
      await tap(page, '充值')
      await waitForHash(page, '/pages/pay/payForWaterRate')
      await page.getByText('立即充值').waitFor()
      // `open` gives back the page, but the matrix works on the whole session, which `current`
      // supplies.
      return current()
    },
    // Faults hit the frame request, but the lost reply is tried on `ANALYSIS`, because by then the
    // meter has taken the frame.
    act: (s) => submit(s.page).click(),
    // The frame takes the faults; its analysis follows only a frame that came.
    paths: [FRAME],
    abortMs: { none: 'the relay’s frame request sets no abort timer: it waits out the client timeout' },
    texts: { refusedBare: '操作异常，请重试' },
    succeeded: async (s) => void (await expectNotice(s.page, '充值成功！')),
    // The relay's own timers carry the exchange: its page clock cannot stand for the two seconds.
    sends: { control: submit, effects: bleCharges, lostReply: '充值结果未能确认，请先核对表具余额，切勿重复充值', lostPath: ANALYSIS },
  },
])
