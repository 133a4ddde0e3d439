// The entry page rendered ahead of time and taken over by the app: the same nodes, no mismatch, the
// operator's early input kept, and the page's opening fill only after the takeover.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { mountApp } from './appSetup'
import { render } from './prerender'
import { freshPageStack, getCurrentPages } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'

let app: App | undefined
// The page stack and localStorage outlive a mounted app, so an open page or a remembered name
// would carry over into the next test. The render-only test mounts nothing, hence the optional
// unmount.
afterEach(() => {
  app?.unmount()
  app = undefined
  freshPageStack()
  localStorage.clear()
})

/**
 * Looks the input up anew on each call, so comparing it with the one kept in `drawn` shows whether
 * the node survived the takeover.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`#app input[name="${name}"]`)!
const box = (selector: string) => document.querySelector(`#app ${selector}`)!
const AGREEMENT = '[data-testid="agreement"]'
const REMEMBER = '.login__remember [role="checkbox"]'

/** Draws the built page, lets `early` act on it as the operator would before the app runs, then starts the app. */
async function startOnDrawnPage(early: () => void = () => {}) {
  const html = await render()
  // render() has primed and disposed the current stack in this same process; the app has to start
  // on a new one.
  freshPageStack()
  // Nothing may stand between the div and the HTML: even whitespace would be an extra node for
  // hydration to trip over.
  document.body.innerHTML = `<div id="app">${html}</div>`
  early()
  const drawn = { account: field('username'), button: document.querySelector('#app button') }
  // Vue reports hydration mismatches on the console, so both channels are watched from before the
  // mount.
  const warnings = vi.spyOn(console, 'warn')
  const errors = vi.spyOn(console, 'error')
  app = mountApp(document.getElementById('app') as HTMLElement)
  // The drawn HTML says "false" here, so "true" can only come from the running app.
  await vi.waitFor(() => expect(document.querySelector('#app [data-ready="true"]')).not.toBeNull())
  const said = [...warnings.mock.calls, ...errors.mock.calls].map((args) => args.map(String).join(' '))
  return { drawn, said, page: getCurrentPages()[0] as unknown as Record<string, unknown> }
}

describe('the login page drawn at build time', () => {
  it('renders the page frame with the empty form and nothing from storage', async () => {
    // Stored before rendering, to prove that the render does not pick it up.
    setStorageSync('rmUserName', 'someone')
    const html = await render()
    expect(html).toContain('data-route="/pages/UserCenter/LoginAccount"')
    expect(html).toContain('placeholder="登录账户"')
    expect(html).not.toContain('someone')
    expect(html).toContain('data-ready="false"')
  })

  it('is taken over node for node without a mismatch, and fills in the remembered name afterwards', async () => {
    setStorageSync('rmUserName', 'admin01')
    const { drawn, said, page } = await startOnDrawnPage()
    expect(said.filter((t) => /hydrat|mismatch/i.test(t))).toEqual([])
    // Compares identity, not content: a replaced input that looks the same would fail.
    expect(field('username')).toBe(drawn.account)
    expect(document.querySelector('#app button')).toBe(drawn.button)
    expect(field('username').value).toBe('admin01')
    expect(page.agreement).toBe(true)
    expect(box(AGREEMENT).getAttribute('aria-checked')).toBe('true')
  })

  it('keeps what was typed and ticked before the app ran, over the remembered name', async () => {
    setStorageSync('rmUserName', 'admin01')
    const { said, page } = await startOnDrawnPage(() => {
      // Setting the value from script fires no input event, so the app can learn of it only from
      // the node itself.
      field('username').value = 'other02'
      field('password').value = 'secret-typed'
      // As the page's own early script ticks a box.
      box(REMEMBER).setAttribute('aria-checked', 'true')
      box(`${REMEMBER} .van-checkbox__icon`).classList.add('van-checkbox__icon--checked')
    })
    expect(said.filter((t) => /hydrat|mismatch/i.test(t))).toEqual([])
    // The page's state is checked as well as the inputs below, since a field could show the typed
    // text while the state held 'admin01'.
    expect({ username: page.username, password: page.password, remember: page.remember, agreement: page.agreement }).toEqual({
      username: 'other02',
      password: 'secret-typed',
      remember: true,
      agreement: true,
    })
    expect(field('username').value).toBe('other02')
    expect(field('password').value).toBe('secret-typed')
  })
})
