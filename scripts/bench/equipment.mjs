// The Equipment tab with the 10,000-meter account: the first page after the tab is tapped, paging on
// to the fiftieth page, and how many DOM nodes the page holds then.
const PAGES = 50
const PAGE_ROWS = 10
const FIRST_PAGE_BUDGET_MS = 1000

/** Resolves with the ms from now until at least `count` cards are on screen. */
function untilCards(page, count, timeoutMs = 30_000) {
  return page.evaluate(
    ([n, limit]) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        const check = () => {
          if (document.querySelectorAll('[data-testid="device-card"]').length >= n) return resolve(performance.now() - start)
          if (performance.now() - start > limit) return reject(new Error(`fewer than ${n} cards after ${limit} ms`))
          requestAnimationFrame(check)
        }
        check()
      }),
    [count, timeoutMs],
  )
}

/** Scrolls the Equipment tab's own scroll container to its end, as a finger would. */
function scrollToEnd(page) {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="device-card"]')
    let box = card?.parentElement ?? null
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement
    box = box ?? document.scrollingElement
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
  })
}

export default {
  name: 'equipment tab, 10,000 meters',
  order: 30,
  async run(ctx) {
    const { page, close } = await ctx.openPage({ throttled: true, cold: true })
    try {
      await page.goto(`${ctx.baseUrl}/`)
      await ctx.signIn(page, 'bench')
      const tab = page.getByTestId('tab-bar').getByText('设备', { exact: true })
      const [firstPage] = await Promise.all([untilCards(page, PAGE_ROWS), tab.click()])
      const started = Date.now()
      for (let n = 2; n <= PAGES; n += 1) {
        // The tab's end event re-arms once its content has grown.
        await scrollToEnd(page)
        await untilCards(page, n * PAGE_ROWS)
      }
      const paged = Date.now() - started
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      const cards = await page.evaluate(() => document.querySelectorAll('[data-testid="device-card"]').length)
      return [
        { name: 'equipment tab: first page after the tap', value: Math.round(firstPage), unit: 'ms', budget: FIRST_PAGE_BUDGET_MS },
        { name: `equipment tab: pages 2 to ${PAGES}`, value: Math.round(paged), unit: 'ms', note: `${Math.round(paged / (PAGES - 1))} ms a page` },
        { name: `equipment tab: DOM nodes at page ${PAGES}`, value: nodes, unit: '', note: `${cards} cards` },
      ]
    } finally {
      await close()
    }
  },
}
