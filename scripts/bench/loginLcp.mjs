// The login page against the floor: a static page with one heading and one input, served by the same
// back-end and loaded in the same run, cold and under the slow profile, the two interleaved so that a
// busy moment of the machine falls on both. A third load of each round taps "登录" until it answers.
import { largestContentfulPaint, median } from './lib.mjs'

const ROUNDS = Number(process.env.BENCH_LOGIN_ROUNDS) || 9
const LCP_BUDGET_MS = 1000
const RATIO_BUDGET = 1.6
const TAP_BUDGET_MS = 1300
const HYDRATED_BUDGET_MS = 600

export const FLOOR_PATH = '/__bench/floor.html'

export const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
  </head>
  <body>
    <h1>登录</h1>
    <input placeholder="登录账户" />
  </body>
</html>
`

// From the first moment the page runs, clicks the login button every 50 ms; the answer is the toast
// that an unticked agreement brings. Records ms since navigation start in window.__benchTap, and in
// window.__benchHydrated the first frame at which the app had taken the page over (its handlers
// answer a tap from then on).
const TAPPER = `(() => {
  window.__benchTap = null
  window.__benchHydrated = null
  const taken = () => {
    if (document.querySelector('#app')?.__vue_app__) window.__benchHydrated = performance.now()
    else requestAnimationFrame(taken)
  }
  requestAnimationFrame(taken)
  const answer = '请阅读并勾选用户协议及隐私政策'
  const tap = () => {
    if (window.__benchTap !== null) return
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录')
    if (button) button.click()
    setTimeout(tap, 50)
  }
  // textContent, not innerText: the check must not force a layout of its own.
  new MutationObserver((_, observer) => {
    if (window.__benchTap === null && [...document.querySelectorAll('.van-toast')].some((t) => t.textContent.includes(answer))) {
      window.__benchTap = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
  tap()
})()`

async function lcpOf(ctx, path) {
  const { page, close } = await ctx.openPage()
  try {
    await page.goto(ctx.baseUrl + path, { waitUntil: 'load', timeout: 60_000 })
    return (await largestContentfulPaint(page)).t
  } finally {
    await close()
  }
}

async function tapAnswer(ctx) {
  const { page, close } = await ctx.openPage()
  try {
    await page.addInitScript(TAPPER)
    await page.goto(ctx.baseUrl + '/', { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction(() => window.__benchTap !== null && window.__benchHydrated !== null, undefined, { timeout: 30_000, polling: 100 })
    return page.evaluate(() => ({ tap: window.__benchTap, hydrated: window.__benchHydrated }))
  } finally {
    await close()
  }
}

const runs = (values) => `runs ${values.map(Math.round).join(', ')}`

export default {
  name: 'login page against the floor',
  order: 20,
  async run(ctx) {
    const floor = []
    const login = []
    const tap = []
    for (let i = 0; i < ROUNDS; i++) {
      floor.push(await lcpOf(ctx, FLOOR_PATH))
      login.push(await lcpOf(ctx, '/'))
      tap.push(await tapAnswer(ctx))
    }
    const floorMs = median(floor)
    const loginMs = median(login)
    const ratios = login.map((t, i) => t / floor[i])
    return [
      { name: 'floor page LCP (4x CPU, slow 4G)', value: Math.round(floorMs), unit: 'ms', note: `median of ${ROUNDS}; ${runs(floor)}` },
      { name: 'login page LCP (4x CPU, slow 4G)', value: Math.round(loginMs), unit: 'ms', budget: LCP_BUDGET_MS, note: `median of ${ROUNDS}; ${runs(login)}` },
      {
        name: 'login LCP / floor LCP',
        value: Math.round((loginMs / floorMs) * 100) / 100,
        unit: '×',
        budget: RATIO_BUDGET,
        note: `ratio of the medians; per round ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
      },
      {
        name: 'login page hydrated (its handlers answer a tap)',
        value: Math.round(median(tap.map((t) => t.hydrated))),
        unit: 'ms',
        budget: HYDRATED_BUDGET_MS,
        note: `since navigation start, median of ${ROUNDS}; ${runs(tap.map((t) => t.hydrated))}`,
      },
      { name: 'login button answers a tap', value: Math.round(median(tap.map((t) => t.tap))), unit: 'ms', budget: TAP_BUDGET_MS, note: `since navigation start, median of ${ROUNDS}; ${runs(tap.map((t) => t.tap))}` },
    ]
  },
}
