// The recharge records of the 10,000-charge account: the first page after the page is opened, and the
// fiftieth page reached by paging on through half a year of charges. The first page waits for the
// account's area tree (2,000 areas here), which names the account the records are asked for.
import { lastPageMs, openRoute, untilRows } from './lib.mjs'

const PAGES = 50
const FIRST_PAGE_BUDGET_MS = 1200
const PAGE_ROWS = 10
const ROW = '[data-testid="record-row"]'

export default {
  name: 'recharge records, 10,000 charges',
  order: 40,
  async run(ctx) {
    const { page, close } = await ctx.openPage({ throttled: true, cold: true })
    try {
      await page.goto(`${ctx.baseUrl}/`)
      await ctx.signIn(page, 'bench')
      const [firstPage] = await Promise.all([untilRows(page, ROW, PAGE_ROWS), openRoute(page, '/pages/RechargeRecord/RechargeRecord')])
      // Half a year holds far more than fifty pages.
      await page.locator('.van-dropdown-menu__item').nth(1).click()
      await page.locator('.van-dropdown-item__option').filter({ hasText: '最近半年' }).click()
      await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 10 && !document.querySelector('.records__busy:not([style*="display: none"])'), ROW)
      const last = await lastPageMs(page, ROW, PAGES, PAGE_ROWS)
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      return [
        { name: 'recharge records: first page after opening', value: Math.round(firstPage), unit: 'ms', budget: FIRST_PAGE_BUDGET_MS, note: 'after the 2,000-area tree, which names the account asked for' },
        { name: `recharge records: page ${PAGES} after the reach of the end`, value: Math.round(last), unit: 'ms', note: 'includes the 300 ms wait before a further page' },
        { name: `recharge records: DOM nodes at page ${PAGES}`, value: nodes, unit: '' },
      ]
    } finally {
      await close()
    }
  },
}
