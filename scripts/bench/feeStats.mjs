// The fee statistics: the chart library's chunk as sent gzipped, that the login page never fetches
// it, and the time from the tap on "去查看" of the Mine tab to the first chart drawn, with a cold cache.
import { gzipSize, kb } from './lib.mjs'

const CHUNK_BUDGET_KB = 200
const FIRST_CHART_BUDGET_MS = 1200
const CHART_CHUNK = /\/assets\/echartLib-[^/]*\.js$/

/** Resolves with the ms from the next tap until the fee statistics' first chart has drawn. */
function untilFirstChart(page, timeoutMs = 30_000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        let start = performance.now()
        document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true })
        const check = () => {
          const fees = document.querySelector('[data-route="/pages/Home/components/aboutPirce"]')
          const drawn = fees && [...fees.querySelectorAll('[data-chart]')].some((c) => Number(c.getAttribute('data-drawn')) > 0)
          if (drawn) return resolve(performance.now() - start)
          if (performance.now() - start > limit) return reject(new Error(`no chart after ${limit} ms`))
          requestAnimationFrame(check)
        }
        check()
      }),
    timeoutMs,
  )
}

export default {
  name: 'fee statistics, first chart',
  order: 40,
  async run(ctx) {
    const { page, close } = await ctx.openPage({ throttled: true, cold: true })
    const chunks = []
    page.on('response', (response) => {
      if (CHART_CHUNK.test(new URL(response.url()).pathname)) chunks.push(response.body().then(gzipSize, () => 0))
    })
    try {
      await page.goto(`${ctx.baseUrl}/`)
      await page.locator('[data-ready="true"]').waitFor({ timeout: 60_000 })
      const beforeLogin = chunks.length
      await ctx.signIn(page, 'main')
      await page.getByTestId('tab-bar').getByText('我的').click()
      const look = page.getByText('去查看', { exact: true }).filter({ visible: true })
      await look.waitFor({ timeout: 30_000 })
      const [firstChart] = await Promise.all([untilFirstChart(page), look.click()])
      const sizes = await Promise.all(chunks)
      if (!sizes.length) throw new Error('the chart library chunk was never fetched')
      return [
        { name: 'chart library chunk (gzip)', value: kb(sizes[0]), unit: 'KB', budget: CHUNK_BUDGET_KB },
        { name: 'chart library fetched by the login page', value: beforeLogin, unit: 'chunks', budget: 0 },
        { name: 'fee statistics: first chart after the tap', value: Math.round(firstChart), unit: 'ms', budget: FIRST_CHART_BUDGET_MS },
      ]
    } finally {
      await close()
    }
  },
}
