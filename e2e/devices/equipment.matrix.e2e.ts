/*
 * Puts three requests of the Equipment list through faultMatrix: its first page, its next page and
 * a search. Each row has a reach step that stops just short of the request, an act that sends it,
 * the paths concerned and a succeeded check that counts the cards on the page.
 */
import { expect } from 'vitest'
import { pullDown, signIn, startApp } from '../harness'
import { faultMatrix } from '../faultMatrix'
import { LIST_ABORT_MS } from '../../src/pages/Equipment/equipmentList'
import { METERS } from '../../server/devices/fixtures'
import { END_OF_LIST, cardOf, cards, idle, openDevices, PATHS, scrollToEnd, waitForHash } from './helpers'

/**
 * Going to the top first makes the move to the end a real change of position, even when the list
 * already rests there.
 */
const atTheEnd = async (s: { page: import('playwright-core').Page }) => {
  await scrollToEnd(s.page, 'top')
  await scrollToEnd(s.page)
}

faultMatrix('Equipment tab', [
  {
    name: 'list: first page',
    // openDevices would not do here: it waits for the first cards, so the request under test would
    // already be over.
    async reach(options) {
      const s = await startApp(options)
      await signIn(s)
      return s
    },
    act: (s) => s.page.getByText('设备', { exact: true }).first().click(),
    paths: [PATHS.meters, PATHS.households, PATHS.types],
    abortMs: LIST_ABORT_MS,
    notShown: [END_OF_LIST],
    // The first page is asked again by pulling the list down.
    async again(s) {
      await waitForHash(s.page, '/pages/Equipment/Equipment')
      await pullDown(s.page)
    },
    async succeeded(s) {
      await expect.poll(() => cards(s.page).count()).toBe(10)
      await idle(s.page)
    },
  },
  {
    name: 'list: next page',
    reach: (options) => openDevices(options),
    act: atTheEnd,
    paths: [PATHS.meters],
    abortMs: LIST_ABORT_MS,
    notShown: [END_OF_LIST],
    // Two pages of ten: the new cards join the first ten instead of replacing them.
    succeeded: async (s) => expect.poll(() => cards(s.page).count()).toBe(20),
  },
  {
    name: 'search',
    async reach(options) {
      const s = await openDevices(options)
      await s.page.getByPlaceholder('输入表编号搜索').fill(METERS.valveClosed.addr)
      return s
    },
    act: (s) => s.page.getByText('搜索', { exact: true }).first().click(),
    paths: [PATHS.meters],
    abortMs: LIST_ABORT_MS,
    notShown: [END_OF_LIST],
    async succeeded(s) {
      await expect.poll(() => cards(s.page).count()).toBe(1)
      await cardOf(s.page, METERS.valveClosed.addr).waitFor()
    },
  },
])
