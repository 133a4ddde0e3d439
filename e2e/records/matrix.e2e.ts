/*
 * Describes the search and the loading of the next page on the recharge records as rows for
 * faultMatrix. Both start from a full first page of ten rows.
 */
import { expect } from 'vitest'
import { faultMatrix } from '../faultMatrix'
import { footer, openRecords, PATHS, rows, scrollToEnd, WAIT } from './helpers'

const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }

faultMatrix('recharge records', [
  {
    name: 'search',
    async reach(options) {
      const s = await openRecords('bench', options)
      // Ten rows on screen are the baseline that the success checks build on.
      await expect.poll(() => rows(s.page).count(), WAIT).toBe(10)
      return s
    },
    act: (s) => s.page.getByRole('button', { name: '搜索' }).click(),
    paths: [PATHS.records],
    abortMs: NO_ABORT,
    notShown: ['没有更多数据'],
    async succeeded(s) {
      await expect.poll(() => footer(s.page).count(), WAIT).toBe(1)
      await expect.poll(() => footer(s.page).textContent(), WAIT).toBe('上拉显示更多')
      expect(await rows(s.page).count()).toBe(10)
    },
  },
  {
    name: 'next page',
    async reach(options) {
      const s = await openRecords('bench', options)
      await expect.poll(() => rows(s.page).count(), WAIT).toBe(10)
      return s
    },
    act: (s) => scrollToEnd(s.page),
    // Repeats through a tap on the footer instead of another scroll.
    again: (s) => footer(s.page).click(),
    paths: [PATHS.records],
    abortMs: NO_ABORT,
    notShown: ['没有更多数据'],
    // The second page adds six rows to the ten.
    succeeded: async (s) => expect.poll(() => rows(s.page).count(), WAIT).toBe(16),
  },
])
