// The route sweep: signed in as the first-level operator, every route of the route table is opened
// the way an operator gets there — by tapping where a tap leads there, else through the page stack —
// and timed from the tap to its content (see sweep/watch.mjs), beyond the pauses the page makes on
// purpose. Each route has a session of its own, from the start of the app: the sign-in (the Home
// tab's measure, taken in every session), the pages on the way, then the route, whose code — and the
// code it shares with other pages not on its way, such as the chart library — has not come yet.
// BENCH_ROUTES=part,part limits the sweep to the routes whose path holds one of the parts;
// BENCH_SWEEP_ROUNDS=n opens each route in n sessions and takes the median; BENCH_SWEEP_WORKERS=n
// runs n sessions at a time (1 by default: sessions side by side share the machine);
// BENCH_SWEEP_ONE_SESSION=1 opens every route in one session instead (faster, but a route then
// finds the code of the routes before it).
import { tsImport } from 'tsx/esm/api'
import { median } from './lib.mjs'
import { HOME, LOGIN, WAYS } from './sweep/ways.mjs'
import { SWEEP_INIT, arm, settled } from './sweep/watch.mjs'

const ROUTE_BUDGET_MS = 1000
const TASK_BUDGET_MS = 100
const ROUNDS = Number(process.env.BENCH_SWEEP_ROUNDS) || 1
const WORKERS = Number(process.env.BENCH_SWEEP_WORKERS) || 1
const ONE_SESSION = process.env.BENCH_SWEEP_ONE_SESSION === '1'

const frameOf = (page, path) => page.locator(`[data-route="${path}"]:not(.tv-page--hidden)`)

/** The steps from the Home tab to `path`, the Home tab itself left out. */
function stepsTo(path) {
  const steps = []
  for (let at = path; at !== HOME; ) {
    const way = WAYS[at]
    if (!way) throw new Error(`no way to reach ${at}`)
    if (typeof way.from === 'object') {
      steps.unshift({ path: way.from.path, way: { url: way.from.url, from: HOME } }, { path: at, way })
      break
    }
    steps.unshift({ path: at, way })
    at = way.from
  }
  return steps
}

/** Takes one step: a tap in the page it starts from, or a push on the page stack. */
async function step(page, { path, way }, seed) {
  const watch = { path, selector: way.content ?? '', minMs: way.wait?.ms ?? 0, spinners: !way.overlayStays }
  if (way.url) {
    await arm(page, { ...watch, open: { how: 'navigateTo', url: typeof way.url === 'function' ? way.url(seed) : way.url } })
    return { ...(await settled(page)), how: 'through the page stack' }
  }
  const from = frameOf(page, typeof way.from === 'object' ? way.from.path : way.from)
  if (way.prep) await way.prep(from, page)
  const control = way.tap(from, page)
  await control.waitFor({ timeout: 30_000 })
  await arm(page, watch)
  await control.click()
  return { ...(await settled(page)), how: 'tapped' }
}

async function signIn(page, ctx) {
  await page.locator('[data-ready="true"]').waitFor({ timeout: 60_000 })
  await page.getByPlaceholder('登录账户').fill(ctx.accounts.main.account)
  await page.getByPlaceholder('密码').fill(ctx.password)
  const agreement = page.getByTestId('agreement')
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
  return step(page, { path: HOME, way: WAYS[HOME] })
}

/** One session: signs in (the Home tab's measure), then opens the routes in turn, each from a relaunch on the Home tab. */
async function session(ctx, paths, seed) {
  const { page, close } = await ctx.openPage({ throttled: true, cold: false })
  const results = new Map()
  const note = (path, run) =>
    run.then(
      (r) => results.set(path, { ms: r.shown - r.tap, longest: r.longest, how: r.how }),
      (e) => results.set(path, { error: e instanceof Error ? e.message.split('\n')[0] : String(e) }),
    ).finally(() => process.stdout.write(results.get(path)?.error ? 'x' : '.'))
  try {
    await page.addInitScript(SWEEP_INIT)
    await page.goto(`${ctx.baseUrl}/`)
    await note(HOME, signIn(page, ctx))
    if (results.get(HOME).error) throw new Error(`the sign-in failed: ${results.get(HOME).error}`)
    for (const [i, path] of paths.entries()) {
      if (path === HOME) continue
      await note(
        path,
        (async () => {
          if (i > 0) {
            await arm(page, { path: HOME, selector: WAYS[HOME].content, open: { how: 'reLaunch', url: HOME } })
            await settled(page)
          }
          const steps = stepsTo(path)
          let last
          for (const s of steps) last = await step(page, s, seed)
          return last
        })(),
      )
    }
  } finally {
    await close()
  }
  return results
}

