// End-to-end harness: a fresh back-end in test mode, Chromium on a phone viewport, and the page.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, type TavolinServer } from '../server/app'
import type { Fault, JournalEntry } from '../server/testControls'
import { ACCOUNTS, DEMO_PASSWORD } from '../server/accounts'
import { clock as serverClock, ZONE } from '../server/clock'

/** The moment a scenario whose page works out dates starts both clocks at (`startApp({ at: TEST_NOW })`). */
export { TEST_NOW } from '../server/testing'

const root = fileURLToPath(new URL('..', import.meta.url))

function setting(name: string): string {
  if (process.env[name]) return process.env[name] as string
  const file = join(root, '.env.local')
  if (existsSync(file)) {
    const m = new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync(file, 'utf8'))
    if (m) return m[1].trim()
  }
  return ''
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  for (const c of candidates) if (c && existsSync(c)) return c
  throw new Error('Chromium not found: set CHROMIUM_PATH or run `npm test`, which installs it')
}

// One browser per set of extra flags (a fake camera fed by a file, say).
const browsers = new Map<string, Promise<Browser>>()
function browser(extraArgs: string[] = []): Promise<Browser> {
  const key = extraArgs.join('\n')
  let launched = browsers.get(key)
  if (!launched) {
    launched = chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
    })
    browsers.set(key, launched)
  }
  return launched
}

/** What the page's device information reports (the app reads window.__TAVOLIN_DEVICE__). */
export interface DeviceOverride {
  platform?: 'android' | 'ios' | 'web'
  osName?: 'android' | 'ios' | 'web'
  model?: string
}

export interface StartOptions {
  device?: DeviceOverride
  /** Scripts evaluated in the page before the app starts (fakes of platform interfaces). */
  initScripts?: { path?: string; content?: string }[]
  /** Browser permissions to grant, e.g. ["geolocation"]. */
  permissions?: string[]
  /** Installs Playwright's clock at the current time before the app loads. */
  clock?: boolean
  /**
   * The moment the back-end's clock and the page's clock start at, together (both run on from there), for a
   * scenario whose page works out dates. Installs the page clock.
   */
  at?: string
  /** Hash route to open instead of the app's start. */
  hash?: string
  /** Lets the app register its service worker; off by default, so that no scenario pays for its precache. */
  serviceWorkers?: boolean
  /** Extra Chromium flags; scenarios with the same flags share a browser. */
  browserArgs?: string[]
}

export interface AppSession {
  page: Page
  context: BrowserContext
  server: TavolinServer
  baseUrl: string
  /** Journal entries, optionally only those whose path ends with the given text. */
  journal(pathEnd?: string): JournalEntry[]
  clearJournal(): void
  fault(fault: Fault): void
  clearFaults(): void
  /** Addresses outside 127.0.0.1 that the page tried to reach (each was blocked). */
  outside: string[]
  close(): Promise<void>
}

export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  const signKey = setting('VITE_SIGN_KEY')
  if (!signKey) throw new Error('No VITE_SIGN_KEY: run through `npm test` or `npm run test:e2e`')
  const distDir = join(root, process.env.TAVOLIN_DIST || 'dist')
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No built app in ${distDir}: run \`npm run build\` first`)
  const server = await buildServer({ signKey, testMode: true, distDir, now: options.at })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = server.app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const baseUrl = `http://127.0.0.1:${port}`

  const context = await (await browser(options.browserArgs)).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The operators and the server keep Beijing time.
    timezoneId: ZONE,
    acceptDownloads: true,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  })
  if (options.permissions?.length) await context.grantPermissions(options.permissions, { origin: baseUrl })
  const outside: string[] = []
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') return route.continue()
    outside.push(url.href)
    return route.abort('blockedbyclient')
  })
  if (options.device) {
    const device = { platform: options.device.platform ?? options.device.osName, osName: options.device.osName ?? options.device.platform, model: options.device.model }
    await context.addInitScript((d) => {
      ;(window as unknown as { __TAVOLIN_DEVICE__: unknown }).__TAVOLIN_DEVICE__ = d
    }, device)
  }
  for (const s of options.initScripts ?? []) await context.addInitScript(s)
  const page = await context.newPage()
  // At the back-end's present moment, which has run on from `at` while the browser started.
  if (options.at) await page.clock.install({ time: serverClock.now() })
  else if (options.clock) await page.clock.install()
  await page.goto(`${baseUrl}/${options.hash ? `#${options.hash}` : ''}`)

  const controls = server.controls!
  return {
    page,
    context,
    server,
    baseUrl,
    outside,
    journal: (pathEnd) => (pathEnd ? controls.journal.filter((e) => e.path.endsWith(pathEnd)) : [...controls.journal]),
    clearJournal: () => controls.clearJournal(),
    fault: (f) => controls.addFault(f),
    clearFaults: () => controls.clearFaults(),
    async close() {
      // Held replies go on, so that the back-end can close.
      controls.clearFaults()
      await context.close()
      await server.app.close()
      if (outside.length) throw new Error(`The page requested addresses outside 127.0.0.1:\n${outside.join('\n')}`)
    },
  }
}

/**
 * Pauses the page clock at (about) its present time, for timers to be run by hand. A busy machine can
 * let the page's time pass the chosen moment before the pause arrives; then it takes the next moment.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 5; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + ahead)
      return
    } catch (e) {
      if (!/to the past/.test(String(e))) throw e
    }
  }
}

export const demo = { accounts: ACCOUNTS, password: DEMO_PASSWORD }

/**
 * Signs in through the login page as an operator would, and waits for the Home tab; unless `settle` is
 * false, also until its busy overlay has gone (it stays on the hidden tab after a switch otherwise).
 */
export async function signIn(session: AppSession, who: keyof typeof ACCOUNTS = 'main', { settle = true } = {}): Promise<void> {
  const { page } = session
  await page.getByPlaceholder('登录账户').fill(ACCOUNTS[who].account)
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  const agreement = page.getByTestId('agreement')
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/Home/index'), undefined, { timeout: 10_000 })
  if (!settle) return
  const home = page.locator('[data-route="/pages/Home/index"]')
  await home.getByTestId('card-usage').waitFor({ timeout: 10_000 })
  await home.getByTestId('my-loading').waitFor({ state: 'detached', timeout: 10_000 })
}

/** Parses `queryJson` of a journal entry. */
export function queryJsonOf(entry: JournalEntry): Record<string, unknown> {
  return JSON.parse(entry.query.queryJson ?? '{}') as Record<string, unknown>
}

/** Pushes a route on the running app's page stack, as a control of another page would. */
/**
 * Waits until the top page is `route` (a path, optionally with the start of its query). A path alone must
 * match whole: the Equipment tab's path is also the start of the meter details' path.
 */
export async function waitForHash(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const hash = decodeURIComponent(location.hash)
      return hash === `#${r}` || hash.startsWith(`#${r}${r.includes('?') ? '&' : '?'}`)
    },
    route,
    { timeout: 10_000 },
  )
}

export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { navigateTo(o: { url: string }): Promise<void> } } } } }
    return host.__vue_app__.config.globalProperties.$api.navigateTo({ url: u })
  }, url)
}

/** Drags the page down from near its top with a real touch, as an operator pulls to refresh. */
export async function pullDown(page: Page, distance = 240): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y, radiusX: 1, radiusY: 1, force: 1, id: 1 }]
  const from = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let y = from + 20; y <= from + distance; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
