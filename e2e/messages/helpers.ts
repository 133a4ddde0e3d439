// Shared steps of the message centre scenarios.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signIn, startApp, waitForHash, type AppSession, type StartOptions } from '../harness'

export { waitForHash }
import type { ACCOUNTS } from '../../server/accounts'

export const WAIT = { timeout: 15_000 }
export const PATHS = {
  list: '/api/Cms/CmsNotice/Detail',
  count: '/api/Cms/CmsNotice/user',
  article: '/api/Cms/CmsArticle/ArticleInfo',
} as const
export const DETAIL = '/pages/Msg/components/Msg_Detail'

export const noticeRows = (page: Page): Locator => page.getByTestId('notice-row').filter({ visible: true })

/** Signs in and waits for the Home tab to settle. */
export async function onHome(who: keyof typeof ACCOUNTS = 'main', options: StartOptions = {}, prepare?: (s: AppSession) => void): Promise<AppSession> {
  const session = await startApp(options)
  prepare?.(session)
  await signIn(session, who)
  await expect.poll(() => session.journal(PATHS.count).length, WAIT).toBeGreaterThan(0)
  return session
}

/** Opens the list from the Home tab's message icon, as the operator does. */
export async function openList(session: AppSession): Promise<void> {
  await session.page.getByTestId('message-icon').click()
  await waitForHash(session.page, '/pages/Msg/Msg1')
}

/** Home, then the list with its first page shown. */
export async function listShown(who: keyof typeof ACCOUNTS = 'main', options: StartOptions = {}, prepare?: (s: AppSession) => void): Promise<AppSession> {
  const session = await onHome(who, options, prepare)
  await openList(session)
  await expect.poll(() => noticeRows(session.page).count(), WAIT).toBeGreaterThan(0)
  await session.page.getByTestId('my-loading').waitFor({ state: 'detached', timeout: 15_000 })
  return session
}
