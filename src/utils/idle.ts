/** Runs once the browser is idle (a second later where it cannot say). */
export function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run())
  else window.setTimeout(run, 1000)
}
