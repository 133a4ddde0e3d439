// The Home tab after a sign-in, with the 10,000-meter account: from the login's relaunch onto the tab
// to the dashboard's figures on screen (the budget), and from the tap on "登录", which includes the
// login page's fixed wait of 1.5 s before it relaunches.
const FIGURES_BUDGET_MS = 1000

/** Resolves with the ms from now until the week's and the devices' figures have loaded, and until the overlay has gone. */
function untilFigures(page, timeoutMs = 30_000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        const relaunchMs = 1500
        const start = performance.now()
        let figures = 0
        const check = () => {
          const home = document.querySelector('[data-route="/pages/Home/index"]')
          const loaded = home && ['week-elec', 'week-water', 'tile-elec'].every((id) => home.querySelector(`[data-testid="${id}"] [data-loaded="true"], [data-testid="${id}"][data-loaded="true"]`))
          if (loaded && !figures) figures = performance.now() - start
          if (figures && !home.querySelector('[data-testid="my-loading"]')) {
            const login = performance.getEntriesByType('resource').find((e) => e.name.includes('/Login/CheckLogin'))
            return resolve({ figures, relaunch: login ? login.responseEnd - start + relaunchMs : NaN, idle: performance.now() - start })
          }
          if (performance.now() - start > limit) return reject(new Error(`no figures after ${limit} ms`))
          requestAnimationFrame(check)
        }
        check()
      }),
    timeoutMs,
  )
}

export default {
  name: 'home tab, 10,000 meters',
  order: 25,
  async run(ctx) {
    const { page, close } = await ctx.openPage({ throttled: true, cold: true })
    try {
      await page.goto(`${ctx.baseUrl}/`)
      await page.locator('[data-ready="true"]').waitFor({ timeout: 60_000 })
      await page.getByPlaceholder('登录账户').fill(ctx.accounts.bench.account)
      await page.getByPlaceholder('密码').fill(ctx.password)
      const agreement = page.getByTestId('agreement')
      if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
      const [shown] = await Promise.all([untilFigures(page), page.getByRole('button', { name: '登录' }).click()])
      return [
        { name: 'home tab: figures after the relaunch', value: Math.round(shown.figures - shown.relaunch), unit: 'ms', budget: FIGURES_BUDGET_MS },
        { name: 'home tab: figures after the login tap', value: Math.round(shown.figures), unit: 'ms', note: `the login relaunches 1500 ms after its reply, here at ${Math.round(shown.relaunch)} ms` },
        { name: 'home tab: overlay gone after the login tap', value: Math.round(shown.idle), unit: 'ms', note: 'the overlay stays 500 ms after the week arrives' },
      ]
    } finally {
      await close()
    }
  },
}
