/*
 * Gives faultMatrix the batch actions of the device list: reading meters, changing the tariff and
 * changing the area. The two changes end in the same tap on the same page, so submitRow builds
 * both rows and they differ just in how the page is reached. Reading has its own row, as it sends
 * commands from the list itself.
 */
import type { Page } from 'playwright-core'
import { faultMatrix, type MatrixRow } from '../faultMatrix'
import type { AppSession, StartOptions } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { expectNotice, modal, openDevices, PATHS } from './helpers'
import { BATCH, confirmButton, openBatch, pickArea, popup, startSelection, tickCards } from './selectionSteps'

const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout' }
const notice = (page: Page, text: string) => page.locator('.van-notify').filter({ hasText: text }).filter({ visible: true })

async function readOneTicked(s: AppSession): Promise<void> {
  await startSelection(s.page, '批量抄表')
  // One card is ticked, by its index, which is where the "成功1个，失败0个" of the success notice comes
  // from.
  await tickCards(s, [0])
  await s.page.getByTestId('batch-bar').getByRole('button', { name: '确定' }).click()
  await modal(s.page).getByRole('button', { name: '确定' }).click()
}

async function tariffChosen(options: StartOptions): Promise<AppSession> {
  const s = await openDevices(options)
  await openBatch(s, '批量调价', [0, 1])
  // Limited to the main account's own prices of type 1; with none seeded, price is undefined and
  // the next line throws.
  const price = s.server.db.prices.find((p) => p.F_CusId === ACCOUNTS.main.cusId && p.F_PriceType === 1)!
  await s.page.getByTestId('price-select').selectOption({ label: price.F_PriceName })
  return s
}

async function areaChosen(options: StartOptions): Promise<AppSession> {
  const s = await openDevices(options)
  await openBatch(s, '区域调整', [0])
  await s.page.getByTestId('batch-page').getByTestId('tree-select-field').click()
  await pickArea(s.page, '东区1栋')
  // The area popup must be gone before the session is handed over, or it could still cover the
  // "确定" that act taps.
  await popup(s.page).waitFor({ state: 'hidden' })
  return s
}

/** "确定" on the batch page with everything chosen. */
function submitRow(name: string, reach: (options: StartOptions) => Promise<AppSession>): MatrixRow {
  return {
    name,
    reach,
    act: (s) => confirmButton(s.page).click(),
    paths: [BATCH.submit],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    messageIn: notice,
    // void drops whatever expectNotice resolves to, so the callback resolves to nothing; a failed
    // expectation still rejects.
    succeeded: async (s) => void (await expectNotice(s.page, '操作成功')),
    sends: { control: confirmButton },
  }
}

faultMatrix('selection and batch changes', [
  {
    name: 'batch read',
    // Stops at the plain list: selecting and ticking belong to act here, while the two rows below
    // do their choosing in reach.
    reach: (options) => openDevices(options),
    act: readOneTicked,
    paths: [PATHS.command],
    abortMs: { none: 'the batch reads have no abort timer: each waits out the client timeout' },
    texts: { network: '抄表异常', refusedBare: '抄表异常' },
    messageIn: notice,
    succeeded: async (s) => void (await expectNotice(s.page, '执行批量抄表完成！成功1个，失败0个')),
    sends: { control: (page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }), effects: (s) => s.server.db.meterOpers.length },
  },
  submitRow('batch tariff', tariffChosen),
  submitRow('batch area', areaChosen),
])
