/*
 * Hands three writes of the older device list to the shared fault matrix: deleting a meter,
 * changing the price of two and moving one to another area. An entry's `reach` signs in and leaves
 * the page one action short of the request, `act` performs that action, and `succeeded` waits for
 * the success notice. Both batch entries go to the same resource, so what tells them apart is the
 * dialog they confirm.
 */
import type { AppSession, StartOptions } from '../harness'
import { faultMatrix } from '../faultMatrix'
import { expectNotice, modal } from '../devices/helpers'
import { confirmNode, pickerPopup } from '../devices/recordSteps'
import { cards, dialog, LEGACY_PATHS, menu, openLegacy, select } from './legacySteps'

const NO_ABORT = { none: 'no abort timer on this page: the request waits out the client timeout of 60 s' }
const REFUSED = '操作失败'
const saved = async (s: AppSession) => void (await expectNotice(s.page, '操作成功'))

/**
 * Takes the first visible card, then answers the confirmation box; the first tap alone does not
 * finish the delete.
 */
async function tapDelete(s: AppSession): Promise<void> {
  await cards(s.page).first().getByRole('button', { name: '删除' }).click()
  await modal(s.page).getByRole('button', { name: '确定' }).click()
}

/** A refused or failed area change closes the dialog and the menu, which unticks the rows: tick again. */
async function areaAgain(s: AppSession): Promise<void> {
  const { page } = s
  // This wait has to come first, because the two counts below read the page at once and would
  // still see a closing menu.
  await dialog(page, '区域调整').waitFor({ state: 'hidden' })
  if (!(await page.getByTestId('legacy-menu').count())) await page.getByTestId('legacy-fab').click()
  if (!(await page.getByTestId('legacy-tick').count())) await cards(page).first().locator('.legacy-card__head').click()
  // No area is picked again here, so the confirmation goes out with what the dialog still holds
  // from `reach`.
  await menu(page, '确定').click()
  await dialog(page, '区域调整').getByRole('button', { name: '确认' }).click()
}

faultMatrix('older device list', [
  {
    name: 'delete a meter',
    reach: (options: StartOptions) => openLegacy(options),
    act: tapDelete,
    paths: [LEGACY_PATHS.remove],
    abortMs: NO_ABORT,
    texts: { refusedBare: REFUSED },
    succeeded: async (s) => void (await expectNotice(s.page, '删除成功！')),
    sends: { control: (page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }), effects: (s) => s.server.db.meters.length },
  },
  {
    name: 'batch price change',
    async reach(options: StartOptions) {
      const s = await openLegacy(options)
      const { page } = s
      // Two ticked cards make this a real batch; the area entry below does with one.
      await select(page, '批量调价', 2)
      await menu(page, '确定').click()
      await dialog(page, '批量调价').getByRole('combobox').click()
      await page.locator('.van-action-sheet').filter({ visible: true }).getByRole('button', { name: '居民电价' }).click()
      return s
    },
    act: (s) => dialog(s.page, '批量调价').getByRole('button', { name: '确认' }).click(),
    paths: [LEGACY_PATHS.batch],
    abortMs: NO_ABORT,
    texts: { refusedBare: REFUSED },
    succeeded: saved,
    sends: { control: (page) => page.locator('.van-dialog').filter({ hasText: '批量调价' }).getByRole('button', { name: '确认' }) },
  },
  {
    name: 'batch area change',
    async reach(options: StartOptions) {
      const s = await openLegacy(options)
      const { page } = s
      await select(page, '区域调整', 1)
      await menu(page, '确定').click()
      await dialog(page, '区域调整').getByTestId('tree-select-field').click()
      await confirmNode(page, '东区1栋')
      await pickerPopup(page).waitFor({ state: 'hidden' })
      return s
    },
    act: (s) => dialog(s.page, '区域调整').getByRole('button', { name: '确认' }).click(),
    again: areaAgain,
    paths: [LEGACY_PATHS.batch],
    abortMs: NO_ABORT,
    texts: { refusedBare: REFUSED },
    succeeded: saved,
    sends: { control: (page) => page.locator('.van-dialog').filter({ hasText: '区域调整' }).getByRole('button', { name: '确认' }) },
  },
])
