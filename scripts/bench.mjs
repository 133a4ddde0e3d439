// npm run bench [scenario names…]: performance budgets, measured in Chromium against the local
// back-end, printed as a table. Exits 0 whatever the figures (the verdict line says whether every
// budget is met) and non-zero only when a measurement could not be made.
//
// Scenarios are the files scripts/bench/*.mjs (lib.mjs aside); each default-exports
//   { name: string, order?: number, run(ctx): Promise<Row[]> }
// where ctx holds
//   baseUrl                the app and its API, served compressed by the back-end
//   server                 the development back-end of this process ({ app, db, services }): seed data here
//   accounts, password     the demo accounts (server/accounts.ts) and their password
//   openPage({ throttled = true, cold = true, serviceWorkers = 'allow' })
//                          → { page, cdp, context, close }: a fresh phone-sized browser context with the
//                          LCP observer (lib.mjs) installed; throttled: 4× CPU and slow 4G (150 ms, 1.6 Mbps);
//                          cold: the HTTP cache off; serviceWorkers 'block': the app's worker never installs
//   signIn(page, who = 'main')   signs in through the login page and waits for the Home tab
// and a Row is { name, value, unit, budget?, note? }: a row with a budget is met when value ≤ budget.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { bin, ensureChromium, ensurePackages, ensureSettings, root, run } from './lib.mjs'
import { LCP_OBSERVER, signIn, throttle } from './bench/lib.mjs'
import { FLOOR_HTML, FLOOR_PATH } from './bench/loginLcp.mjs'

async function loadScenarios(only) {
  const dir = join(root, 'scripts/bench')
  const scenarios = []
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs') && f !== 'lib.mjs').sort()) {
    const mod = await import(pathToFileURL(join(dir, file)).href)
    const s = mod.default
    if (!s || typeof s.run !== 'function') throw new Error(`scripts/bench/${file} exports no scenario`)
    if (!only.length || only.some((w) => file.startsWith(w) || s.name === w)) scenarios.push({ order: 100, ...s, file })
  }
  return scenarios.sort((a, b) => a.order - b.order || a.file.localeCompare(b.file))
}

function printTable(rows) {
  const cell = (r) => [
    r.name,
    r.error ? 'failed' : `${r.value} ${r.unit}`,
    r.budget === undefined ? '' : `${r.budget} ${r.unit}`,
    r.error ? 'FAILED' : r.budget === undefined ? '' : r.value <= r.budget ? 'yes' : 'NO',
    r.error ?? r.note ?? '',
  ]
  const table = [['measure', 'value', 'budget', 'ok', 'note'], ...rows.map(cell)]
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)))
  const line = (row) => row.map((c, i) => (i === 1 || i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd()
  console.log(`\n${line(table[0])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`)
  for (const row of table.slice(1)) console.log(line(row))
}

async function main() {
  ensurePackages()
  const settings = ensureSettings()
  const distDir = join(root, process.env.TAVOLIN_DIST || 'dist')
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log(`No built app in ${distDir}: building …`)
    run(bin('vite'), ['build'], settings)
  }
  const executablePath = ensureChromium()
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url)
  const { ACCOUNTS, DEMO_PASSWORD } = await tsImport('../server/accounts.ts', import.meta.url)
  const server = await buildServer({ signKey: settings.VITE_SIGN_KEY, testMode: false, distDir })
  // The floor the login page is measured against, from the same server and through the same compression.
  server.app.get(FLOOR_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(FLOOR_HTML))
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const baseUrl = `http://127.0.0.1:${server.app.server.address().port}`
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const outside = new Set()

  const ctx = {
    baseUrl,
    server,
    accounts: ACCOUNTS,
    password: DEMO_PASSWORD,
    async openPage({ throttled = true, cold = true, serviceWorkers = 'allow' } = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers })
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url())
        if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') return route.continue()
        outside.add(url.href)
        return route.abort('blockedbyclient')
      })
      await context.addInitScript(LCP_OBSERVER)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      if (throttled) await throttle(cdp, { cold })
      return { page, cdp, context, close: () => context.close() }
    },
    signIn: (page, who = 'main') => signIn(page, ACCOUNTS[who].account, DEMO_PASSWORD),
  }

  const rows = []
  let failed = false
  try {
    for (const scenario of await loadScenarios(process.argv.slice(2))) {
      process.stdout.write(`▶ ${scenario.name} … `)
      const started = Date.now()
      try {
        rows.push(...(await scenario.run(ctx)))
        console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`)
      } catch (error) {
        failed = true
        console.log('failed')
        rows.push({ name: scenario.name, error: error instanceof Error ? error.message.split('\n')[0] : String(error) })
      }
    }
    rows.push({ name: 'requests outside 127.0.0.1', value: outside.size, unit: '', budget: 0, note: [...outside].slice(0, 3).join(' ') })
  } finally {
    await browser.close()
    await server.app.close()
  }

  printTable(rows)
  const over = rows.filter((r) => !r.error && r.budget !== undefined && r.value > r.budget)
  const budgets = rows.filter((r) => r.budget !== undefined).length
  if (failed) console.log('\nVerdict: some measurements failed (see the table).')
  else if (over.length) console.log(`\nVerdict: over budget — ${over.map((r) => `${r.name} ${r.value} ${r.unit} > ${r.budget} ${r.unit}`).join('; ')}.`)
  else console.log(`\nVerdict: all ${budgets} budgets met.`)

  const out = join(root, 'bench/.results')
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'latest.json'), JSON.stringify({ at: new Date().toISOString(), rows }, null, 2))
  process.exit(failed ? 1 : 0)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
