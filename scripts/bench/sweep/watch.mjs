// In-page measuring of the route sweep: when a tapped page shows its content, and the longest task
// meanwhile.

/**
 * Installed before the app runs: counts the API requests in flight (the app's client sends them as
 * XMLHttpRequests; fetch is counted too) and records every long task.
 */
export const SWEEP_INIT = `(() => {
  let inflight = 0
  Object.defineProperty(window, '__sweepInflight', { get: () => inflight })
  const isApi = (url) => /\\/api\\//.test(String(url))
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__sweepApi = isApi(url)
    return open.call(this, method, url, ...rest)
  }
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__sweepApi) {
      inflight += 1
      this.addEventListener('loadend', () => (inflight -= 1), { once: true })
    }
    return send.apply(this, args)
  }
  const fetch = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' || input instanceof URL ? input : input.url
    if (!isApi(url)) return fetch.call(this, input, init)
    inflight += 1
    return fetch.call(this, input, init).finally(() => (inflight -= 1))
  }
  window.__sweepTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__sweepTasks.push({ start: e.startTime, end: e.startTime + e.duration, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
})()`

/**
 * Arms the watch of the page at `path`: from the next tap (a click anywhere), or from `open` (a url
 * opened on the page stack at once: { how: 'navigateTo' | 'reLaunch', url }), until the page is on
 * top with its content. Content counts once the page is on top, at least `minMs` after the tap, with
 * no spinner or busy overlay showing (unless `spinners` is false; one fading out does not count), and
 * then either `selector` visible in it or, without a selector, no API request in flight — and all of
 * that has held for `quietMs`; the moment it began to hold is the moment of the content. The result
 * is left on window.__sweepDone: { tap, shown, longest } in ms of the page's clock.
 */
export function arm(page, { path, selector = '', minMs = 0, quietMs = 300, limitMs = 30_000, open = null, spinners = true }) {
  return page.evaluate(
    ({ path, selector, minMs, quietMs, limitMs, open, spinners }) => {
      const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
      const MEDIA = 'input, textarea, img, iframe, canvas, [data-chart]'
      // Shown, and showing something: text, a field, a picture or a chart.
      const shows = (el) => visible(el) && (el.textContent.trim() !== '' || el.matches(MEDIA) || !!el.querySelector(MEDIA))
      const frameOf = () => [...document.querySelectorAll('[data-route]')].find((f) => f.getAttribute('data-route') === path && !f.classList.contains('tv-page--hidden'))
      // A spinner on its way out (the kit's leave transition) no longer hides anything.
      const leaving = (el) => !!el.closest('[class*="-leave-active"]')
      const spinning = (frame) =>
        [...frame.querySelectorAll('.van-loading, [data-testid="my-loading"]')].some((el) => !el.closest('.van-pull-refresh__head') && !leaving(el) && visible(el)) ||
        [...document.querySelectorAll('.van-toast--loading')].some((el) => !leaving(el) && visible(el))
      const why = { frame: 'not on top', wait: '', inflight: '', spinner: '', selector: '' }
      const ready = (now, tap) => {
        const frame = frameOf()
        why.frame = frame ? '' : 'not on top'
        if (!frame) return false
        why.wait = now - tap < minMs ? 'waiting' : ''
        why.inflight = !selector && window.__sweepInflight > 0 ? `${window.__sweepInflight} requests in flight` : ''
        why.spinner = spinners && spinning(frame) ? 'a spinner shows' : ''
        why.selector = selector && ![...frame.querySelectorAll(selector)].some(shows) ? `no ${selector}` : ''
        return !why.wait && !why.inflight && !why.spinner && !why.selector && shows(frame)
      }
      window.__sweepDone = new Promise((resolve, reject) => {
        let tap = null
        const onTap = () => {
          if (tap === null) tap = performance.now()
        }
        document.addEventListener('click', onTap, true)
        const started = performance.now()
        let since = null
        const check = () => {
          const now = performance.now()
          if (now - started > limitMs) {
            document.removeEventListener('click', onTap, true)
            const state = Object.values(why).filter(Boolean).join(', ')
            return reject(new Error(tap === null ? 'the tap never came' : `${path} showed no content in ${limitMs} ms (${state || 'no text'})`))
          }
          if (tap !== null) {
            if (!ready(now, tap)) since = null
            else if (since === null) since = now
            else if (now - since >= quietMs) {
              document.removeEventListener('click', onTap, true)
              const longest = window.__sweepTasks.filter((t) => t.end >= tap && t.start <= now).reduce((m, t) => Math.max(m, t.duration), 0)
              return resolve({ tap, shown: since, longest })
            }
          }
          requestAnimationFrame(check)
        }
        if (open) {
          tap = performance.now()
          document.querySelector('#app').__vue_app__.config.globalProperties.$api[open.how]({ url: open.url })
        }
        requestAnimationFrame(check)
      })
      // Left for the caller to await; a rejection is seen there.
      window.__sweepDone.catch(() => undefined)
    },
    { path, selector, minMs, quietMs, limitMs, open, spinners },
  )
}

/** Awaits the armed watch. */
export const settled = (page) => page.evaluate(() => window.__sweepDone)
