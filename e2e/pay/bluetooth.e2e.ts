// Top-ups of Bluetooth meters: the phone carries the server's frame to the simulated meter.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { METERS } from '../../server/devices/fixtures'
import { expectNotice, waitForHash } from '../devices/helpers'
import { ELEC, WATER, bodies, closeAfterEach, confirm, current, open, tap } from '../bluetooth/helpers'
import { busy, customInput, RECHARGE, submit, tile } from './helpers'

closeAfterEach()

/**
 * A top-up takes two requests: the first fetches the frame for the meter, the second hands over
 * the meter's answer. Which of the two fails decides whether the meter may already hold the
 * credit.
 */
const FRAME = '/api/BluetoothProducts/AdminCmd/AdminRechangeFrame'
const ANALYSIS = '/api/BluetoothProducts/AdminCmd/CmdAnalysis'

/**
 * Waits for the button as well as the hash, because the address can change before the page is
 * drawn.
 */
async function toTopUp(page: Page): Promise<void> {
  await tap(page, '充值')
  await waitForHash(page, '/pages/pay/payForWaterRate')
  await page.getByText('立即充值').waitFor()
}

/**
 * Looks the row up again on each call. An unknown id gives undefined despite the `!`, and the test
 * then fails on the first field it reads.
 */
const meterOf = (id: string) => current().server.db.meters.find((m) => m.F_Id === id)!
const chargesOf = (id: string) => current().server.db.rechargeRecords.filter((r) => r.F_MeterId === id).length

