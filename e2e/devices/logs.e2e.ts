/*
 * Drives the charge and operation logs of a meter in a browser and checks paging, the footer, the
 * empty and failed states, and the text shown for codes. Each test starts its own session, keeps
 * it in the shared variable for the teardown, and reaches a log through the meter's details. What
 * the page shows is checked next to the session's journal of requests, so a test can tell a
 * missing row from a request that was never sent. Faults are set before the log is opened, because
 * opening it sends the first request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queryJsonOf, type AppSession } from '../harness'
import { METERS } from '../../server/devices/fixtures'
import { LOGS, openDetails, openDevices, openLogOfDetails, PATHS, scrollToEnd, waitForHash, type LogName } from './helpers'
import type { Page } from 'playwright-core'

/**
 * Shared with the teardown, so the session is closed even when an assertion throws halfway through
 * a test.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  // Cleared so that, if the next test fails before it has a session, the teardown does not close
  // this one a second time.
  session = undefined
})

/** Meter details of the meter, then one of its logs. */
async function openLog(s: AppSession, addr: string, log: LogName): Promise<Page> {
  // The order matters: the log is opened from the details page that this step leaves on screen.
  await openDetails(s, addr)
  await openLogOfDetails(s.page, log)
  return s.page
}

/**
 * Hidden matches elsewhere in the document are left out, so they cannot add to a count.
 */
const rows = (page: Page) => page.getByTestId('log-row').filter({ visible: true })
const footer = (page: Page) => page.getByTestId('load-more').filter({ visible: true })
/**
 * Page numbers are strings in the order the requests were made, so comparing the whole list also
 * catches a repeated or skipped page.
 */
const pagesAsked = (s: AppSession, log: LogName) => s.journal(LOGS[log].path).map((e) => e.query['pagination.page'])

