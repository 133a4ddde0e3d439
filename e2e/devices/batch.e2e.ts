/*
 * Covers changing several meters at once, by tariff or by area, and the area filter of the
 * Equipment tab, which uses the same page. The batch tests tick cards, pass the ids to the batch
 * page, confirm there, and compare the submitted body with the ids and with the meters stored on
 * the server. The filter tests take the page's other path: picking an area returns to the tab and
 * reloads the lists without a submission. What differs between the paths is the actionType in the
 * address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queryJsonOf, type AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { cards, expectNotice, hashPath, hashQuery, idle, listQueries, openDevices, PATHS, waitForHash } from './helpers'
import { BATCH, confirmButton, openBatch, pickArea, popup, startSelection, tickCards } from './selectionSteps'

const CUS = ACCOUNTS.main.cusId

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Bodies are parsed so they can be compared as objects. Since the whole list is returned,
 * comparing it with one entry also proves that nothing was sent twice.
 */
const submitted = (s: AppSession) => s.journal(BATCH.submit).map((e) => JSON.parse(e.body) as Record<string, unknown>)

describe('batch page: tariff', () => {
  it('gives the ticked meters one tariff and leaves selection mode', async () => {
    session = await openDevices()
    const { page } = session
    // Ticks the cards at positions 0, 1 and 3 and keeps their ids; the gap shows that the ticks
    // count, not a run of neighbours. The same order is expected in the comma-joined keyValue.
    const ids = await openBatch(session, '批量调价', [0, 1, 3])
    expect(await hashQuery(page)).toEqual({ type: '2', actionType: '批量调价' })
    await expect.poll(() => page.getByTestId('title-bar').filter({ visible: true }).first().textContent()).toContain('批量调价')
    await expect.poll(() => session!.journal(BATCH.prices).map((e) => e.query)).toEqual([{ funType: '2', cusId: '' }])

    // Confirming without a price must stop in the page, so the list of submissions stays empty.
    await confirmButton(page).click()
    await expectNotice(page, '请选择价格')
    expect(submitted(session)).toEqual([])

    const price = session.server.db.prices.find((p) => p.F_CusId === CUS && p.F_PriceType === 1)!
    await page.getByTestId('price-select').selectOption({ label: price.F_PriceName })
    // Two taps in a row stand for an impatient user. The comparison below expects a single
    // submission, so the second tap must not send another.
    await confirmButton(page).click()
    await confirmButton(page).click()
    await expectNotice(page, '操作成功')
    await waitForHash(page, '/pages/Equipment/Equipment')
    expect(submitted(session)).toEqual([{ F_PriceID: price.F_Id, keyValue: ids.join(',') }])
    // The body travels again as query parameters.
    expect(session.journal(BATCH.submit)[0].query).toMatchObject({ F_PriceID: price.F_Id, keyValue: ids.join(',') })
    // Checks the effect on each meter, since a success notice alone would not show that all three
    // were changed.
    for (const id of ids) expect(session.server.db.meters.find((m) => m.F_Id === id)!.F_PriceID).toBe(price.F_Id)
    await page.getByTestId('batch-bar').waitFor({ state: 'detached' })
    expect(await page.locator('[data-testid="card-tick"]').count()).toBe(0)
  })

  it('a refusal keeps the page, the choice and the ticks', async () => {
    session = await openDevices()
    const { page } = session
    await openBatch(session, '批量调价', [2])
    const price = session.server.db.prices.find((p) => p.F_CusId === CUS && p.F_PriceType === 1)!
    await page.getByTestId('price-select').selectOption({ label: price.F_PriceName })
    // The refusal is carried in the envelope, with success false, and its msg is the text the page
    // has to show.
    session.fault({ path: BATCH.submit, envelope: { status: 400, success: false, msg: '价格已停用', response: null } })
    await confirmButton(page).click()
    await expectNotice(page, '价格已停用')
    expect(await hashPath(page)).toBe(BATCH.page)
    // The select's value is the price id, not the label it was chosen by.
    expect(await page.getByTestId('price-select').inputValue()).toBe(price.F_Id)
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/Equipment')
    // Going back finds the one tick still set, so the user can try again without selecting anew.
    expect(await page.getByTestId('batch-count').textContent()).toBe('已选择:1个')
  })

  it('the ticked meters arrive although the page loads slowly', async () => {
    session = await openDevices({ clock: true })
    const { page } = session
    // Hold the batch page's code until the tab has asked for it and its clock has moved well past 300 ms.
    let release!: () => void
    // The promise runs its callback at once, so release is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    // Installed before the page is requested, because a route does not affect requests already
    // made. The pattern allows any ending after the script's name.
    await page.route(/\/assets\/moreAction-.*\.js$/, async (route) => {
      asked = true
      await held
      await route.continue()
    })
    // The selection is done in single steps here, so that the clock can be moved between the tap
    // and the arrival of the page's code.
    await startSelection(page, '批量调价')
    const ids = await tickCards(session, [0, 1])
    await page.getByTestId('batch-bar').getByRole('button', { name: '确定' }).click()
    // Ensures the load has really begun; moving the clock earlier would let the time pass before
    // the page was even asked for.
    await expect.poll(() => asked).toBe(true)
    await page.clock.runFor(1000)
    release()
    await page.getByTestId('batch-page').waitFor()
    const price = session.server.db.prices.find((p) => p.F_CusId === CUS && p.F_PriceType === 1)!
    await page.getByTestId('price-select').selectOption({ label: price.F_PriceName })
    await confirmButton(page).click()
    await expectNotice(page, '操作成功')
    // The ids must be complete although the page appeared long after the tap; a hand-over tied to
    // a fixed wait would lose them.
    expect(submitted(session)).toEqual([{ F_PriceID: price.F_Id, keyValue: ids.join(',') }])
  })
})

