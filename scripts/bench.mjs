// npm run bench [scenario names…]: performance budgets, measured in Chromium against the local
// back-end, printed as a table. Exits 0 whatever the figures (the verdict line says whether every
// budget is met) and non-zero only when a measurement could not be made.
//
// npm run bench -- --compare <git ref or built folder> [--rounds n] [scenario names…]: the same
// scenarios against that build and this one, taking turns (n rounds, 3 by default), so that a busy
// moment of the machine falls on both; prints each measure's median before and after side by side.
// A git ref is built once into dist-<commit>, from its files read out of the repository.
//
// Scenarios are the files scripts/bench/*.mjs (lib.mjs aside); each default-exports
//   { name: string, order?: number, run(ctx): Promise<Row[]> }
// where ctx holds
//   baseUrl                the app and its API, served compressed by the back-end
//   server                 the development back-end of this process ({ app, db, services }): seed data here
//   accounts, password     the demo accounts (server/accounts.ts) and their password
//   openPage({ throttled = true, cold = true, serviceWorkers = 'block' })
//                          → { page, cdp, context, close }: a fresh phone-sized browser context with the
//                          LCP observer (lib.mjs) installed; throttled: 4× CPU and slow 4G (150 ms, 1.6 Mbps);
//                          cold: the HTTP cache off; serviceWorkers 'block' (the default): the app's worker
//                          never installs — its own fetches are not throttled, and once it had the app's
//                          files it would hand them to the page at once
//   signIn(page, who = 'main')   signs in through the login page and waits for the Home tab
// and a Row is { name, value, unit, budget?, note? }: a row with a budget is met when value ≤ budget.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { bin, ensureChromium, ensurePackages, ensureSettings, root, run } from './lib.mjs'
import { LCP_OBSERVER, median, signIn, throttle } from './bench/lib.mjs'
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

/** The built app of a git ref (built once, into dist-<ref>) or a folder that holds one. */
function builtFolder(what, settings) {
  const asFolder = join(root, what)
  if (existsSync(join(asFolder, 'index.html'))) return what
  const commit = execFileSync('git', ['rev-parse', '--short', `${what}^{commit}`], { cwd: root, encoding: 'utf8' }).trim()
  const folder = `dist-${commit}`
  if (existsSync(join(root, folder, 'index.html'))) return folder
  // The commit's files in a folder of their own (read from the repository, no checkout), built there
  // with this checkout's packages and settings.
  const tree = join(tmpdir(), `tavolin-bench-${commit}`)
  console.log(`Building ${what} (${commit}) into ${folder} …`)
  rmSync(tree, { recursive: true, force: true })
  mkdirSync(tree, { recursive: true })
  try {
    execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], { cwd: root, stdio: 'inherit' })
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir')
    cpSync(join(root, '.env.local'), join(tree, '.env.local'))
    execFileSync(bin('vite'), ['build'], { cwd: tree, stdio: 'inherit', env: { ...process.env, ...settings, TAVOLIN_DIST: 'dist' } })
    cpSync(join(tree, 'dist'), join(root, folder), { recursive: true })
  } finally {
    rmSync(tree, { recursive: true, force: true })
  }
  return folder
}

/** A back-end serving one build, with the floor page beside it, and the browser contexts of its scenarios. */
async function serve(distDir, settings, browser, outside) {
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url)
  const { ACCOUNTS, DEMO_PASSWORD } = await tsImport('../server/accounts.ts', import.meta.url)
  const server = await buildServer({ signKey: settings.VITE_SIGN_KEY, testMode: false, distDir })
  // The back-end copies a seeded table when a request first reads it, which takes up to a second for the
  // bench account's readings: copy them all now, so that no measured request pays for it.
  for (const table of Object.keys(server.db)) void server.db[table]
  // The floor the login page is measured against, from the same server and through the same compression.
  server.app.get(FLOOR_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(FLOOR_HTML))
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const baseUrl = `http://127.0.0.1:${server.app.server.address().port}`
  return {
    baseUrl,
    server,
    accounts: ACCOUNTS,
    password: DEMO_PASSWORD,
    async openPage({ throttled = true, cold = true, serviceWorkers = 'block' } = {}) {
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
    close: () => server.app.close(),
  }
}

