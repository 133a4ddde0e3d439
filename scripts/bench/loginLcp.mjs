// Largest contentful paint of the login page, cold, under the slow profile (median of a few runs).
import { largestContentfulPaint, median } from './lib.mjs'

const RUNS = 3
const BUDGET_MS = 1000

export default {
  name: 'login page',
  order: 20,
  async run(ctx) {
    const times = []
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await ctx.openPage()
      try {
        await page.goto(ctx.baseUrl + '/', { waitUntil: 'load', timeout: 60_000 })
        times.push((await largestContentfulPaint(page)).t)
      } finally {
        await close()
      }
    }
    return [{ name: 'login page LCP (4x CPU, slow 4G)', value: Math.round(median(times)), unit: 'ms', budget: BUDGET_MS, note: `runs ${times.map(Math.round).join(', ')}` }]
  },
}