describe('Bluetooth top-up', () => {
  it.each([
    ['an electricity meter with a tile', ELEC, METERS.ble29, 50, 50],
    ['a water meter with a typed amount', WATER, METERS.ble28, '12.5', '12.5'],
  ] as const)('tops up %s through the phone, once', async (_, spec, fixture, amount, Money) => {
    const { page, ble } = await open(spec)
    // Both values are plain numbers taken before the payment, so the credit cannot change them
    // afterwards.
    const start = { balance: meterOf(fixture.id).F_Balance, charges: chargesOf(fixture.id) }
    await toTopUp(page)
    // The type of `amount` picks the way in: the number 50 taps a tile, the string '12.5' is
    // typed. `Money` is expected in the same type, so a typed amount must go out as text.
    if (typeof amount === 'number') await tile(page, amount).click()
    else await customInput(page).fill(amount)
    await submit(page).click()
    await expectNotice(page, '充值成功！')
    await busy(page).waitFor({ state: 'hidden' })
    expect(bodies(FRAME)).toEqual([{ MeterAddr: fixture.addr, Money, TransactionId: '', IsUser: false }])
    expect(current().journal(ANALYSIS)).toHaveLength(1)
    // The ordinary recharge route must stay unused, or the same payment would be credited a second
    // time.
    expect(current().journal(RECHARGE)).toHaveLength(0)
    // The meter counts in hundredths: '12.5' must arrive as 1250 and 50 as 5000.
    expect((await ble.meter(spec.addr))!.creditedFen).toBe(Number(Money) * 100)
    expect(chargesOf(fixture.id)).toBe(start.charges + 1)
    expect(meterOf(fixture.id).F_Balance).toBeGreaterThan(start.balance)
  })

  it('goes through the phone even while "预置" is on in meter details', async () => {
    const { page, ble } = await open(ELEC)
    // The switch is set in meter details, before the move to the top-up page, to show that it has
    // no effect there.
    await page.getByTestId('preset-switch').click()
    await toTopUp(page)
    await submit(page).click()
    await expectNotice(page, '充值成功！')
    expect(current().journal(RECHARGE)).toHaveLength(0)
    // No amount is chosen, so the preselected tile of 25 is paid, which is 2500 on the meter.
    expect((await ble.meter(ELEC.addr))!.creditedFen).toBe(2500)
  })

  it.each([
    ['the frame is refused', { path: FRAME, envelope: { status: 500, success: false, msg: '表具档案不全', response: null } }, null, '表具档案不全', 0],
    ['the analysis is refused', { path: ANALYSIS, envelope: { status: 500, success: false, msg: '解析失败', response: null } }, null, '发送异常', 1],
    ['the frame reply is lost', { path: FRAME, drop: 'mid-reply' as const }, null, '网络出现错误', 0],
    ['the analysis reply is lost', { path: ANALYSIS, drop: 'mid-reply' as const }, null, '充值结果未能确认，请先核对表具余额，切勿重复充值', 1],
    ['Bluetooth is off', null, { adapterOff: true }, '未开启蓝牙权限,请开启蓝牙', 0],
  ] as const)('ends with a message and no second credit when %s', async (_, fault, switches, text, analyses) => {
    const { page, ble } = await open(ELEC)
    const charges = chargesOf(METERS.ble29.id)
    await toTopUp(page)
    // The fault is set only when the top-up page is open, so that it meets the payment and not the
    // steps that lead there.
    if (fault) current().fault(fault)
    if (switches) await ble.set(switches)
    await submit(page).click()
    await expectNotice(page, text)
    await busy(page).waitFor({ state: 'hidden' })
    // With the adapter off the page stops before it asks for a frame. In the other cases exactly
    // one request shows that a failed or lost reply is not tried again.
    expect(current().journal(FRAME)).toHaveLength(switches ? 0 : 1)
    // A frame that fails leaves nothing to analyse, so 0 is expected there; 1 means that the meter
    // had already answered.
    expect(current().journal(ANALYSIS)).toHaveLength(analyses)
    // A lost reply may have been credited by the server, but only the once.
    expect(chargesOf(METERS.ble29.id) - charges).toBeLessThanOrEqual(fault && 'drop' in fault ? 1 : 0)
  })

  it('says so when Bluetooth is switched off while the meter holds the frame, and credits nothing', async () => {
    const { page, ble } = await open(ELEC)
    const charges = chargesOf(METERS.ble29.id)
    await toTopUp(page)
    // The meter takes the frame but stays silent, which holds the exchange open long enough to
    // switch Bluetooth off in the middle.
    await ble.set({ noReply: true })
    await submit(page).click()
    // The adapter may go off only after the frame has arrived; any earlier and the test would
    // cover a failed connection instead.
    await expect.poll(async () => (await ble.meter(ELEC.addr))!.frames.length, { timeout: 10_000 }).toBe(1)
    await ble.setAdapter(false)
    await expectNotice(page, '蓝牙已关闭，请检查蓝牙状态并重试')
    await busy(page).waitFor({ state: 'hidden' })
    // Without an answer from the meter there is nothing to analyse, and so no charge is recorded.
    expect(current().journal(ANALYSIS)).toHaveLength(0)
    expect(chargesOf(METERS.ble29.id)).toBe(charges)
  })

  it('sends nothing and says nothing when the location explainer is declined on Android', async () => {
    const { page, ble } = await open(ELEC, { device: { platform: 'android' } })
    await confirm(page, '应用定位权限没有开启，是否去开启？', '不开启')
    // Meter details has its own message for that answer; it is gone before the top-up.
    const refused = page.locator('.van-notify').filter({ hasText: '定位权限开启失败，无法连接蓝牙' })
    // The notice must be seen first: waiting for it to be hidden passes at once if it has not
    // appeared yet.
    await refused.first().waitFor()
    await refused.first().waitFor({ state: 'hidden' })
    await toTopUp(page)
    await submit(page).click()
    await confirm(page, '便于您使用该功能连接蓝牙使用，请您确认授权，否则无法使用该功能', '取消')
    // The overlay ends and the page stops there, without a message.
    await busy(page).waitFor({ state: 'hidden' })
    // `count` below does not wait, so one animation frame gives a late notice the chance to be
    // drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    expect(await page.locator('.van-notify').filter({ visible: true }).count()).toBe(0)
    expect(current().journal(FRAME)).toHaveLength(0)
    expect(await ble.requests()).toEqual([])
  })
})
