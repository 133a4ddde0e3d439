// Label scanning through the real decoder: Chromium's fake camera films a printed label.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { StartOptions, AppSession } from '../harness'
import { expectNotice } from '../devices/helpers'
import { confirmNode, pickerPopup } from '../devices/recordSteps'
import { barcodeFrame, qrFrame, writeLabelVideo } from './labels'
import { bodies, choose, field, FORM_PATHS, openMeterForm, submitButton } from './helpers'

/**
 * Shared with the hook below, which closes the session after each test, whether it passed or
 * failed.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Trailing slashes are cut so that the prefix below has exactly one slash before its p.
 */
const HOST = (process.env.VITE_QR_LINK_PREFIX ?? '').replace(/\/+$/, '')
const PREFIX = `${HOST}/p/`
const BAR_ADDR = '202600001234'
const BLE_ADDR = '202600005678'

/**
 * Paths of the label videos, filled in by beforeAll and therefore still undefined while the tests
 * are being collected.
 */
const videos: Record<string, string> = {}
beforeAll(() => {
  if (!HOST) throw new Error('VITE_QR_LINK_PREFIX is not set: run through `npm run test:e2e`')
  videos.bar = writeLabelVideo('bar', barcodeFrame(BAR_ADDR))
  // The label reads prefix, address, then 29, 257 and 0 separated by dots. The Bluetooth test
  // expects them back as meter type 29, model 257 and protocol 0.
  videos.ble = writeLabelVideo('ble', qrFrame(`${PREFIX}${BLE_ADDR}.29.257.0`))
  // The same path and meter data under another host, so the prefix is the one thing that can cause
  // the refusal.
  videos.foreign = writeLabelVideo('foreign', qrFrame(`https://elsewhere.example.org/p/${BLE_ADDR}.29.257.0`))
})

/** A camera that films the label, granted to the page. */
const filming = (video: string, grant = true): StartOptions => ({
  browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, ...(grant ? ['--use-fake-ui-for-media-stream'] : [])],
  permissions: grant ? ['camera'] : [],
})

/**
 * Returns a locator, which is resolved anew at each use and so stays usable when the form is
 * redrawn.
 */
const address = (s: AppSession) => field(s.page, 'F_MeterAddr').locator('input')
const checkedType = (s: AppSession) => s.page.getByRole('radio', { checked: true })

describe('label scanning', () => {
  it('takes the address whole from a CODE_128 bar code and changes nothing else', async () => {
    // The video's path is part of the browser flags, so each label gets a browser of its own.
    session = await openMeterForm(filming(videos.bar))
    await session.page.getByTestId('scan-icon').click()
    // The long timeout covers starting the camera and decoding a frame.
    await expect.poll(() => address(session!).inputValue(), { timeout: 15_000 }).toBe(BAR_ADDR)
    await session.page.getByTestId('scanner').waitFor({ state: 'detached' })
    // A bar code holds nothing but the address, so no type may be ticked and the form must stay
    // open for editing.
    expect(await checkedType(session).count()).toBe(0)
    expect(await field(session.page, 'F_PayType').count()).toBe(1)
    expect(await address(session).isDisabled()).toBe(false)
  })

  it('fills a Bluetooth meter from its QR label, switches the kind, reloads the tariffs and locks the form', async () => {
    // Starts from the water form, so the switch to electricity caused by the label can be seen.
    session = await openMeterForm(filming(videos.ble), { shortcut: '水表添加' })
    const { page } = session
    // A water tariff, which an electricity meter is not offered.
    await choose(page, 'F_PriceID', '居民水价')
    // Drops the requests made while opening the form, so the exact comparison below sees just the
    // reload that the scan causes.
    session.clearJournal()
    await page.getByTestId('scan-icon').click()
    await expect.poll(() => address(session!).inputValue(), { timeout: 15_000 }).toBe(BLE_ADDR)
    // Both parts come from the label: funType turns to 2, electricity, and metertype is its 29.
    // Exactly one reload is expected.
    await expect.poll(() => session!.journal(FORM_PATHS.prices).map((e) => e.query)).toEqual([{ funType: '2', cusId: '', metertype: '29' }])
    await expect.poll(() => checkedType(session!).textContent()).toBe('蓝牙电表')
    expect(await address(session).isDisabled()).toBe(true)
    // The water tariff chosen before the scan must not stay selected once the kind has changed.
    await expect.poll(() => field(page, 'F_PriceID').textContent()).not.toContain('居民水价')
    expect(await field(page, 'F_ElectricMeterType').textContent()).toContain('单相电表')
    for (const hidden of ['F_PayType', 'F_CollID', 'F_IDCode', 'F_Area', 'F_Address']) expect(await field(page, hidden).count(), hidden).toBe(0)
    // The household is entered as a new one here, and there is no button for going back to
    // choosing an existing one.
    expect(await page.getByRole('button', { name: '取消新增' }).count()).toBe(0)

    await choose(page, 'F_PriceID', '居民电价')
    await page.getByPlaceholder('请输入用户姓名').fill('蓝牙新户')
    await field(page, 'keyValue').getByTestId('tree-select-field').click()
    await confirmNode(page, '东区1栋')
    await pickerPopup(page).waitFor({ state: 'hidden' })
    // The mobile number may stay empty.
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    // Type, model and protocol are the label's three numbers as text, and payment 3 is sent
    // although its field is hidden. Meter and household go in one request.
    expect(bodies(session, FORM_PATHS.elecWithHousehold)).toEqual([
      expect.objectContaining({ F_MeterAddr: BLE_ADDR, F_MeterType: '29', F_ElectricMeterType: '257', F_ProtocolType: '0', F_PayType: '3', F_UserName: '蓝牙新户', F_Mobile: '', F_AreaCode: '0101' }),
    ])
    expect(session.server.db.meters.find((m) => m.F_MeterAddr === BLE_ADDR)).toMatchObject({ F_FunType: 2, F_PayType: '3' })
  })

  it('refuses a QR code without the meter-link prefix at its start', async () => {
    session = await openMeterForm(filming(videos.foreign))
    await session.page.getByTestId('scan-icon').click()
    await expectNotice(session.page, '未获取到正确表信息，请扫描正确二维码')
    expect(await address(session).inputValue()).toBe('')
    expect(await checkedType(session).count()).toBe(0)
  })

  // The options are functions because this table is built while tests are collected, before
  // beforeAll has written the videos. The refused case has a camera but neither the permission nor
  // the flag that accepts the prompt; the missing case has the permission but no fake camera.
  it.each([
    ['refused', () => filming(videos.bar, false), '未获得相机权限，请手动输入表地址'],
    ['missing', (): StartOptions => ({ permissions: ['camera'] }), '未找到可用的相机，请手动输入表地址'],
  ])('a camera that is %s says so and leaves the address for typing', async (_, options, text) => {
    session = await openMeterForm(options())
    await session.page.getByTestId('scan-icon').click()
    await expectNotice(session.page, text)
    // The address box must have the focus, so the operator can type at once.
    await expect.poll(() => address(session!).evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await session.page.getByTestId('scanner').count()).toBe(0)
    // Typing still works after the failed scan, so the field was not left locked.
    await address(session).fill('202600009999')
    expect(await address(session).inputValue()).toBe('202600009999')
  })
})
