// The fee collection list of the 10,000-household account: the first page after the page is opened,
// and the fiftieth page reached by paging on to the end of the list again and again.
const PAGES = 50
const PAGE_ROWS = 10
const ROW = '[data-testid="collection-row"]'

/** Resolves with the ms from now until at least `count` households are on screen. */
function untilRows(page, count, timeoutMs = 30_000) {
  return page.evaluate(
    ([n, limit, selector]) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        const check = () => {
          if (document.querySelectorAll(selector).length >= n) return resolve(performance.now() - start)
          if (performance.now() - start > limit) return reject(new Error(`fewer than ${n} households after ${limit} ms`))
          requestAnimationFrame(check)
        }
        check()
      }),
    [count, timeoutMs, ROW],
  )
}

function scrollToEnd(page) {
  return page.evaluate((selector) => {
    let box = document.querySelector(selector)?.parentElement ?? null
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement
    box = box ?? document.scrollingElement
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
  }, ROW)
}

function openCollection(page) {
  return page.evaluate(() => {
    const host = document.querySelector('#app')
    return host.__vue_app__.config.globalProperties.$api.navigateTo({ url: '/pages/FeeCollection/FeeCollection' })
  })
}

export default {
  name: 'fee collection, 10,000 households',
  order: 45,
  async run(ctx) {
    const { page, close } = await ctx.openPage({ throttled: true, cold: true })
    try {
      await page.goto(`${ctx.baseUrl}/`)
      await ctx.signIn(page, 'bench')
      const [firstPage] = await Promise.all([untilRows(page, PAGE_ROWS), openCollection(page)])
      let last = 0
      for (let n = 2; n <= PAGES; n += 1) {
        const started = Date.now()
        await scrollToEnd(page)
        await untilRows(page, n * PAGE_ROWS)
        last = Date.now() - started
      }
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      return [
        { name: 'fee collection: first page after opening', value: Math.round(firstPage), unit: 'ms', note: 'includes the 400 ms wait before each page' },
        { name: `fee collection: page ${PAGES} after the reach of the end`, value: Math.round(last), unit: 'ms', note: 'includes the 400 ms wait before each page' },
        { name: `fee collection: DOM nodes at page ${PAGES}`, value: nodes, unit: '' },
      ]
    } finally {
      await close()
    }
  },
}
