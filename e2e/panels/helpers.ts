// Shared steps of the parameter-page scenarios: open a meter's parameter page, fill and pick fields,
// send, and read the parameter set the server received.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openRoute, queryJsonOf, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import { waitForHash } from '../devices/helpers'
import type { MeterFixture } from '../../server/devices/fixtures'

export const PANEL_PATHS = {
  set: '/api/DataCollect/CmdInfo/BatchSetCommand',
  command: '/api/DataCollect/CmdInfo/SendCommand',
  meterInfo: '/api/BusinessCharge/MeterInfo/GetFormJson',
  prices: '/api/BaseParamManage/PriceInfo/GetSelectJson',
  timeZones: '/api/BaseParamManage/TimeZoneParam/GetSelectJson',
  vacations: '/api/BaseParamManage/Vacation/GetSelectJson',
} as const

/** The route meter details opens for the meter. */
export function paramsUrl(m: Pick<MeterFixture, 'id' | 'type' | 'cusId'>, preset?: '0' | '1'): string {
  const q = new URLSearchParams({ F_MeterID: m.id, type: m.type, cusId: m.cusId, ...(preset ? { preset } : {}) })
  return `/pages/Equipment/elec/elec?${q}`
}

/** Signs in and pushes the parameter page of the meter, waiting until its record has loaded. */
export async function openParams(m: Pick<MeterFixture, 'id' | 'type' | 'cusId'>, options: StartOptions & { preset?: '0' | '1'; waitLoad?: boolean } = {}): Promise<AppSession> {
  const session = await startApp(options)
  await signIn(session)
  await openRoute(session.page, paramsUrl(m, options.preset))
  await waitForHash(session.page, '/pages/Equipment/elec/elec')
  if (options.waitLoad !== false) await loaded(session.page)
  return session
}

export const field = (page: Page, name: string): Locator => page.getByTestId(`field-${name}`).filter({ visible: true })
export const input = (page: Page, name: string): Locator => field(page, name).locator('input')
export const sendButton = (page: Page): Locator => page.getByRole('button', { name: '一键下发' })
export const overlay = (page: Page): Locator => page.getByTestId('busy-overlay')

/** The panel's record has arrived: its send button is enabled and no overlay is shown. */
export async function loaded(page: Page): Promise<void> {
  await expect.poll(() => sendButton(page).isEnabled(), { timeout: 10_000 }).toBe(true)
  await overlay(page).filter({ visible: true }).waitFor({ state: 'detached' })
}

/** Opens a select's picker and confirms the option with this text. */
export async function pick(page: Page, name: string, option: string): Promise<void> {
  await field(page, name).click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.waitFor()
  const item = picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${option}$`) })
  await item.click()
  // The column settles on the tapped option before the confirm takes it.
  await expect.poll(() => item.getAttribute('class')).toContain('selected')
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/** The texts a select offers. */
export async function optionsOf(page: Page, name: string): Promise<string[]> {
  await field(page, name).click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.waitFor()
  const texts = (await picker.locator('.van-picker-column__item').allTextContents()).map((t) => t.trim())
  await picker.getByRole('button', { name: '取消' }).click()
  await picker.waitFor({ state: 'hidden' })
  return texts
}

/** The open confirmation; checks its text and that the confirm button stands first. */
export async function answer(page: Page, text: string, choice: '确定' | '取消'): Promise<void> {
  const box = page.locator('.van-dialog').filter({ visible: true })
  await box.waitFor()
  expect(await box.locator('.van-dialog__message').textContent()).toBe(text)
  const [ok, cancel] = await Promise.all([box.getByRole('button', { name: '确定' }).boundingBox(), box.getByRole('button', { name: '取消' }).boundingBox()])
  expect(ok!.x).toBeLessThan(cancel!.x)
  await box.getByRole('button', { name: choice }).click()
  await box.waitFor({ state: 'hidden' })
}

export const SEND_CONFIRM = '是否确定执行操作？'

/** Taps "一键下发" and confirms. */
export async function sendAll(page: Page): Promise<void> {
  await sendButton(page).click()
  await answer(page, SEND_CONFIRM, '确定')
}

/** The parameter sets the server received, in order. */
export function sets(session: AppSession): Record<string, unknown>[] {
  return session.journal(PANEL_PATHS.set).map(queryJsonOf)
}

/** Waits for the top notification bar with this text and returns its kind. */
export async function notice(page: Page, text: string): Promise<'success' | 'danger' | 'warning' | 'primary'> {
  const bar = page.locator('.van-notify').filter({ hasText: text }).filter({ visible: true }).first()
  await bar.waitFor({ timeout: 15_000 })
  const cls = (await bar.getAttribute('class')) ?? ''
  return (['success', 'danger', 'warning', 'primary'] as const).find((k) => cls.includes(`van-notify--${k}`)) ?? 'primary'
}

export function stored(session: AppSession, m: MeterFixture): Record<string, unknown> {
  return session.server.db.meters.find((r) => r.F_Id === m.id) as unknown as Record<string, unknown>
}
