import { faultMatrix } from '../faultMatrix'
import { expectNotice, modal } from '../devices/helpers'
import type { AppSession } from '../harness'
import { addUnusedPrice, cardNamed, listLoaded, openPrices, openTab, PRICE_PATHS, swipeOpen } from './helpers'

const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }

async function deleteSpare(s: AppSession): Promise<void> {
  const card = cardNamed(s.page, '待删水价')
  await swipeOpen(s.page, card)
  await card.getByRole('button', { name: '删除' }).click()
  await modal(s.page).getByRole('button', { name: '确认' }).click()
}

faultMatrix('tariff list', [
  {
    name: 'list of a tab',
    reach: (options) => openPrices('water', options),
    act: (s) => openTab(s.page, '阶梯水价'),
    again: (s) => openTab(s.page, '水控价格'),
    paths: [PRICE_PATHS.list],
    abortMs: NO_ABORT,
    texts: { refusedBare: '价格列表加载失败' },
    async succeeded(s) {
      await listLoaded(s.page)
      await cardNamed(s.page, '水控价格').waitFor()
    },
  },
  {
    name: 'delete',
    reach: (options) => openPrices('water', options, (s) => addUnusedPrice(s, { F_PriceName: '待删水价', F_PriceType: 4, F_Price1: 1 })),
    act: deleteSpare,
    paths: [PRICE_PATHS.remove],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    async succeeded(s) {
      await expectNotice(s.page, '删除成功')
      await cardNamed(s.page, '待删水价').waitFor({ state: 'detached' })
    },
  },
])
