// What the operator typed or ticked on the login page drawn ahead of time (the built index.html),
// before the app took it over. Until then a small script of index.html ticks the boxes.
import type { FieldState } from './loginForm'

declare global {
  interface Window {
    /**
     * Set by index.html: stops its own handling of taps once the app handles them, and hands over the
     * buttons and links tapped meanwhile, in the order of their first tap.
     */
    __tavolinEarlyTicks?: () => Element[]
  }
}

let early: Partial<FieldState> = {}

/** Reads the prerendered fields and boxes once, right before the app takes the nodes over. */
export function readEarlyInput(root: ParentNode): void {
  const text = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? ''
  const ticked = (selector: string) => root.querySelector(selector)?.getAttribute('aria-checked') === 'true'
  const found: Partial<FieldState> = {}
  const username = text('username')
  const password = text('password')
  if (username) found.username = username
  if (password) found.password = password
  if (ticked('.login__remember [role="checkbox"]')) found.remember = true
  if (ticked('[data-testid="agreement"]')) found.agreement = true
  early = found
}

/** The early input, handed out once: to the login page that takes the prerendered nodes over. */
export function takeEarlyInput(): Partial<FieldState> {
  const taken = early
  early = {}
  return taken
}

/** The app handles taps from now on; it answers the ones that came before, on the same nodes. */
export function endEarlyInput(): void {
  for (const control of window.__tavolinEarlyTicks?.() ?? []) {
    if (control.isConnected && control instanceof HTMLElement) control.click()
  }
}
