import { requestsInFlight, whenRequestsSettle } from '@/config/request'
import { stackBusy, whenStackSettles } from '@/platform/router'

/** Runs once the browser is idle (a second later where it cannot say). */
export function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run())
  else window.setTimeout(run, 1000)
}

/**
 * Runs once the browser is idle, no request of the app is on its way and no page is on its way: for
 * work ahead of time (fetching what is a tap away) that must not hold up what the operator opened.
 */
export function whenQuiet(run: () => void): void {
  whenIdle(() => {
    if (requestsInFlight() > 0 || stackBusy()) void Promise.all([whenRequestsSettle(), whenStackSettles()]).then(() => whenQuiet(run))
    else run()
  })
}
