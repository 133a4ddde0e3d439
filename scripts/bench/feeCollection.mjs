// The fee collection list of the 10,000-household account: the first page after the page is opened,
// and the fiftieth page reached by paging on to the end of the list again and again.
import { lastPageMs, openRoute, untilRows } from './lib.mjs'

const PAGES = 50
/** The page waits this long before each request; the time beyond it is what counts. */
const WAIT_MS = 400
const FIRST_PAGE_BUDGET_MS = 1000
const PAGE_ROWS = 10
const ROW = '[data-testid="collection-row"]'

export default {
  name: 'fee collection, 10,000 households',
  order: 45,
  async run(ctx) {
    const { page, close } = await ctx.openPage({ throttled: true, cold: true })
    try {
      await page.goto(`${ctx.baseUrl}/`)
      await ctx.signIn(page, 'bench')
      const [firstPage] = await Promise.all([untilRows(page, ROW, PAGE_ROWS), openRoute(page, '/pages/FeeCollection/FeeCollection')])
      const last = await lastPageMs(page, ROW, PAGES, PAGE_ROWS)
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      return [
        { name: 'fee collection: first page after opening', value: Math.round(firstPage - WAIT_MS), unit: 'ms', budget: FIRST_PAGE_BUDGET_MS, note: `beyond the 400 ms wait before the request; ${Math.round(firstPage)} ms with it` },
        { name: `fee collection: page ${PAGES} after the reach of the end`, value: Math.round(last), unit: 'ms', note: 'includes the 400 ms wait before each page' },
        { name: `fee collection: DOM nodes at page ${PAGES}`, value: nodes, unit: '' },
      ]
    } finally {
      await close()
    }
  },
}
