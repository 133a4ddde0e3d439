// The area tree picker on the bench account's 2,000-area tree: opened from the Equipment tab's area
// label (the picker opens at once there), then a search in it. Long tasks are watched throughout.
const DRAWN_BUDGET_MS = 300
const TASK_BUDGET_MS = 100
const SEARCH_TEXT = '3栋'
const SEARCH_REST_MS = 500

const LONG_TASKS = `(() => {
  window.__benchTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
})()`

/** Resolves with performance.now() once the picker's popup shows tree rows. */
function untilRows(page, timeoutMs = 60_000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        const check = () => {
          const popup = Array.from(document.querySelectorAll('[data-testid="tree-select-popup"]')).find((p) => p.offsetParent !== null)
          if (popup && popup.querySelector('[data-testid="tree-row"]')) return resolve(performance.now())
          if (performance.now() - start > limit) return reject(new Error('the picker drew no rows'))
          requestAnimationFrame(check)
        }
        check()
      }),
    timeoutMs,
  )
}

/** Sets the search text of the open picker, as typing would, and resolves when the result is drawn. */
function search(page, text, timeoutMs = 30_000) {
  return page.evaluate(
    ([value, limit]) =>
      new Promise((resolve, reject) => {
        const find = (vnode) => {
          if (!vnode || typeof vnode !== 'object') return null
          const c = vnode.component
          if (c) return c.type?.name === 'custom-tree-select' && c.proxy.popupShow ? c : find(c.subTree)
          if (vnode.suspense) return find(vnode.suspense.activeBranch)
          if (Array.isArray(vnode.children)) {
            for (const child of vnode.children) {
              const hit = find(child)
              if (hit) return hit
            }
          }
          if (vnode.dynamicChildren) for (const child of vnode.dynamicChildren) {
            const hit = find(child)
            if (hit) return hit
          }
          return null
        }
        // The root vnode the renderer keeps on its container (present in production builds too).
        const picker = find(document.querySelector('#app')._vnode)
        if (!picker) return reject(new Error('no open picker'))
        const rowsBox = () => Array.from(document.querySelectorAll('[data-testid="tree-select-popup"]')).find((p) => p.offsetParent !== null)
        // The first building at the top of the whole tree goes once the result is drawn.
        const gone = '压测1区1栋'
        // No host shows the search box yet: switch it on as a host would with `search`.
        picker.props.search = true
        const start = performance.now()
        picker.proxy.searchText = value
        const check = () => {
          const now = rowsBox().querySelector('[data-testid="tree-rows"]').textContent
          if (!now.includes(gone) && now.includes(value)) return resolve({ start, drawn: performance.now() })
          if (performance.now() - start > limit) return reject(new Error('the search drew nothing'))
          requestAnimationFrame(check)
        }
        check()
      }),
    [text, timeoutMs],
  )
}

const longestIn = (tasks, from, to) => tasks.filter((t) => t.start + t.duration >= from && t.start <= to).reduce((m, t) => Math.max(m, t.duration), 0)

export default {
  name: 'area tree picker, 2,000 areas',
  order: 40,
  async run(ctx) {
    const { page, close } = await ctx.openPage({ throttled: true, cold: true })
    try {
      await page.addInitScript(LONG_TASKS)
      await page.goto(`${ctx.baseUrl}/`)
      await ctx.signIn(page, 'bench')
      await page.getByTestId('tab-bar').getByText('设备', { exact: true }).click()
      await page.getByTestId('device-card').first().waitFor({ timeout: 30_000 })
      await page.getByTestId('my-loading').waitFor({ state: 'detached', timeout: 30_000 })

      const tapped = await page.evaluate(() => performance.now())
      const [drawn] = await Promise.all([untilRows(page), page.getByTestId('area-label').click()])
      const arrived = await page.evaluate(() => {
        const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/Area/GetTreeGridJson')).at(-1)
        return e ? e.responseEnd : 0
      })
      // Let the deferred drawing run out before the search.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)))
      const rows = await page.locator('[data-testid="tree-select-popup"] [data-testid="tree-row"]').count()
      const opened = await page.evaluate(() => performance.now())
      const found = await search(page, SEARCH_TEXT)
      await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
      const tasks = await page.evaluate(() => window.__benchTasks)
      return [
        { name: 'area picker: tree drawn after its reply', value: Math.round(drawn - arrived), unit: 'ms', budget: DRAWN_BUDGET_MS },
        { name: 'area picker: tap to tree drawn', value: Math.round(drawn - tapped), unit: 'ms', note: 'with the page code and the tree download on slow 4G' },
        { name: 'area picker: longest task while opening', value: Math.round(longestIn(tasks, tapped, opened)), unit: 'ms', budget: TASK_BUDGET_MS, note: `${rows} rows in the document` },
        { name: `area picker: search "${SEARCH_TEXT}" drawn after its rest`, value: Math.round(found.drawn - found.start - SEARCH_REST_MS), unit: 'ms', budget: DRAWN_BUDGET_MS },
        { name: 'area picker: longest task of the search', value: Math.round(longestIn(tasks, found.start, found.drawn + 1000)), unit: 'ms', budget: TASK_BUDGET_MS },
      ]
    } finally {
      await close()
    }
  },
}
