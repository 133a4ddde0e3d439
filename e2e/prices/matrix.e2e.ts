/*
 * Feeds the tariff pages into the shared fault matrix, one row for each kind of request: listing,
 * deleting, loading for an edit and the three saves. A row says how to reach the starting point,
 * which action sends the request, how to repeat it, and how success looks. The helpers above the
 * table bring an editor to the point where tapping "保存" is the only step left, so the request
 * under test belongs to the action itself.
 */
import { expect } from 'vitest'
import { busyMarkers, faultMatrix, type MatrixRow } from '../faultMatrix'
import { expectNotice, waitForHash } from '../devices/helpers'
import type { AppSession } from '../harness'
import { addUnusedPrice, cardNamed, confirmDelete, EDITORS, editCard, listLoaded, openPrices, openTab, PRICE_PATHS } from './helpers'

const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }

/** The single-price editor of a new base water price, name and price typed. */
async function newSinglePrice(options: Parameters<typeof openPrices>[1]): Promise<AppSession> {
  const s = await openPrices('water', options)
  await s.page.getByTestId('price-add').click()
  await waitForHash(s.page, EDITORS.single)
  await s.page.getByPlaceholder('价格名称', { exact: true }).fill('矩阵水价')
  await s.page.getByPlaceholder('基础价格', { exact: true }).fill('2')
  return s
}

/** An editor of the electricity family, opened from its tab with a name and what its checks need typed. */
async function newElecPrice(options: Parameters<typeof openPrices>[1], tab: string, editor: string, boundary: boolean): Promise<AppSession> {
  const s = await openPrices('elec', options)
  await openTab(s.page, tab)
  await listLoaded(s.page)
  await s.page.getByTestId('price-add').click()
  await waitForHash(s.page, editor)
  await s.page.getByPlaceholder('请输入价格名称', { exact: true }).fill('矩阵电价')
  // The multi-rate editor refuses to save while the first boundary is empty, so it needs one
  // typed; the rail-meter editor saves without.
  if (boundary) await s.page.getByLabel('第1阶梯分界点').fill('100')
  return s
}

/** Taps "保存" until a tap is taken and sent; no tap while the page is busy, which then leaves. */
async function tapUntilSent(s: AppSession, path: string): Promise<void> {
  const before = s.journal(path).length
  const save = s.page.getByRole('button', { name: '保存' })
  await expect
    .poll(
      async () => {
        // A tap swallowed by the throttle leaves the journal unchanged, so the next poll simply
        // taps again. The count is checked before each tap so that a request already sent is not
        // followed by a second one. A click that fails is ignored, because the button may be
        // covered for a moment.
        if (s.journal(path).length === before && !(await busyMarkers(s.page)).length) await save.click({ timeout: 1000 }).catch(() => undefined)
        return s.journal(path).length
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(before)
}

async function backToList(s: AppSession): Promise<void> {
  await s.page.goBack()
  await waitForHash(s.page, '/pages/Price/PriceList')
}

/** A save row: the tap, and back at the list after "操作成功". Throttled editors take no tap within 1000 ms of the last. */
function saveRow(name: string, reach: MatrixRow['reach'], path: string, throttled: boolean): MatrixRow {
  return {
    name,
    reach,
    act: (s) => s.page.getByRole('button', { name: '保存' }).click(),
    ...(throttled ? { again: (s: AppSession) => tapUntilSent(s, path) } : {}),
    paths: [path],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    async succeeded(s) {
      await expectNotice(s.page, '操作成功')
      await waitForHash(s.page, '/pages/Price/PriceList')
    },
    sends: { control: (page) => page.getByRole('button', { name: '保存' }), effects: (s) => s.server.db.prices.length },
  }
}

faultMatrix('tariff list', [
  {
    name: 'list of a tab',
    reach: (options) => openPrices('water', options),
    act: (s) => openTab(s.page, '阶梯水价'),
    // The repeat opens a different tab, as the one from the first action is already selected.
    again: (s) => openTab(s.page, '水控价格'),
    paths: [PRICE_PATHS.list],
    abortMs: NO_ABORT,
    // A failed list load reports its message in the footer of the list, so the text is looked for
    // there.
    messageIn: (page, text) => page.getByTestId('load-more').filter({ visible: true, hasText: text }),
    async succeeded(s) {
      await listLoaded(s.page)
      await cardNamed(s.page, '水控价格').waitFor()
    },
  },
  {
    name: 'delete',
    // The tariff is put into the tables before signing in, so the first load of the list already
    // contains it. Having its own row, which no meter uses, keeps the deletion independent of the
    // other data.
    reach: (options) => openPrices('water', options, (s) => addUnusedPrice(s, { F_PriceName: '待删水价', F_PriceType: 4, F_Price1: 1 })),
    // `confirmDelete` is used rather than `deleteCard`, which waits for success and would hang
    // when the request is made to fail.
    act: (s) => confirmDelete(s.page, '待删水价'),
    paths: [PRICE_PATHS.remove],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    async succeeded(s) {
      await expectNotice(s.page, '删除成功')
      await cardNamed(s.page, '待删水价').waitFor({ state: 'detached' })
    },
    sends: { control: (page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }), effects: (s) => s.server.db.prices.length },
  },
  {
    name: 'load of a tariff to edit',
    reach: (options) => openPrices('water', options),
    act: (s) => editCard(s.page, '居民水价', EDITORS.single),
    // The action starts from a card in the list, so the repeat first has to leave the editor that
    // the previous attempt opened.
    async again(s) {
      await backToList(s)
      await editCard(s.page, '居民水价', EDITORS.single)
    },
    paths: [PRICE_PATHS.one],
    abortMs: NO_ABORT,
    texts: { refusedBare: '价格信息加载失败' },
    async succeeded(s) {
      // The loaded name is the value of an input, not text on the page, so it is looked up through
      // the `value` property inside the browser.
      await s.page.waitForFunction(() => Array.from(document.querySelectorAll('input')).some((i) => i.value === '居民水价'))
    },
  },
  saveRow('save of a single price', newSinglePrice, PRICE_PATHS.edit, false),
  saveRow('save of a multi-rate tariff', (options) => newElecPrice(options, '多费率', EDITORS.multi, true), PRICE_PATHS.multiSave, true),
  saveRow('save of a rail-meter tariff', (options) => newElecPrice(options, '4G导轨', EDITORS.rail, false), PRICE_PATHS.railSave, true),
])
