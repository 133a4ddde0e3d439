// What a cell looks at and how it taps: the page's busy markers and messages, and the requests the page
// issued and the back-end received.
import { expect } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import type { AppSession } from '../harness'
import { EXPIRED_TEXT } from './columns'

export const WAIT = { timeout: 15_000 }

/** What shows the page is busy: the tab overlay, a loading toast, a loading button, any spinner of the kit. */
export async function busyMarkers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Opacity is not looked at: an overlay fading in starts transparent, and it is there all the same.
    const shown = (el: Element) => (el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true }) ?? (el as HTMLElement).offsetParent !== null
    const found: string[] = []
    for (const [what, selector] of [
      ['my-loading', '[data-testid="my-loading"]'],
      ['loading toast', '.van-toast--loading'],
      ['loading button', '.van-button--loading'],
      ['spinner', '.van-loading'],
    ] as const) {
      if (Array.from(document.querySelectorAll(selector)).some(shown)) found.push(what)
    }
    return found
  })
}

export async function expectIdle(page: Page): Promise<void> {
  await expect.poll(() => busyMarkers(page), { ...WAIT, message: 'busy state left on the page' }).toEqual([])
}

export function anywhere(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true })
}

export function expiredDialog(page: Page): Locator {
  return page.locator('.van-dialog').filter({ hasText: EXPIRED_TEXT }).filter({ visible: true })
}

export function counts(session: AppSession, paths: string[]): Record<string, number> {
  return Object.fromEntries(paths.map((p) => [p, session.journal(p).filter((e) => e.path === p).length]))
}

export const ones = (paths: string[]) => Object.fromEntries(paths.map((p) => [p, 1]))

/** The requests to `paths` that the page issues from now on; `settled` waits until each has its answer. */
export function issued(page: Page, paths: string[]): { count(): number; settled(): Promise<void> } {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (paths.includes(new URL(r.url()).pathname)) seen.push(r)
  })
  return {
    count: () => seen.length,
    async settled() {
      await Promise.all(seen.map((r) => r.response().catch(() => null)))
    },
  }
}

/** A tap that goes to the control itself, past any overlay: a second click in one task, or Enter again. */
export async function tapStraight(control: Locator): Promise<void> {
  await control.evaluateAll((els) => els.slice(0, 1).forEach((el) => (el as HTMLElement).click()))
}
