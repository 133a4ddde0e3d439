// What the shell scenarios share: the app-wide objects reached from the page, and the top page.
import type { Page } from 'playwright-core'
import { pauseClock } from '../harness'

/** What the app installs on every component, as far as these scenarios use it. */
export interface Globals {
  $api: {
    navigateTo(o: { url: string }): Promise<void>
    navigateBack(o?: { delta?: number }): Promise<void>
    reLaunch(o: { url: string }): Promise<void>
    getCurrentPages(): ({ $route: string } & Record<string, unknown>)[]
    prePage(): ({ $route: string } & Record<string, unknown>) | undefined
    currentPage(): ({ $route: string } & Record<string, unknown>) | undefined
  }
  $store: { userInfo: unknown }
  $permission: { showAuthTipModal(name: string): Promise<boolean> }
}
type AppElement = Element & { __vue_app__: { config: { globalProperties: Globals } } }

/** Runs a function in the page with the app-wide objects of the running app. */
export async function inApp<R, A = undefined>(page: Page, fn: (g: Globals, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const globals = await page.evaluateHandle(() => (document.querySelector('#app') as AppElement).__vue_app__.config.globalProperties)
  try {
    return (await globals.evaluate(fn as (g: Globals, arg: unknown) => R | Promise<R>, arg)) as R
  } finally {
    await globals.dispose()
  }
}
declare global {
  interface Window {
    /** The app's message helper. */
    msg: {
      success(t: string, fn?: () => void): void
      error(t: string): void
      loading(t: string, fn?: () => void): void
      ConfirmBox(c: string, fn?: () => void): Promise<void>
    }
    /** What a scenario's follow-up functions recorded. */
    done?: string[]
  }
}

export function topFrame(page: Page) {
  return page.locator('section[data-testid="page"]:not(.tv-page--hidden)')
}

export async function onTop(page: Page, path: string) {
  await topFrame(page).and(page.locator(`[data-route="${path}"]`)).waitFor()
}

export function stackPaths(page: Page): Promise<string[]> {
  return inApp(page, (g) => g.$api.getCurrentPages().map((p) => p.$route))
}

export function open(page: Page, how: 'navigateTo' | 'reLaunch', url: string): Promise<void> {
  return inApp(page, (g, [how, url]) => g.$api[how]({ url }), [how, url] as const)
}

/** From here on the page's time moves only when a scenario runs the clock. */
export async function stopTime(page: Page) {
  await pauseClock(page)
}
