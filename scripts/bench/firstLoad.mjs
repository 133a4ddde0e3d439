// The first load: what the login page actually fetched, gzipped as a static host would send it.
import { gzipSize, kb } from './lib.mjs'

const BUDGET_KB = 150

export default {
  name: 'first load',
  order: 10,
  async run(ctx) {
    const { page, close } = await ctx.openPage({ throttled: false })
    const sizes = { js: 0, css: 0, other: 0 }
    const pending = []
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.origin !== ctx.baseUrl || url.pathname.startsWith('/api/')) return
      const kind = /\.m?js$/.test(url.pathname) ? 'js' : /\.css$/.test(url.pathname) ? 'css' : url.pathname.endsWith('.html') || url.pathname === '/' ? null : 'other'
      if (!kind) return
      pending.push(
        response
          .body()
          .then((body) => {
            sizes[kind] += gzipSize(body)
          })
          .catch(() => {}),
      )
    })
    try {
      await page.goto(ctx.baseUrl + '/', { waitUntil: 'networkidle' })
      await page.waitForTimeout(500)
      await Promise.all(pending)
    } finally {
      await close()
    }
    return [
      { name: 'first load JS (gzip)', value: kb(sizes.js), unit: 'KB' },
      { name: 'first load CSS (gzip)', value: kb(sizes.css), unit: 'KB' },
      { name: 'first load JS + CSS (gzip)', value: kb(sizes.js + sizes.css), unit: 'KB', budget: BUDGET_KB },
      { name: 'first load fonts, pictures (gzip)', value: kb(sizes.other), unit: 'KB' },
    ]
  },
}
