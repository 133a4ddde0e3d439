// Steps of the selection mode: start it from the sheet and tick cards.
import type { Page } from 'playwright-core'
import type { AppSession } from '../harness'
import { cards } from './helpers'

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