describe('batch page: area', () => {
  it('moves the ticked meters into the chosen area', async () => {
    session = await openDevices()
    const { page } = session
    const ids = await openBatch(session, '区域调整', [0, 4])
    await confirmButton(page).click()
    await expectNotice(page, '请选择区域')
    await page.getByTestId('batch-page').getByTestId('tree-select-field').click()
    await pickArea(page, '西区B座')
    // The popup has to be gone before the confirm button can be tapped reliably.
    await popup(page).waitFor({ state: 'hidden' })
    expect(await page.getByTestId('tree-select-field').textContent()).toContain('西区B座')
    await confirmButton(page).click()
    await expectNotice(page, '操作成功')
    // The area is sent by its code, 0202 for the picked building, together with the account id.
    expect(submitted(session)).toEqual([{ areaCode: '0202', keyValue: ids.join(','), cusId: CUS }])
    for (const id of ids) expect(session.server.db.meters.find((m) => m.F_Id === id)!.F_AreaCode).toBe('0202')
    await waitForHash(page, '/pages/Equipment/Equipment')
  })

  it('an account root moves the meters to the account, with no area code', async () => {
    session = await openDevices()
    const { page } = session
    const ids = await openBatch(session, '区域调整', [1])
    await page.getByTestId('batch-page').getByTestId('tree-select-field').click()
    const root = session.server.db.customers.find((c) => c.F_Id === CUS)!.F_FullName
    await pickArea(page, root)
    await confirmButton(page).click()
    await expectNotice(page, '操作成功')
    // The root stands for the account and has no code, so areaCode is an empty text while cusId
    // still names the account.
    expect(submitted(session)).toEqual([{ areaCode: '', keyValue: ids.join(','), cusId: CUS }])
  })

  it('a cancelled pick gives the field its earlier value back', async () => {
    session = await openDevices()
    const { page } = session
    await openBatch(session, '区域调整', [1])
    const field = page.getByTestId('batch-page').getByTestId('tree-select-field')
    await field.click()
    await pickArea(page, '东区1栋')
    await popup(page).waitFor({ state: 'hidden' })
    await field.click()
    // Ticks another area and then leaves by the close button instead of confirming, so this tick
    // must be dropped.
    await popup(page).getByRole('checkbox', { name: '西区', exact: true }).click()
    await popup(page).getByTestId('tree-select-close').click()
    await popup(page).waitFor({ state: 'hidden' })
    expect(await field.textContent()).toContain('东区1栋')
    await confirmButton(page).click()
    await expectNotice(page, '操作成功')
    // The submission is the real proof: 0101 belongs to the first, confirmed pick, so the
    // cancelled one changed neither the label nor the value behind it.
    expect(submitted(session)[0]).toMatchObject({ areaCode: '0101' })
  })
})

describe('Equipment tab: area filter', () => {
  it('filters the list and the households by the chosen area, sending nothing else', async () => {
    session = await openDevices()
    const { page } = session
    // Drops the requests made while the tab was opening, so those read below come from the filter.
    session.clearJournal()
    await page.getByTestId('area-label').click()
    await waitForHash(page, BATCH.page)
    expect(await hashQuery(page)).toEqual({ actionType: '区域修改' })
    // The popup is open from the start.
    await popup(page).waitFor()
    await pickArea(page, '东区2栋')
    await waitForHash(page, '/pages/Equipment/Equipment')
    await idle(page)
    expect(await page.getByTestId('area-label').textContent()).toBe('东区2栋')
    expect(session.journal(BATCH.submit)).toEqual([])
    expect(listQueries(session).at(-1)).toMatchObject({ page: '1', AreaCode: '0102' })
    // The households are fetched by a separate request, which has to carry the same area code as
    // the list.
    expect(queryJsonOf(session.journal(PATHS.households).at(-1)!)).toMatchObject({ AreaCode: '0102' })
    const shown = await cards(page).count()
    // The expected number is worked out from the table: meters of this account and type with
    // exactly this code, cut to the first ten because the list loads page 1.
    expect(shown).toBe(session.server.db.meters.filter((m) => m.F_CusId === CUS && m.F_FunType === 2 && m.F_AreaCode === '0102').slice(0, 10).length)
    // Back only once: the tab is still there.
    expect(await hashPath(page)).toBe('/pages/Equipment/Equipment')
  })

  it('closing the popup goes back and keeps the filter', async () => {
    session = await openDevices()
    const { page } = session
    await page.getByTestId('area-label').click()
    await popup(page).waitFor()
    // Cleared after the popup is up, so the empty list of queries shows that closing it did not
    // reload the tab.
    session.clearJournal()
    await popup(page).getByRole('checkbox', { name: '西区', exact: true }).click()
    await popup(page).getByTestId('tree-select-close').click()
    await waitForHash(page, '/pages/Equipment/Equipment')
    expect(await page.getByTestId('area-label').textContent()).toBe('全部')
    expect(listQueries(session)).toEqual([])
  })

  it('the label shows the first four characters of a long name', async () => {
    session = await openDevices()
    const { page } = session
    await page.getByTestId('area-label').click()
    await popup(page).waitFor()
    const root = session.server.db.customers.find((c) => c.F_Id === CUS)!.F_FullName
    await pickArea(page, root)
    await waitForHash(page, '/pages/Equipment/Equipment')
    // Cutting the account's name from the table keeps the check independent of its wording; a name
    // of four characters or fewer would appear whole.
    expect(await page.getByTestId('area-label').textContent()).toBe(root.slice(0, 4))
    // Picking the root means no area restriction, which goes out as an empty code.
    await expect.poll(() => listQueries(session!).at(-1)).toMatchObject({ AreaCode: '' })
  })
})
