// Shared steps of the Bluetooth scenarios: meter details with the fake Bluetooth and its simulated
// meters in the page, the back-end building and analysing the frames.
import { afterEach } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession, StartOptions } from '../harness'
import { METERS } from '../../server/devices/fixtures'
import { modal, openDevices, searchAddr, waitForHash } from '../devices/helpers'
import { fakeBluetooth, fakeBluetoothScript, type FakeBluetooth, type FakeMeterSpec } from '../fakes/bluetooth'

export const BLE = {
  frame: '/api/BluetoothProducts/AdminCmd/SendCmdFrame',
  analysis: '/api/BluetoothProducts/AdminCmd/CmdAnalysis',
} as const

export const ELEC: FakeMeterSpec = { kind: 'elec', addr: METERS.ble29.addr }
export const WATER: FakeMeterSpec = { kind: 'water', addr: METERS.ble28.addr }

let session: AppSession | undefined

/** The running app of the scenario; each scenario file closes it after every test. */
export function current(): AppSession {
  if (!session) throw new Error('no app running')
  return session
}

export function closeAfterEach(): void {
  afterEach(async () => {
    await session?.close()
    session = undefined
  })
}

export interface Opened {
  page: Page
  ble: FakeBluetooth
}

/** Signs in with the fake Bluetooth in the page and opens the meter's details. */
export async function open(meter: FakeMeterSpec, options: StartOptions = {}): Promise<Opened> {
  session = await openDevices({ ...options, initScripts: [fakeBluetoothScript(), ...(options.initScripts ?? [])] })
  const { page } = session
  const ble = fakeBluetooth(page)
  await ble.addMeter(meter)
  if (meter.kind === 'water') {
    await page.getByTestId('filter-tab-0').click()
    await page.getByTestId('filter-menu').getByRole('option', { name: '水表', exact: true }).click()
  }
  const card = await searchAddr(page, meter.addr)
  await card.getByRole('button', { name: '详情' }).click()
  await waitForHash(page, '/pages/Equipment/EquipmentDetail')
  await page.getByTestId('meter-addr').filter({ hasText: meter.addr }).waitFor()
  return { page, ble }
}

export const tap = (page: Page, caption: string) => page.getByTestId('action-grid').getByRole('button').filter({ hasText: caption }).click()
export const overlay = (page: Page) => page.getByTestId('busy-overlay')
export const bodies = (path: string) => current().journal(path).map((e) => JSON.parse(e.body) as Record<string, unknown>)

/** Answers the box showing this text; "确认" is the modal's confirm button, whatever its caption. */
export async function confirm(page: Page, text: string, answer: string): Promise<void> {
  const box = modal(page).filter({ hasText: text })
  await box.waitFor()
  await box.getByRole('button', { name: answer === '确认' ? /^(确认|确定)$/ : answer }).click()
  await box.waitFor({ state: 'hidden' })
}

