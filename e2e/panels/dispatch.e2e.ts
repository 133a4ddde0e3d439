// The parameter page: reached from meter details, one panel per meter type, the empty state otherwise.
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, signIn, startApp, type AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { findMeter, waitForHash } from '../devices/helpers'
import { METERS } from '../../server/devices/fixtures'
import { loaded, openParams, paramsUrl, PANEL_PATHS } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Pairs a meter type code with the suffix of its panel's test id, so '11' expects
 * "panel-singleK7". A new panel needs a row here; types that should show the empty state are added
 * in the test itself.
 */
const PANEL_OF: [string, string][] = [
  ['11', 'singleK7'],
  ['14', 'multipleK7'],
  ['15', 'singlePQ'],
  ['17', 'singleK4'],
  ['18', 'singleK5'],
  ['20', 'multipleK9'],
  ['22', 'singleK9'],
  ['12', 'tide'],
  ['13', 'nb'],
  ['16', 'mBus'],
  ['19', 'Bluetooth'],
  ['21', 'vmLora'],
  ['24', 'water4G'],
  ['25', 'vm4G'],
  ['31', 'rt4G'],
  ['28', 'bleWater'],
  ['29', 'bleElec'],
]

describe('parameter page', () => {
  it('meter details opens it with the meter’s panel, which loads the meter and its tariffs', async () => {
    session = await startApp()
    await signIn(session)
    const { page } = session
    await page.getByText('设备', { exact: true }).first().click()
    // The meter is found by F_CusId, while the requests checked below carry its F_CustomerCode.
    // The test needs a type 20 meter in the main account.
    const meter = session.server.db.meters.find((m) => m.F_CusId === ACCOUNTS.main.cusId && m.F_MeterType === '20')!
    const card = await findMeter(session, meter.F_MeterAddr)
    await card.getByRole('button', { name: '详情' }).click()
    await waitForHash(page, '/pages/Equipment/EquipmentDetail')
    await page.getByTestId('meter-addr').filter({ hasText: meter.F_MeterAddr }).waitFor()
    // The details page must finish loading before the journal is cleared, or its late requests
    // would be counted with those of the parameter page.
    await page.getByTestId('busy-overlay').filter({ visible: true }).waitFor({ state: 'detached' })
    session.clearJournal()
    await page.getByTestId('action-grid').getByRole('button').filter({ hasText: '参数下发' }).click()
    await waitForHash(page, '/pages/Equipment/elec/elec')
    await page.getByTestId('panel-multipleK9').waitFor()
    await loaded(page)
    expect(await page.getByRole('heading', { name: '表具参数' }).isVisible()).toBe(true)
    // Comparing the whole mapped list also proves that the record was requested exactly once.
    expect(session.journal(PANEL_PATHS.meterInfo).map((e) => e.query.keyValue)).toEqual([meter.F_Id])
    expect(session.journal(PANEL_PATHS.prices).map((e) => e.query)).toEqual([expect.objectContaining({ metertype: '20', cusId: meter.F_CustomerCode, funType: '2' })])
    expect(session.journal(PANEL_PATHS.timeZones).map((e) => e.query.CusId)).toEqual([meter.F_CustomerCode])
  })

  it('places the one panel of each type, and the empty state for a type without one', async () => {
    session = await startApp()
    await signIn(session)
    const { page } = session
    const cases = [...PANEL_OF, ['26', null], ['27', null], ['99', null]] as [string, string | null][]
    for (const [type, panel] of cases) {
      const meter = session.server.db.meters.find((m) => m.F_CusId === ACCOUNTS.main.cusId && m.F_MeterType === type)
      // A type with no meter in the main account still opens, with the id "none", because the
      // expected panel depends on the type in the URL.
      const url = paramsUrl({ id: meter?.F_Id ?? 'none', type, cusId: ACCOUNTS.main.cusId })
      await openRoute(page, url)
      await waitForHash(page, '/pages/Equipment/elec/elec')
      const top = page.locator('.tv-elec').filter({ visible: true })
      if (panel) {
        await top.getByTestId(`panel-${panel}`).waitFor()
        // The prefix selector counts panels of every kind, so a second panel next to the right one
        // fails too. The extra argument names the type in the failure message.
        expect(await top.locator('[data-testid^="panel-"]').count(), type).toBe(1)
        expect(await top.getByText('该表型号暂不支持参数下发').count()).toBe(0)
      } else {
        await top.getByText('该表型号暂不支持参数下发').waitFor()
        expect(await top.locator('[data-testid^="panel-"]').count(), type).toBe(0)
        expect(await top.locator('.van-empty__image img').getAttribute('src')).toContain('history')
      }
      await page.goBack()
      // Each case waits for the same hash, so the old one must be gone first. Otherwise the next
      // wait could pass on the page being left.
      await page.waitForFunction(() => !location.hash.includes('elec/elec'))
    }
  })
})

describe('panel labels', () => {
  it.each([
    ['multipleK9 ("二级警报拉闸:")', METERS.k9Ct],
    ['water4G ("通信间隔时长:")', METERS.water4GBare],
  ])('%s: every label stays on one line', async (_, meter) => {
    session = await openParams(meter)
    // Labels that are not displayed have no offsetParent and are skipped. A label counts as
    // wrapped above one and a half line heights: with a line height of 24px the limit is 36px,
    // which one line stays under and two lines at 48px exceed. Returning the texts makes a failure
    // name the labels.
    const wrapped = await session.page.locator('[data-testid^="panel-"] .van-field__label').evaluateAll((labels) =>
      labels
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .filter((el) => el.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(el).lineHeight))
        .map((el) => el.textContent),
    )
    expect(wrapped).toEqual([])
  })
})
