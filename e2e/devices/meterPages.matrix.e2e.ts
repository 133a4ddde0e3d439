/*
 * Describes the log pages and the pay QR code to the shared fault matrix: how to reach the
 * starting point, which action sends the requests, which paths they use and what success looks
 * like. The two logs share one builder, which gives a row for the first page and one for the next
 * page. Each starting point stops just short of the action, so the requests under test are sent by
 * the action itself.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { pullDown, type AppSession, type StartOptions } from '../harness'
import { faultMatrix, NO_ABORT, type MatrixRow } from '../faultMatrix'
import { METERS } from '../../server/devices/fixtures'
import { END_OF_LIST, findMeter, LOGS, openDetails, openDevices, openLogOfDetails, PATHS, scrollToEnd, waitForHash, type LogName } from './helpers'


const rows = (page: Page) => page.getByTestId('log-row').filter({ visible: true })

/**
 * Going to the top first makes the second scroll a fresh arrival at the end, even if the list
 * already stood there.
 */
async function atTheEnd(s: AppSession): Promise<void> {
  await scrollToEnd(s.page, 'top')
  await scrollToEnd(s.page)
}

const LOG_NAMES: Record<LogName, string> = { charges: 'charge log', opers: 'operation log' }

function logRows(log: LogName): MatrixRow[] {
  const { path } = LOGS[log]
  const caption = LOG_NAMES[log]
  return [
    {
      name: `${caption}: first page`,
      // Stops at the details page, since opening the log already asks for page 1.
      async reach(options: StartOptions) {
        const s = await openDevices(options)
        await openDetails(s, METERS.records25.addr)
        return s
      },
      act: (s) => openLogOfDetails(s.page, log),
      paths: [path],
      abortMs: NO_ABORT,
      notShown: [END_OF_LIST],
      // The log asks page 1 again when pulled down.
      again: (s) => pullDown(s.page),
      // The meter has 25 records, so a full first page is 10 rows.
      succeeded: async (s) => expect.poll(() => rows(s.page).count()).toBe(10),
    },
    {
      name: `${caption}: next page`,
      async reach(options: StartOptions) {
        const s = await openDevices(options)
        await openDetails(s, METERS.records25.addr)
        await openLogOfDetails(s.page, log)
        // Page 1 must be on screen before the action, so that reaching the end asks for page 2.
        await expect.poll(() => rows(s.page).count()).toBe(10)
        return s
      },
      act: atTheEnd,
      paths: [path],
      abortMs: NO_ABORT,
      notShown: [END_OF_LIST],
      // The 10 rows already loaded stay, and page 2 adds 10 more.
      succeeded: async (s) => expect.poll(() => rows(s.page).count()).toBe(20),
    },
  ]
}

async function tapPayCode(s: AppSession): Promise<void> {
  await findMeter(s, METERS.feeMode4.addr).then((card) => card.getByRole('button', { name: '二维码' }).click())
  await waitForHash(s.page, '/pages/Equipment/components/payCode')
}

faultMatrix('meter logs and pay QR code', [
  ...logRows('charges'),
  ...logRows('opers'),
  {
    name: 'pay QR code',
    reach: (options) => openDevices(options),
    act: tapPayCode,
    paths: [PATHS.qr, PATHS.meterInfo],
    abortMs: NO_ABORT,
    texts: { refusedBare: '未能获取缴费二维码' },
    // The retry returns to the device list, because the tap begins by finding the meter's card
    // there.
    async again(s) {
      await s.page.goBack()
      await waitForHash(s.page, '/pages/Equipment/Equipment')
      await tapPayCode(s)
    },
    succeeded: (s) => s.page.getByTestId('pay-qr').filter({ visible: true }).waitFor(),
  },
])
