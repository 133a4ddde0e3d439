/*
 * Checks the pay QR code page: the picture drawn, the meter data beside it, refused replies, and
 * the sheet that a long press opens. Each test goes from the device list to the page through a
 * meter's card. The expected code is built separately from the server's link base and compared
 * with the canvas pixels, so the drawing itself is tested and not just its presence. The long
 * press is sent as raw touch events, since the sheet has to open while the finger is still down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { AppSession } from '../harness'
import { METERS } from '../../server/devices/fixtures'
import { PAY_LINK_BASE } from '../../server/modules/devices'
import { expectNotice, openDevices, PATHS, findMeter, waitForHash } from './helpers'
import type { Page } from 'playwright-core'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Returns once the address has changed, which can be before the code is drawn, so callers wait for
 * the code or a message themselves.
 */
async function openPayCode(s: AppSession, addr: string): Promise<Page> {
  const { page } = s
  const card = await findMeter(s, addr)
  await card.getByRole('button', { name: '二维码' }).click()
  await waitForHash(page, '/pages/Equipment/components/payCode')
  return page
}

const qr = (page: Page) => page.getByTestId('pay-qr').filter({ visible: true })

const sheetOf = (page: Page) => page.getByTestId('pay-sheet').filter({ visible: true })

/** Holds a real finger on the code until the sheet shows, then lifts it. */
async function longPress(page: Page): Promise<void> {
  // An element that is not visible has no box, so the code must be on screen before this is
  // called.
  const box = (await qr(page).boundingBox())!
  // Playwright's own tap presses and lifts in one go. The DevTools protocol sends the two as
  // separate events, which lets the finger stay down.
  const cdp = await page.context().newCDPSession(page)
  const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, radiusX: 1, radiusY: 1, force: 1, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger })
  // The finger stays down until the sheet is there, so the length of the press follows the page
  // and not a fixed delay.
  await sheetOf(page).waitFor()
  // The list holds the fingers still touching, so it is empty on release.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('pay QR code', () => {
  it('draws the content the server gives, with the household, meter number and area', async () => {
    session = await openDevices()
    const page = await openPayCode(session, METERS.feeMode4.addr)
    await qr(page).waitFor()
    expect(session.journal(PATHS.qr)[0].query).toEqual({ keyValue: METERS.feeMode4.id })
    // Expected texts come from the server's own data, so they follow the fixtures when those
    // change.
    const meter = session.server.db.meters.find((m) => m.F_Id === METERS.feeMode4.id)!
    // The meter data has its own request and may arrive after the code, so this first field is
    // polled.
    await expect.poll(() => page.getByTestId('pay-addr').filter({ visible: true }).textContent()).toBe(meter.F_MeterAddr)
    expect(await page.getByTestId('pay-user').filter({ visible: true }).textContent()).toBe(meter.F_UserName)
    expect(await page.getByTestId('pay-area').filter({ visible: true }).textContent()).toBe(meter.F_AreaName)
    // Drawn at 800 pixels, module for module the code of the pay link the server gave.
    expect(await qr(page).evaluate((c) => (c as HTMLCanvasElement).width)).toBe(800)
    const expected = QRCode.create(`${PAY_LINK_BASE}${encodeURIComponent(METERS.feeMode4.id)}`, {}).modules
    const drawn = await qr(page).evaluate((c, size) => {
      const canvas = c as HTMLCanvasElement
      // The code has a margin of one module on each side, hence size + 2. A code of 33 modules
      // gives 800 / 35, about 22.86 pixels a module.
      const scale = canvas.width / (size + 2)
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      const dark: boolean[] = []
      for (let r = 0; r < size; r += 1)
        for (let col = 0; col < size; col += 1) {
          // Samples the middle of a module, away from blurred edges. At 22.86 pixels a module,
          // column 0 is read at 1.5 × 22.86, rounded down to 34.
          const x = Math.floor((1 + col + 0.5) * scale)
          const y = Math.floor((1 + r + 0.5) * scale)
          // Each pixel takes four bytes, red first. In a black and white picture the red value
          // alone tells dark from light.
          dark.push(pixels[(y * canvas.width + x) * 4] < 128)
        }
      return dark
    }, expected.size)
    // Both lists run row by row from the top left, so they can be compared entry by entry.
    expect(drawn).toEqual(Array.from(expected.data, (m) => m === 1))
  })

  it('draws no code when the reply has no success, and still draws one when only status is off', async () => {
    session = await openDevices()
    // This half uses the server's own refusal, for a meter without a household.
    let page = await openPayCode(session, METERS.noHousehold.addr)
    await page.getByText('微信缴费').filter({ visible: true }).waitFor()
    await expect.poll(() => session!.journal(PATHS.qr).length).toBe(1)
    // The server's reason is the message.
    await page.getByText('该表具未绑定用户，无法生成缴费二维码', { exact: true }).waitFor()
    expect(await qr(page).count()).toBe(0)
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/Equipment')

    // Status says failure while success is true, and the code is still drawn: success is what
    // decides.
    session.fault({ path: PATHS.qr, envelope: { status: 500, success: true, msg: '', response: 'https://pay.tavolin.example/x' } })
    // The meter data is refused at the same time, which shows that the code does not depend on it
    // and that the address field stays empty.
    session.fault({ path: PATHS.meterInfo, envelope: { status: 404, success: false, msg: '未找到该表具', response: null } })
    page = await openPayCode(session, METERS.common.addr)
    await qr(page).waitFor()
    expect(await page.getByTestId('pay-addr').textContent()).toBe('')
  })

  it('a long press with a finger opens the sheet, which its release leaves open: sharing is not offered yet, saving downloads the picture and says so', async () => {
    session = await openDevices()
    const page = await openPayCode(session, METERS.feeMode4.addr)
    await qr(page).waitFor()
    await longPress(page)
    const sheet = sheetOf(page)
    // White space from the layout is removed, so the comparison covers the sheet's whole text: its
    // two choices and nothing else.
    expect((await sheet.textContent())?.replace(/\s/g, '')).toBe('保存到本地分享到微信')
    // An rpx is 1/750 of the screen width, so 100rpx comes to 100 × 390 / 750 = 52 pixels.
    const pictures = await sheet.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width))
    // 100rpx on a 390-pixel-wide screen.
    expect(pictures).toEqual([52, 52])
    // A tap after the release still finds the sheet open.
    await sheet.getByText('分享到微信').tap()
    await expectNotice(page, '暂未开通分享到微信')
    expect(await sheet.isVisible()).toBe(true)

    // The wait for the download is set up before the tap; after it, a quick download could be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByText('保存到本地').tap()])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    // Saving closes the sheet, whereas the sharing notice above left it open.
    await sheet.waitFor({ state: 'hidden' })
    const saved = page.getByText('保存成功', { exact: true })
    await saved.waitFor()
    await saved.waitFor({ state: 'hidden' })

    // A new tap on the shade closes it.
    await longPress(page)
    // A tap goes to an element's centre by default; this position keeps it near the shade's top
    // left corner, away from the sheet.
    await page.locator('.van-overlay').filter({ visible: true }).tap({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
  })
})
