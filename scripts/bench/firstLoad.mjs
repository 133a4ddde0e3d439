// The first load: what the login page fetched, gzipped as a static host would send it; what of it the
// first paint waits for; and the entry module that the first tap waits for, as the back-end sends it.
import { gzipSize, kb } from './lib.mjs'

const BUDGET_KB = 150
const BEFORE_PAINT_BUDGET_KB = 60

/** Stylesheets and classic scripts of the document that hold up its first paint. */
function renderBlocking(html) {
  // Markup inside noscript is inert while scripting is on, so a stylesheet link kept there as a
  // fallback must not count as blocking.
  const head = html.replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
  const sheets = [...head.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map((m) => m[0]).filter((tag) => !/\bmedia="print"|\bdisabled\b/.test(tag))
  // Module scripts are deferred by default, so they drop out with defer and async. Inline scripts
  // have no src and don't match; their bytes already count with the document.
  const scripts = [...head.matchAll(/<script\b[^>]*\bsrc="[^"]+"[^>]*>/g)].map((m) => m[0]).filter((tag) => !/\btype="module"|\bdefer\b|\basync\b/.test(tag))
  return [...sheets, ...scripts].map((tag) => /(?:href|src)="([^"]+)"/.exec(tag)[1])
}

export default {
  name: 'first load',
  order: 10,
  async run(ctx) {
    const { page, cdp, close } = await ctx.openPage({ throttled: false })
    const sizes = { js: 0, css: 0, other: 0 }
    const bodies = new Map()
    const sent = new Map()
    const pending = []
    cdp.on('Network.responseReceived', (e) => sent.set(e.requestId, e.response.url))
    const encoded = new Map()
    cdp.on('Network.loadingFinished', (e) => encoded.set(sent.get(e.requestId), e.encodedDataLength))
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.origin !== ctx.baseUrl || url.pathname.startsWith('/api/')) return
      const kind = /\.m?js$/.test(url.pathname) ? 'js' : /\.css$/.test(url.pathname) ? 'css' : url.pathname.endsWith('.html') || url.pathname === '/' ? null : 'other'
      pending.push(
        response
          .body()
          .then((body) => {
            bodies.set(url.pathname, body)
            if (kind) sizes[kind] += gzipSize(body)
          })
          .catch(() => {}),
      )
    })
    try {
      await cdp.send('Network.enable')
      await page.goto(ctx.baseUrl + '/', { waitUntil: 'networkidle' })
      await page.waitForTimeout(500)
      await Promise.all(pending)
    } finally {
      await close()
    }
    const html = bodies.get('/')
    if (!html) throw new Error('the document itself was not seen')
    const text = html.toString('utf8')
    // Code sent inside the document counts as code as well.
    const inline = [...text.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((m) => Buffer.from(m[1]))
    const inlineGzip = inline.reduce((sum, code) => sum + gzipSize(code), 0)
    sizes.js += inlineGzip
    const blocking = renderBlocking(text)
    const beforePaint = gzipSize(html) + blocking.reduce((sum, path) => sum + gzipSize(bodies.get(path) ?? Buffer.alloc(0)), 0)
    // The main module and the chunks the document preloads for it: the first tap waits for all of them.
    const entry = [...new Set([/<script type="module"[^>]*src="([^"]+)"/.exec(text)?.[1], ...[...text.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1])])].filter(Boolean)
    const entryBytes = entry.length ? Buffer.concat([...inline, ...entry.map((path) => bodies.get(path) ?? Buffer.alloc(0))]) : undefined
    const entrySent = entry.reduce((sum, path) => sum + (encoded.get(ctx.baseUrl + path) ?? 0), 0)
    return [
      { name: 'first load JS (gzip)', value: kb(sizes.js), unit: 'KB' },
      { name: 'first load CSS (gzip)', value: kb(sizes.css), unit: 'KB' },
      { name: 'first load JS + CSS (gzip)', value: kb(sizes.js + sizes.css), unit: 'KB', budget: BUDGET_KB },
      { name: 'first load fonts, pictures (gzip)', value: kb(sizes.other), unit: 'KB' },
      {
        name: 'before the first paint (gzip)',
        value: kb(beforePaint),
        unit: 'KB',
        budget: BEFORE_PAINT_BUDGET_KB,
        note: `the document with its inline rules${inline.length ? `, and the ${inline.length} inline modules at its end` : ''}${blocking.length ? `; ${blocking.join(', ')}` : '; nothing else blocks the paint'}`,
      },
      {
        name: 'entry module (gzip / as sent)',
        value: entryBytes ? kb(gzipSize(entryBytes)) : 0,
        unit: 'KB',
        note: entryBytes
          ? `${kb(entrySent)} KB as sent, in ${entry.length} files${inline.length ? `, and ${kb(inlineGzip)} KB (gzip) in the document's ${inline.length} inline modules` : ''}; the first tap waits for it`
          : 'no entry module found',
      },
    ]
  },
}
