/*
 * Puts three steps of the message centre through the shared fault matrix: loading the list,
 * opening a notice and loading its article. Each row names the starting point, the faulted action
 * and the sign of success.
 */
import { expect } from 'vitest'
import { faultMatrix } from '../faultMatrix'
import { DETAIL, listShown, noticeRows, onHome, openList, PATHS, WAIT, waitForHash } from './helpers'

const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }

faultMatrix('message centre', [
  {
    name: 'notice list',
    // Stops at the Home tab, because opening the list is itself the action under test.
    reach: (options) => onHome('main', options),
    act: (s) => openList(s),
    again: (s) => s.page.getByTestId('load-more').filter({ visible: true }).click(),
    paths: [PATHS.list],
    abortMs: NO_ABORT,
    notShown: ['暂无消息'],
    succeeded: async (s) => expect.poll(() => noticeRows(s.page).count(), WAIT).toBeGreaterThan(0),
  },
  {
    name: 'open a notice',
    reach: (options) => listShown('main', options),
    act: (s) => noticeRows(s.page).first().click(),
    paths: [PATHS.list],
    abortMs: NO_ABORT,
    cannot: {
      refused: 'a refusal opens the notice unmarked, as the server still gives the article',
      refusedBare: 'a refusal opens the notice unmarked, as the server still gives the article',
    },
    succeeded: (s) => waitForHash(s.page, DETAIL),
  },
  {
    name: 'notice article',
    reach: (options) => listShown('main', options),
    act: (s) => noticeRows(s.page).first().click(),
    // The failed attempt has left the detail page open, so a retry goes back to the list and taps
    // the notice again.
    async again(s) {
      await s.page.goBack()
      await waitForHash(s.page, '/pages/Msg/Msg1')
      await noticeRows(s.page).first().click()
    },
    paths: [PATHS.list, PATHS.article],
    faultPath: PATHS.article,
    abortMs: NO_ABORT,
    texts: { refusedBare: '暂无' },
    succeeded: async (s) => {
      // The page opens before its article arrives, so the address alone does not prove success;
      // the heading does.
      await waitForHash(s.page, DETAIL)
      await s.page.getByTestId('notice-detail').locator('h3').first().waitFor(WAIT)
    },
  },
])