describe('meter logs', () => {
  // With 10 rows a page, 25 records fill pages 1 to 3 as 10, 10 and 5, and page 4 comes back
  // empty.
  it.each(['charges', 'opers'] as const)('%s: page through 25 records, show the end at the empty page and still ask on', async (log) => {
    session = await openDevices()
    const page = await openLog(session, METERS.records25.addr, log)
    await expect.poll(() => rows(page).count()).toBe(10)
    // Reading the journal at once is sound here, because ten rows on screen mean the first request
    // has been answered.
    const first = session.journal(LOGS[log].path)[0]
    expect(queryJsonOf(first)).toEqual({ MeterId: METERS.records25.id })
    expect(first.query).toMatchObject({ 'pagination.rows': '10', 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC', 'pagination.records': '1', 'pagination.total': '1' })
    // Page 2 brings the count from 10 to 20, and page 3 adds the last 5.
    for (const count of [20, 25]) {
      await scrollToEnd(page)
      await expect.poll(() => rows(page).count()).toBe(count)
    }
    // The short page 3 does not count as the end: the list asks for page 4 and shows its end text
    // once that is empty.
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked(session!, log)).toEqual(['1', '2', '3', '4'])
    await expect.poll(() => footer(page).textContent()).toBe('没有更多数据')
    // Every further reach of the end asks for the next page number, and the footer stays at the end.
    await scrollToEnd(page, 'top')
    // The list was already at its end, so it had to leave it before this call could reach it anew.
    await scrollToEnd(page)
    await expect.poll(() => pagesAsked(session!, log)).toEqual(['1', '2', '3', '4', '5'])
    await expect.poll(() => footer(page).textContent()).toBe('没有更多数据')
    // The empty pages 4 and 5 neither add rows nor repeat old ones.
    expect(await rows(page).count()).toBe(25)
  })

  it('shows the footer from ten rows on and the empty state without records', async () => {
    session = await openDevices()
    // Each case holds the meter address, the rows expected and whether the footer shows. Nine and
    // ten rows sit on either side of the point where it appears.
    const cases: [string, number, boolean][] = [
      [METERS.records10.addr, 10, true],
      [METERS.records9.addr, 9, false],
      [METERS.noRecords.addr, 0, false],
    ]
    for (const [addr, count, withFooter] of cases) {
      const page = await openLog(session, addr, 'charges')
      // The journal is emptied after each case, so an entry here belongs to this meter and not to
      // the one before.
      await expect.poll(() => session!.journal(PATHS.charges).length).toBeGreaterThan(0)
      // A count of zero would already hold before the reply arrives, so the empty case waits for
      // its text instead.
      if (count) await expect.poll(() => rows(page).count(), { message: addr }).toBe(count)
      else await page.getByText('没有更多数据').filter({ visible: true }).waitFor()
      // The empty state shows the same words as the footer at its end but is another element, so
      // with no records the footer count is still 0.
      expect(await footer(page).count(), addr).toBe(withFooter ? 1 : 0)
      // Two steps back, from the log to the details and on to the device list, where the next case
      // starts.
      await page.goBack()
      await page.goBack()
      await waitForHash(page, '/pages/Equipment/Equipment')
      session.clearJournal()
    }
  })

  it.each(['charges', 'opers'] as const)('%s: a first page that failed says "网络出现错误", not that there are no records, and a tap asks again', async (log) => {
    session = await openDevices()
    // The fault is used up by one request, so the tap further down gets the real reply.
    session.fault({ path: LOGS[log].path, httpStatus: 500, times: 1 })
    const page = await openLog(session, METERS.records25.addr, log)
    await expect.poll(() => footer(page).textContent()).toBe('网络出现错误')
    // Absence is checked just once below, so loading has to be over first; otherwise the check
    // could pass too early.
    await page.locator('.log-list__busy').filter({ visible: true }).waitFor({ state: 'hidden' })
    expect(await page.getByText('没有更多数据').filter({ visible: true }).count()).toBe(0)
    await footer(page).click()
    await expect.poll(() => rows(page).count()).toBe(10)
    // Page 1 is asked twice: the failed request did not move the page number on.
    expect(pagesAsked(session, log)).toEqual(['1', '1'])
  })

  it.each(['charges', 'opers'] as const)('%s: the grey reaches the bottom of the screen under an empty log', async (log) => {
    session = await openDevices()
    const page = await openLog(session, METERS.noRecords.addr, log)
    await page.getByText('没有更多数据').filter({ visible: true }).waitFor()
    // While the busy element shows, the point sampled below could belong to it.
    await page.locator('.log-list__busy').filter({ visible: true }).waitFor({ state: 'hidden' })
    const bottom = () =>
      page.evaluate(() => {
        // A point 5 pixels above the bottom edge, at the middle of a 390-pixel-wide screen.
        let el: Element | null = document.elementFromPoint(195, window.innerHeight - 5)
        // An element without a background of its own reports this transparent value, so the loop
        // climbs to the nearest ancestor that paints one. If none does, the result is 'none'.
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement
        return el ? getComputedStyle(el).backgroundColor : 'none'
      })
    await expect.poll(bottom).toBe('rgb(239, 239, 239)')
  })

  it('reads the charge codes: closing for 4, nothing for an unknown 7', async () => {
    session = await openDevices()
    const page = await openLog(session, METERS.records10.addr, 'charges')
    await expect.poll(() => rows(page).count()).toBe(10)
    // The rows are joined, so the checks below ask whether a text occurs in some row, not in which
    // one.
    const texts = (await rows(page).allTextContents()).join('\n')
    expect(texts).toContain('业务类型：销户')
    expect(texts).toContain('业务类型：暂无')
    expect(texts).toContain('业务类型：开户')
    expect(texts).toMatch(/\+￥[\d.]+/)
  })

  it('reads the operation codes and shows content and result as text in the popup', async () => {
    session = await openDevices()
    // The whole reply is replaced, to get in two rows what the test needs: types 0 and 4, flags 0
    // and 2, an empty result, and markup in the content.
    session.fault({
      path: PATHS.opers,
      envelope: {
        status: '200',
        success: true,
        msg: '',
        response: {
          dataCount: 2,
          data: [
            { F_Id: 'o1', F_OperOrder: '充值参数设置', F_OperType: 0, F_OperFlag: 0, F_OperContent: '<img src=x onerror="window.__hit=1">', F_OperResult: '', F_CreatorTime: '2024-05-01 10:00:00' },
            { F_Id: 'o2', F_OperOrder: '读取', F_OperType: 4, F_OperFlag: 2, F_OperContent: 'a', F_OperResult: '表具无应答', F_CreatorTime: '2024-05-01 09:00:00' },
          ],
        },
      },
    })
    const page = await openLog(session, METERS.records25.addr, 'opers')
    // This meter has 25 records, so a count of two shows that the replaced reply is the one on
    // screen.
    await expect.poll(() => rows(page).count()).toBe(2)
    const [first, second] = [rows(page).nth(0), rows(page).nth(1)]
    expect(await first.textContent()).toContain('操作类型：暂无')
    expect(await first.textContent()).toContain('操作状态：未执行')
    expect(await second.textContent()).toContain('操作状态：执行失败')
    // A heading with both 充 and 设 is green; a plain one keeps the normal colour.
    const colour = (row: typeof first) => row.locator('div').first().evaluate((el) => getComputedStyle(el).color)
    expect(await colour(first)).toBe('rgb(21, 177, 16)')
    expect(await colour(second)).not.toBe('rgb(21, 177, 16)')

    await first.click()
    const popup = page.getByTestId('oper-popup').filter({ visible: true })
    await popup.waitFor()
    // Equality with the raw string shows it was inserted as text. Parsed as HTML, it would become
    // an image element and leave no text.
    expect(await popup.getByTestId('oper-content').textContent()).toBe('<img src=x onerror="window.__hit=1">')
    // The first row's result is an empty string, which the popup shows as this placeholder.
    expect(await popup.getByTestId('oper-result').textContent()).toBe('暂无')
    expect(await popup.locator('img').count()).toBe(0)
    // The image's error handler would set this property, so undefined means it has not run.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
