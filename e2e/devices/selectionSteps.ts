// Steps of the selection mode: start it from the sheet and tick cards.
import type { Page } from 'playwright-core'
import type { AppSession } from '../harness'
import { cards, waitForHash } from './helpers'

export async function startSelection(page: Page, action: '批量抄表' | '批量调价' | '区域调整'): Promise<void> {
  await page.getByTestId('more-button').click()
  await page.getByTestId('more-sheet').getByText(action, { exact: true }).click()
  await page.getByTestId('batch-bar').waitFor()
}

/** Ticks the cards at these positions and returns their meter keys, in list order. */
export async function tickCards(s: AppSession, positions: number[]): Promise<string[]> {
  const ids: string[] = []
  for (const i of positions) {
    const card = cards(s.page).nth(i)
    await card.getByTestId('card-tick').click()
    const addr = (await card.getByTestId('card-addr').textContent())!.trim()
    ids.push(s.server.db.meters.find((m) => m.F_MeterAddr === addr)!.F_Id)
  }
  return ids
}

export const BATCH = {
  page: '/pages/Equipment/components/moreAction',
  prices: '/api/BaseParamManage/PriceInfo/GetSelectJson',
  submit: '/api/BusinessCharge/MeterInfo/SubmitBatchForm',
  tree: '/api/BaseParamManage/Area/GetTreeGridJson',
} as const

export const confirmButton = (page: Page) => page.getByTestId('batch-actions').getByRole('button', { name: '确定' })
export const popup = (page: Page) => page.getByTestId('tree-select-popup').filter({ visible: true })

/** Ticks a node of the open picker by its name and confirms it. */
export async function pickArea(page: Page, name: string): Promise<void> {
  await popup(page).getByRole('checkbox', { name, exact: true }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
}

export async function openBatch(s: AppSession, action: '批量调价' | '区域调整', positions: number[]): Promise<string[]> {
  await startSelection(s.page, action)
  const ids = await tickCards(s, positions)
  await s.page.getByTestId('batch-bar').getByRole('button', { name: '确定' }).click()
  await waitForHash(s.page, BATCH.page)
  await s.page.getByTestId('batch-page').waitFor()
  return ids
}
