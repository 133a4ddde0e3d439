/*
 * Puts the batch read of one ticked meter through faultMatrix: each run starts on the devices
 * page, enters selection mode, ticks the first card and confirms twice, once in the batch bar and
 * once in the dialog.
 */
import type { Page } from 'playwright-core'
import { faultMatrix } from '../faultMatrix'
import type { AppSession } from '../harness'
import { expectNotice, modal, openDevices, PATHS } from './helpers'
import { startSelection, tickCards } from './selectionSteps'

const notice = (page: Page, text: string) => page.locator('.van-notify').filter({ hasText: text }).filter({ visible: true })

async function readOneTicked(s: AppSession): Promise<void> {
  await startSelection(s.page, '批量抄表')
  await tickCards(s, [0])
  await s.page.getByTestId('batch-bar').getByRole('button', { name: '确定' }).click()
  // This second confirmation belongs to the dialog. Both buttons read the same, so each is looked
  // up inside its own container.
  await modal(s.page).getByRole('button', { name: '确定' }).click()
}

faultMatrix('selection and batch read', [
  {
    name: 'batch read',
    reach: (options) => openDevices(options),
    act: readOneTicked,
    paths: [PATHS.command],
    abortMs: { none: 'the batch reads have no abort timer: each waits out the client timeout' },
    texts: { network: '抄表异常', refusedBare: '抄表异常' },
    messageIn: notice,
    succeeded: async (s) => void (await expectNotice(s.page, '执行批量抄表完成！成功1个，失败0个')),
  },
])
