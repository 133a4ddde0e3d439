// Shared measuring tools of the bench scenarios (see scripts/bench.mjs for the scenario interface).
import { gzipSync } from 'node:zlib'

/** The slow-4G profile and CPU slowdown every timed scenario runs under. */
export const PROFILE = {
  cpuRate: 4,
  latencyMs: 150,
  // 1.6 Mbps each way, in bytes per second.
  throughput: (1.6 * 1000 * 1000) / 8,
}

/** Applies the CPU slowdown and the network profile to a page through its DevTools session. */
export async function throttle(cdp, { cold = true } = {}) {
  await cdp.send('Network.enable')
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.throughput,
    uploadThroughput: PROFILE.throughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuRate })
}

/** Records every largest-contentful-paint candidate of the page in window.__benchLcp. */
export const LCP_OBSERVER = `(() => {
  window.__benchLcp = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLcp.push({ t: e.startTime, size: e.size, tag: e.element ? e.element.tagName : '' })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

/**
 * The page's largest contentful paint in ms: waits until no new candidate has come for `quietMs`
 * (at most `timeoutMs`), then takes the last one.
 */
export async function largestContentfulPaint(page, { quietMs = 1500, timeoutMs = 20_000 } = {}) {
  const start = Date.now()
  let seen = -1
  let since = Date.now()
  while (Date.now() - start < timeoutMs) {
    const n = await page.evaluate(() => window.__benchLcp?.length ?? 0)
    if (n !== seen) {
      seen = n
      since = Date.now()
    } else if (n > 0 && Date.now() - since >= quietMs) break
    await page.waitForTimeout(200)
  }
  const entries = await page.evaluate(() => window.__benchLcp ?? [])
  if (!entries.length) throw new Error('the page reported no largest contentful paint')
  return entries.at(-1)
}

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length

export const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Signs in on the login page as an operator would and waits for the Home tab. */
export async function signIn(page, account, password) {
  await page.getByPlaceholder('登录账户').fill(account)
  await page.getByPlaceholder('密码').fill(password)
  const agreement = page.getByTestId('agreement')
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/Home/index'), undefined, { timeout: 60_000 })
}

/** Resolves with the ms from now until at least `count` elements of `selector` are on screen. */
export function untilRows(page, selector, count, timeoutMs = 30_000) {
  return page.evaluate(
    ([n, limit, sel]) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        const check = () => {
          if (document.querySelectorAll(sel).length >= n) return resolve(performance.now() - start)
          if (performance.now() - start > limit) return reject(new Error(`fewer than ${n} of ${sel} after ${limit} ms`))
          requestAnimationFrame(check)
        }
        check()
      }),
    [count, timeoutMs, selector],
  )
}

/** Scrolls the list that holds `selector` to its end, as a finger reaching the bottom does. */
export function scrollToEnd(page, selector) {
  return page.evaluate((sel) => {
    let box = document.querySelector(sel)?.parentElement ?? null
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement
    box = box ?? document.scrollingElement
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
  }, selector)
}

/** Scrolls a list of `rows`-row pages to its end until `pages` pages show; resolves with the ms the last one took. */
export async function lastPageMs(page, selector, pages, rows) {
  let last = 0
  for (let n = 2; n <= pages; n += 1) {
    const started = Date.now()
    await scrollToEnd(page, selector)
    await untilRows(page, selector, n * rows)
    last = Date.now() - started
  }
  return last
}

/** Pushes a route on the app's page stack, as a control of another page would. */
export function openRoute(page, url) {
  return page.evaluate((u) => document.querySelector('#app').__vue_app__.config.globalProperties.$api.navigateTo({ url: u }), url)
}