export default {
  name: 'every route, first-level operator',
  order: 90,
  async run(ctx) {
    const { routes } = await tsImport('../../src/config/pageList.ts', import.meta.url)
    const missing = routes.filter((r) => !WAYS[r.path]).map((r) => r.path)
    if (missing.length) throw new Error(`the sweep has no way to reach ${missing.join(', ')}`)
    const parts = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean)
    // A page is timed before any route passes through it on the way to another (its code is loaded
    // by then): the routes go in the order of their distance from the Home tab. The sign-out to the
    // login page ends a session: it goes last.
    const table = routes.map((r) => r.path).filter((p) => !parts.length || p === HOME || parts.some((part) => p.includes(part)))
    const paths = [...table].sort((a, b) => (a === LOGIN) - (b === LOGIN) || (a === HOME ? 0 : stepsTo(a).length) - (b === HOME ? 0 : stepsTo(b).length))
    const cusId = ctx.accounts.main.cusId
    const seed = { householdWithFees: ctx.server.db.feeAssignments.find((a) => a.F_CusId === cusId)?.F_UserId ?? '' }

    const runs = new Map(paths.map((p) => [p, []]))
    const sessions = []
    for (let round = 0; round < ROUNDS; round++) {
      if (ONE_SESSION) sessions.push(paths)
      else for (const path of paths) if (path !== HOME || paths.length === 1) sessions.push([path])
    }
    // Every session signs in: a route's own session measures the Home tab too.
    const queue = [...sessions]
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        for (const [path, r] of await session(ctx, next, seed)) runs.get(path).push(r)
      }
    }
    await Promise.all(Array.from({ length: Math.max(1, WORKERS) }, worker))

    const rows = []
    const measured = []
    for (const path of table) {
      const way = WAYS[path]
      const done = runs.get(path).filter((r) => !r.error)
      if (!done.length) {
        rows.push({ name: `route ${path}`, error: runs.get(path)[0]?.error ?? 'not measured' })
        continue
      }
      const wait = way.wait?.ms ?? 0
      const ms = Math.round(median(done.map((r) => r.ms)) - wait)
      const longest = Math.round(Math.max(...done.map((r) => r.longest)))
      measured.push({ path, ms, longest })
      const how = way.url ? 'through the page stack' : `tapped in ${typeof way.from === 'object' ? way.from.path : way.from}`
      const runsText = path === HOME && done.length > 1 ? `; median of ${done.length} sign-ins` : ROUNDS > 1 ? `; runs ${done.map((r) => Math.round(r.ms - wait)).join(', ')}` : ''
      rows.push({
        name: `route ${path}`,
        value: ms,
        unit: 'ms',
        budget: ROUTE_BUDGET_MS,
        note: `longest task ${longest} ms; ${how}${way.wait ? `; ${way.wait.what} taken off` : ''}${way.overlayStays ? `; shown under ${way.overlayStays}` : ''}${runsText}`,
      })
    }
    if (measured.length) {
      const slowest = measured.reduce((a, b) => (b.ms > a.ms ? b : a))
      const longest = measured.reduce((a, b) => (b.longest > a.longest ? b : a))
      rows.push({ name: 'routes: slowest, tap to content', value: slowest.ms, unit: 'ms', budget: ROUTE_BUDGET_MS, note: slowest.path })
      rows.push({ name: 'routes: longest task over all routes', value: longest.longest, unit: 'ms', budget: TASK_BUDGET_MS, note: longest.path })
    }
    return rows
  },
}
