import { whenRequestsSettle } from '@/config/request'

/** Runs once the browser is idle (a second later where it cannot say). */
export function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run())
  else window.setTimeout(run, 1000)
}

/**
 * Runs once the browser is idle and no request of the app is on its way: for work ahead of time
 * (fetching pages a tap away) that must not hold up what the page on top is loading.
 */
export function whenQuiet(run: () => void): void {
  whenIdle(() => void whenRequestsSettle().then(() => whenIdle(run)))
}
