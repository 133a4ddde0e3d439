// Shared steps of the top-up scenarios: meter details, then "充值".
import type { Page } from 'playwright-core'
import type { AppSession } from '../harness'
import { openDetails, waitForHash } from '../devices/helpers'

export const RECHARGE = '/api/BusinessCharge/Recharge/SubmitForm'
export const PRICE = '/api/BaseParamManage/PriceInfo/GetFormJson'

/** From the Equipment tab: the meter's details, then its top-up page. */
export async function openTopUp(session: AppSession, addr: string): Promise<Page> {
  const { page } = session
  await openDetails(session, addr)
  // Makes sure the details on screen belong to this meter before its top-up button is tapped.
  await page.getByTestId('meter-addr').filter({ hasText: addr }).waitFor()
  await page.getByTestId('action-grid').getByRole('button').filter({ hasText: '充值' }).click()
  await waitForHash(page, '/pages/pay/payForWaterRate')
  await page.getByText('立即充值').waitFor()
  return page
}

/**
 * A string name matches as a substring, yet `50元` does not hit the 500 tile, because 元 must follow
 * the 50 directly.
 */
export const tile = (page: Page, amount: number) => page.getByTestId('charge-tiles').getByRole('radio', { name: `${amount}元` })
export const customInput = (page: Page) => page.getByLabel('自定义金额')
export const amountLine = (page: Page) => page.getByTestId('pay-amount')
export const submit = (page: Page) => page.getByRole('button', { name: '立即充值' })
/**
 * Matches only a visible overlay, so waiting for `hidden` passes whether it was removed or just
 * concealed.
 */
export const busy = (page: Page) => page.getByTestId('busy-overlay').filter({ visible: true })
/**
 * Bodies come in journal order; one that is not JSON makes this throw.
 */
export const rechargeBodies = (session: AppSession) => session.journal(RECHARGE).map((e) => JSON.parse(e.body) as Record<string, unknown>)