async function runScenario(scenario, ctx) {
  process.stdout.write(`▶ ${scenario.name} … `)
  const started = Date.now()
  try {
    const rows = await scenario.run(ctx)
    console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`)
    return { rows, failed: false }
  } catch (error) {
    console.log('failed')
    return { rows: [{ name: scenario.name, error: error instanceof Error ? error.message.split('\n')[0] : String(error) }], failed: true }
  }
}

function verdict(rows, failed) {
  const over = rows.filter((r) => !r.error && r.budget !== undefined && r.value > r.budget)
  const budgets = rows.filter((r) => r.budget !== undefined).length
  if (failed) return 'Verdict: some measurements failed (see the table).'
  if (over.length) return `Verdict: over budget — ${over.map((r) => `${r.name} ${r.value} ${r.unit} > ${r.budget} ${r.unit}`).join('; ')}.`
  return `Verdict: all ${budgets} budgets met.`
}

/** Medians per measure over the rounds, in the order the measures first came. */
function medians(rounds) {
  const byName = new Map()
  for (const rows of rounds) for (const r of rows) (byName.get(r.name) ?? byName.set(r.name, []).get(r.name)).push(r)
  return [...byName.values()].map((all) => {
    const done = all.filter((r) => !r.error)
    if (!done.length) return all[0]
    const values = done.map((r) => r.value)
    return { ...done[0], value: Math.round(median(values) * 100) / 100, note: `median of ${values.length}: ${values.join(', ')}${done[0].note ? `; ${done[0].note}` : ''}` }
  })
}

function printComparison(before, after, label) {
  const names = [...new Set([...before.map((r) => r.name), ...after.map((r) => r.name)])]
  const of = (rows, name) => rows.find((r) => r.name === name)
  const shown = (r) => (!r ? '' : r.error ? 'failed' : `${r.value} ${r.unit}`)
  const table = [['measure', label, 'now', 'budget', 'ok', 'now: runs']]
  for (const name of names) {
    const b = of(before, name)
    const a = of(after, name)
    const row = a ?? b
    table.push([name, shown(b), shown(a), row.budget === undefined ? '' : `${row.budget} ${row.unit}`, !a || a.error ? (a ? 'FAILED' : '') : a.budget === undefined ? '' : a.value <= a.budget ? 'yes' : 'NO', a?.error ?? a?.note ?? ''])
  }
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)))
  const line = (row) => row.map((c, i) => (i >= 1 && i <= 3 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd()
  console.log(`\n${line(table[0])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`)
  for (const row of table.slice(1)) console.log(line(row))
}

function parseArgs(argv) {
  const options = { compare: null, rounds: 3, only: [] }
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--compare') options.compare = argv[++i]
    else if (argv[i] === '--rounds') options.rounds = Number(argv[++i]) || options.rounds
    else options.only.push(argv[i])
  }
  return options
}

async function main() {
  ensurePackages()
  const settings = ensureSettings()
  const options = parseArgs(process.argv.slice(2))
  const distDir = join(root, process.env.TAVOLIN_DIST || 'dist')
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log(`No built app in ${distDir}: building …`)
    run(bin('vite'), ['build'], settings)
  }
  const beforeDir = options.compare ? join(root, builtFolder(options.compare, settings)) : null
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const outside = new Set()
  const now = await serve(distDir, settings, browser, outside)
  const then = beforeDir ? await serve(beforeDir, settings, browser, outside) : null

  const scenarios = await loadScenarios(options.only)
  let failed = false
  const rounds = { then: [], now: [] }
  try {
    for (let round = 0; round < (then ? options.rounds : 1); round++) {
      if (then) console.log(`Round ${round + 1} of ${options.rounds}`)
      const done = { then: [], now: [] }
      for (const scenario of scenarios) {
        // Taking turns, the order flipped each round.
        const sides = then ? (round % 2 ? ['now', 'then'] : ['then', 'now']) : ['now']
        for (const side of sides) {
          if (then) process.stdout.write(`  ${side === 'then' ? options.compare : 'this build'}: `)
          const result = await runScenario(scenario, side === 'then' ? then : now)
          failed ||= result.failed
          done[side].push(...result.rows)
        }
      }
      rounds.then.push(done.then)
      rounds.now.push(done.now)
    }
  } finally {
    await browser.close()
    await now.close()
    await then?.close()
  }
  const outsideRow = { name: 'requests outside 127.0.0.1', value: outside.size, unit: '', budget: 0, note: [...outside].slice(0, 3).join(' ') }
  const rows = [...(then ? medians(rounds.now) : rounds.now[0]), outsideRow]
  if (then) printComparison([...medians(rounds.then), outsideRow], rows, options.compare)
  else printTable(rows)
  console.log(`\n${verdict(rows, failed)}`)

  const out = join(root, 'bench/.results')
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, then ? 'compare.json' : 'latest.json'), JSON.stringify({ at: new Date().toISOString(), rows, ...(then ? { before: medians(rounds.then), against: options.compare } : {}) }, null, 2))
  process.exit(failed ? 1 : 0)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
