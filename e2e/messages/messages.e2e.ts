/*
 * Drives the message centre through a browser page while changing the back-end's own records and
 * reading its request journal, so a check can compare what the page shows with what the server
 * received or stored. The tests share one `session` variable, which each test fills and the hook
 * closes afterwards. Data and faults must be in place before the tap or scroll that sends the
 * request they are meant for. Outcomes that arrive with a later reply are polled for instead of
 * read once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../../server/accounts'
import { queryJsonOf, type AppSession } from '../harness'
import { scrollToEnd } from '../devices/helpers'
import { DETAIL, listShown, noticeRows, PATHS, WAIT, waitForHash, onHome, openList } from './helpers'
import { pullDown } from '../harness'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Returns the back-end's live records, not copies, so writing to one changes what the server
 * answers. The tests also rely on their order matching the order of the rows on the page.
 */
const mainNotices = (s: AppSession) => s.server.db.notices.filter((n) => n.F_UserId === ACCOUNTS.main.userId)

describe('message centre', () => {
  it('lists the operator\'s notices; reading one marks it on the server, greys it and takes the Home tab\'s dot away', async () => {
    // One unread notice left, so that reading it leaves none.
    session = await listShown('main', {}, (s) => mainNotices(s).forEach((n, i) => (n.IsRead = i !== 1)))
    const { page } = session
    const asked = session.journal(PATHS.list)[0]
    expect(asked.query).toMatchObject({ 'pagination.rows': '999', 'pagination.page': '1', 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'desc', 'pagination.records': '1', 'pagination.total': '1' })
    expect(queryJsonOf(asked)).toEqual({ UserId: ACCOUNTS.main.userId })
    expect(await noticeRows(page).count()).toBe(mainNotices(session).length)
    const unread = noticeRows(page).nth(1)
    expect(await unread.getByTestId('unread-mark').count()).toBe(1)
    // Counted over the whole page as well, to show that the one mark is on this row and no other.
    expect(await page.getByTestId('unread-mark').count()).toBe(1)

    const notice = mainNotices(session)[1]
    session.server.db.articles.find((a) => a.ArticleId === notice.ArticleId)!.Content = '<h3>停水通知</h3><p>明日停水。</p>'
    await unread.click()
    await waitForHash(page, `${DETAIL}?Id=${notice.ArticleId}`)
    // Marking as read goes to the same path as the list, so the method tells them apart; the body
    // is an array of ids even for one notice.
    expect(JSON.parse(session.journal(PATHS.list).filter((e) => e.method === 'PUT')[0].body)).toEqual([notice.NoticeId])
    await page.getByText('明日停水。').waitFor(WAIT)
    expect(session.journal(PATHS.article)[0].query).toEqual({ Id: notice.ArticleId })
    // `notice` is the server's own record, so this checks the stored flag and not the page's idea
    // of it.
    expect(notice.IsRead).toBe(true)

    await page.goBack()
    await waitForHash(page, '/pages/Msg/Msg1')
    expect(await page.getByTestId('unread-mark').count()).toBe(0)
    expect(await noticeRows(page).nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(177, 177, 177)')

    // Taken before going back, so that exactly one more count request shows the Home tab asked
    // again on return; the dot can only go once that reply is in.
    const counted = session.journal(PATHS.count).length
    await page.goBack()
    await waitForHash(page, '/pages/Home/index')
    await expect.poll(() => session!.journal(PATHS.count).length, WAIT).toBe(counted + 1)
    await expect.poll(() => page.getByTestId('unread-dot').count(), WAIT).toBe(0)
  })

  it('shows a notice\'s HTML without running anything in it', async () => {
    session = await listShown('main')
    const { page } = session
    const notice = mainNotices(session)[0]
    // Each way of running code writes its own word to `window.__ran`, so a failure names the one
    // that ran.
    session.server.db.articles.find((a) => a.ArticleId === notice.ArticleId)!.Content =
      '<p id="body">正文</p><script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'onerror\'"><a id="link" href="javascript:window.__ran=\'link\'">链接</a><div onclick="window.__ran = \'click\'">点我</div>'
    await noticeRows(page).first().click()
    await waitForHash(page, DETAIL)
    await page.getByText('正文').waitFor(WAIT)
    // The link and the `onclick` would only run when tapped, so both are tapped before `__ran` is
    // read.
    await page.getByText('链接').click()
    await page.getByText('点我').click()
    const seen = await page.evaluate(() => {
      const box = document.querySelector('[data-testid="notice-detail"]')!
      return {
        ran: (window as unknown as { __ran?: string }).__ran ?? null,
        scripts: box.querySelectorAll('script').length,
        handlers: Array.from(box.querySelectorAll('*')).filter((el) => Array.from(el.attributes).some((a) => a.name.startsWith('on'))).length,
        href: box.querySelector('a')?.getAttribute('href') ?? null,
      }
    })
    expect(seen).toEqual({ ran: null, scripts: 0, handlers: 0, href: null })
  })

  it('asks for page 2 at the bottom, ends there, and a pull-down loads page 1 again', async () => {
    session = await listShown('main')
    const { page } = session
    // Only GET entries count, because marking a notice as read is a PUT to the same path. It is a
    // function so that each poll reads the journal afresh.
    const pages = () => session!.journal(PATHS.list).filter((e) => e.method === 'GET').map((e) => e.query['pagination.page'])
    await scrollToEnd(page)
    await expect.poll(pages, WAIT).toEqual(['1', '2'])
    await expect.poll(() => page.getByTestId('load-more').filter({ visible: true }).textContent(), WAIT).toBe('没有更多数据')
    await scrollToEnd(page, 'top')
    // A second reach of the end after the list has finished. Had it asked for anything, the
    // sequence expected below would hold an extra page between '2' and the last '1'.
    await scrollToEnd(page)
    // A list pulls down only from its top.
    await scrollToEnd(page, 'top')
    await pullDown(page)
    await expect.poll(pages, WAIT).toEqual(['1', '2', '1'])
    // The reload replaces the rows; appending page 1 again would give a higher count.
    expect(await noticeRows(page).count()).toBe(mainNotices(session).length)
  })

  // Five rows on a later page end the list and twelve do not, so the limit the page goes by lies
  // between the two.
  it.each([
    [5, true],
    [12, false],
  ])('a later page of %d notices ends the list: %s', async (count, ends) => {
    session = await listShown('main')
    const { page } = session
    const pages = () => session!.journal(PATHS.list).filter((e) => e.method === 'GET').map((e) => e.query['pagination.page'])
    const first = await noticeRows(page).count()
    const more = Array.from({ length: count }, (_, i) => ({ NoticeId: `later-${i}`, ArticleId: `later-${i}`, ArticleTitle: `后页通知${i}`, SubTitle: '', ImgUrl: '', F_CreatorTime: '2024-01-01 08:00:00', IsRead: true }))
    // Set after the first page has loaded and used once: page 2 gets these rows, while page 3 and
    // the reload go to the back-end again.
    session.fault({ path: PATHS.list, method: 'GET', envelope: { status: 200, success: true, msg: '', response: { data: more } }, times: 1 })
    await scrollToEnd(page)
    await expect.poll(pages, WAIT).toEqual(['1', '2'])
    await expect.poll(() => noticeRows(page).count(), WAIT).toBe(first + count)
    const footer = page.getByTestId('load-more').filter({ visible: true })
    if (ends) await expect.poll(() => footer.textContent(), WAIT).toBe('没有更多数据')
    else await expect.poll(() => footer.count(), WAIT).toBe(0)
    // The next reach of the end asks again only while the list goes on; a pull-down after it shows what it did.
    await scrollToEnd(page)
    // With an ended list there is nothing to wait for here; the last check covers it, since a
    // stray request would put a '3' before the final '1'.
    if (!ends) await expect.poll(pages, WAIT).toEqual(['1', '2', '3'])
    await scrollToEnd(page, 'top')
    await pullDown(page)
    await expect.poll(pages, WAIT).toEqual(ends ? ['1', '2', '1'] : ['1', '2', '3', '1'])
  })

  it('says "暂无消息" without notices, and a refused article shows "暂无"', async () => {
    // `listShown` would not do here, as it waits for at least one row and this account has none.
    session = await onHome('bench')
    await openList(session)
    await session.page.getByText('暂无消息').waitFor(WAIT)
    // The variable is about to be overwritten and the hook closes only the session it holds at the
    // end, so the first one is closed here.
    await session.close()

    session = await listShown('main')
    session.fault({ path: PATHS.article, envelope: { status: 404, success: false, msg: '', response: null }, times: 1 })
    await noticeRows(session.page).first().click()
    await waitForHash(session.page, DETAIL)
    await session.page.getByText('暂无', { exact: true }).waitFor(WAIT)
  })
})
