// Opening meter details from a card of the Equipment tab on a slow phone: the longest task the main
// thread runs from the tap on "详情" until the page shows its meter and the thread is quiet again.
const BUDGET_MS = 100
const RUNS = Number(process.env.BENCH_RUNS) || 3
/** The page counts as opened once no long task has come for this long after the meter shows. */
const QUIET_MS = 1500

/** Records every long task of the page in window.__benchLongTasks, from now on. */
function watchLongTasks(page) {
  return page.evaluate(() => {
    window.__benchLongTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push({ t: e.startTime, d: e.duration })
    }).observe({ type: 'longtask' })
  })
}

/** Resolves once the top page shows a meter address and no long task has come for `QUIET_MS`. */
function untilOpenedAndQuiet(page, timeoutMs = 30_000) {
  return page.evaluate(
    ([quiet, limit]) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        let shownAt = null
        const check = () => {
          const now = performance.now()
          const addr = document.querySelector('[data-testid="meter-addr"]')
          if (shownAt === null && addr && addr.textContent && addr.offsetParent !== null) shownAt = now
          const last = window.__benchLongTasks.reduce((m, e) => Math.max(m, e.t + e.d), 0)
          if (shownAt !== null && now - Math.max(shownAt, last) >= quiet) return resolve(shownAt - start)
          if (now - start > limit) return reject(new Error(`meter details did not open within ${limit} ms`))
          setTimeout(check, 100)
        }
        check()
      }),
    [QUIET_MS, timeoutMs],
  )
}

export default {
  name: 'meter details, opening',
  order: 40,
  async run(ctx) {
    const longest = []
    const opened = []
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await ctx.openPage({ throttled: true, cold: true })
      try {
        await page.goto(`${ctx.baseUrl}/`)
        await ctx.signIn(page)
        await page.getByTestId('tab-bar').getByText('设备', { exact: true }).click()
        const details = page.getByTestId('device-card').first().getByRole('button', { name: '详情' })
        await details.waitFor({ timeout: 30_000 })
        await page.getByTestId('my-loading').waitFor({ state: 'detached', timeout: 30_000 })
        await watchLongTasks(page)
        await details.click()
        opened.push(await untilOpenedAndQuiet(page))
        longest.push(await page.evaluate(() => window.__benchLongTasks.reduce((m, e) => Math.max(m, e.d), 0)))
      } finally {
        await close()
      }
    }
    const worst = Math.round(Math.max(...longest))
    return [
      { name: 'meter details: longest task while opening (4x CPU)', value: worst, unit: 'ms', budget: BUDGET_MS, note: `runs ${longest.map(Math.round).join(', ')}` },
      { name: 'meter details: tap to meter shown', value: Math.round(Math.max(...opened)), unit: 'ms', note: `runs ${opened.map(Math.round).join(', ')}` },
    ]
  },
}
