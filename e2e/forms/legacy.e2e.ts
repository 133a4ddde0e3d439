/*
 * Tests the device list at `LEGACY` through what it asks of the server: its first request, the
 * filters, paging, batch changes of price and area, and deletion. A last test opens a demo page of
 * operation records. Every test starts its own session in the shared variable, which is closed
 * afterwards. The checks set three things side by side: the requests in the journal, the cards on
 * the page and the rows in the server's data, which change as requests are carried out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, pullDown, queryJsonOf, signIn, startApp, type AppSession } from '../harness'
import { cards, dialog, LEGACY, LEGACY_PATHS as PATHS, menu, openLegacy, select } from './legacySteps'
import { ACCOUNTS } from '../../server/accounts'
import { expectNotice, hashQuery, modal, waitForHash } from '../devices/helpers'
import { confirmNode, pickerPopup } from '../devices/recordSteps'
import { COLL_FORM } from './helpers'

/**
 * Shared with the hook below, so that a test that fails halfway still has its session closed.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const CUS = ACCOUNTS.main.cusId
/**
 * Price and area changes go to the same path and differ only in their fields. A request answered
 * with a fault is in the journal too, so refused attempts count here.
 */
const batchBodies = (s: AppSession) => s.journal(PATHS.batch).map((e) => JSON.parse(e.body) as Record<string, string>)
/**
 * Works out the keys of the first `n` cards from the data, in the order the list asks for:
 * electricity meters of the account by key, descending. Keys "a", "b" and "c" with `n` = 2 give
 * "c", "b". `filter` makes a new array, so sorting leaves the server's rows in place. The rows are
 * read at the time of the call, so after a deletion the result is different.
 */
const firstIds = (s: AppSession, n: number) =>
  s.server.db.meters
    .filter((m) => m.F_CusId === CUS && m.F_FunType === 2)
    .map((m) => m.F_Id)
    .sort()
    .reverse()
    .slice(0, n)

describe('legacy device list', () => {
  it('opens on electricity meters sorted by key, then takes the first root of the tree as its area', async () => {
    session = await openLegacy()
    const { page } = session
    const [first] = session.journal(PATHS.meters)
    // The query holds text only, whereas the filter inside it is parsed JSON, where `FunType` is a
    // number.
    expect(first.query).toMatchObject({ 'pagination.page': '1', 'pagination.rows': '10', 'pagination.sort': 'F_Id', 'pagination.order': 'DESC', meterType: '0', pageIndex: '1' })
    expect(queryJsonOf(first)).toEqual({ FunType: 2, F_OnlineState: '', meterAddr: '', MeterType: '', UserCode: '', AreaCode: '' })
    // The root of the area tree bears the account's full name.
    const account = session.server.db.customers.find((c) => c.F_Id === CUS)!.F_FullName
    await expect.poll(() => page.getByTestId('legacy-area').textContent()).toBe(account)
    // The household menu follows the tree; the list is not asked again.
    await expect.poll(() => session!.journal(PATHS.households).map(queryJsonOf)).toEqual([{ AreaCode: '', UserName: '' }])
    // Checked after the household request, which follows the tree: by then the choice of the root
    // could have asked for the list again, and it did not.
    expect(session.journal(PATHS.meters)).toHaveLength(1)
    const [id] = firstIds(session, 1)
    const row = session.server.db.meters.find((m) => m.F_Id === id)!
    const text = (await cards(page).first().textContent())!
    for (const part of [row.F_MeterAddr, '剩余电量：', String(row.F_Balance), `表类型：${row.F_MeterTypeName}`, '删除', '修改', '详情']) expect(text).toContain(part)
  })

  it('filters by type and household, and asks the next page at the end of the list without a stop', async () => {
    session = await openLegacy()
    const { page } = session
    const menus = page.locator('.van-dropdown-menu__item')
    // The pattern covers the whole text, so "全部" does not also find "全部用户". Two classes are needed
    // because the menus do not all build their rows alike.
    const option = (text: string) => page.locator('.van-dropdown-item__option, .van-cell').filter({ visible: true }).filter({ hasText: new RegExp(`^${text}$`) })
    await menus.nth(1).click()
    await option('K5款单费率电表').click()
    // The latest request is the one that counts. The check before the `&&` covers a journal that
    // is still empty, where there would be nothing to parse.
    await expect.poll(() => session!.journal(PATHS.meters).at(-1) && queryJsonOf(session!.journal(PATHS.meters).at(-1)!).MeterType).toBe('18')
    // The type is sent twice, in the JSON filter and as a parameter of its own, and both must
    // change.
    expect(session.journal(PATHS.meters).at(-1)!.query.meterType).toBe('18')
    await expect.poll(() => cards(page).first().textContent()).toContain('（度）')

    await menus.nth(2).click()
    await page.getByPlaceholder('请输入用户名称').fill('王芳')
    await page.getByRole('button', { name: '查询' }).click()
    await expect.poll(() => session!.journal(PATHS.households).at(-1) && queryJsonOf(session!.journal(PATHS.households).at(-1)!).UserName).toBe('王芳')
    // The search text "王芳" is only part of this name. The list is then filtered by the household's
    // code, not by the name typed.
    await option('王芳华').click()
    await expect.poll(() => session!.journal(PATHS.meters).at(-1) && queryJsonOf(session!.journal(PATHS.meters).at(-1)!).UserCode).toBe('CD0002')
    await menus.nth(2).click()
    await option('全部用户').click()
    await expect.poll(() => session!.journal(PATHS.meters).at(-1) && queryJsonOf(session!.journal(PATHS.meters).at(-1)!).UserCode).toBe('')

    await menus.nth(1).click()
    await option('全部').click()
    // With the type filter lifted the first page is full again at ten cards, the starting point
    // for the paging counts below.
    await expect.poll(() => cards(page).count()).toBe(10)
    const asked = () => session!.journal(PATHS.meters).length
    const before = asked()
    // Sends the scroll event by hand, because setting a position that the box already has fires
    // none. The repeated attempts below depend on that.
    const toEnd = () => page.evaluate(() => {
      const box = document.querySelector('.legacy__list') as HTMLElement
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
    })
    await toEnd()
    await expect.poll(asked).toBe(before + 1)
    expect(session.journal(PATHS.meters).at(-1)!.query).toMatchObject({ 'pagination.page': '2', pageIndex: '2', meterAddr: '' })
    // Twenty cards: the second page is added to the first and does not replace it.
    await expect.poll(() => cards(page).count()).toBe(20)

    // A page that did not arrive is asked again, not skipped.
    session.fault({ path: PATHS.meters, httpStatus: 500, times: 1 })
    await toEnd()
    // The failed request is in the journal as well, so the count rises although no cards are
    // added.
    await expect.poll(asked).toBe(before + 2)
    // The failed attempt has to be over before the next scroll, so that the following request is a
    // new one.
    await expect.poll(() => page.getByText('正在加载...').count()).toBe(0)
    await toEnd()
    await expect.poll(asked).toBe(before + 3)
    // Page 3 is asked a second time. Had the page number moved on despite the failure, this would
    // be 4 and ten meters would be left out.
    expect(session.journal(PATHS.meters).at(-1)!.query).toMatchObject({ 'pagination.page': '3', pageIndex: '3' })
    await expect.poll(() => cards(page).count()).toBe(30)

    // The list is asked anew (as the area picker does) in the pause before a next page goes out: that
    // page is of the old list and is not asked, and the new list is page 1 alone.
    const reloadedAt = asked()
    // Scroll and reload run in one call inside the browser. As two calls from the test, the short
    // pause before the next page could end between them.
    await page.evaluate(() => {
      const box = document.querySelector('.legacy__list') as HTMLElement
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
      // Reaches the open page through the Vue app mounted on `#app`; the last entry of the page
      // list is the one on top.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { getCurrentPages(): { LoadData(): void }[] } } } } }).__vue_app__
      app.config.globalProperties.$api.getCurrentPages().at(-1)!.LoadData()
    })
    // Thirty cards fall back to ten, which shows that the new list has replaced the old one.
    await expect.poll(() => cards(page).count()).toBe(10)
    await expect.poll(() => page.getByText('正在加载...').count()).toBe(0)
    await toEnd()
    // Two requests since the mark: the reload and the page asked by this scroll. If the old list's
    // next page had still gone out, there would be a third, and the page numbers would not be 1
    // and 2.
    await expect.poll(asked).toBe(reloadedAt + 2)
    expect(session.journal(PATHS.meters).slice(reloadedAt).map((e) => e.query['pagination.page'])).toEqual(['1', '2'])
    await expect.poll(() => cards(page).count()).toBe(20)
  })

  it('reloads page 1 on its own pull-down, and opens meter details with the key and kind only', async () => {
    session = await openLegacy()
    const { page } = session
    const before = session.journal(PATHS.meters).length
    await pullDown(page)
    // Compared with the count taken before the gesture: one pull is one request.
    await expect.poll(() => session!.journal(PATHS.meters).length).toBe(before + 1)
    expect(session.journal(PATHS.meters).at(-1)!.query['pagination.page']).toBe('1')
    const [id] = firstIds(session, 1)
    await cards(page).first().getByRole('button', { name: '详情' }).click()
    await waitForHash(page, '/pages/Equipment/EquipmentDetail')
    // The whole query is compared, so any further field handed to the details page would fail. The
    // kind arrives as text.
    expect(await hashQuery(page)).toEqual({ F_Id: id, type: '2' })
  })

  it('changes the tariff of the ticked meters in its dialog, refusing a confirm without one', async () => {
    session = await openLegacy()
    const { page } = session
    await page.getByTestId('legacy-fab').click()
    await menu(page, '批量调价').click()
    // With no card ticked, the confirm ends in a notice and the dialog does not open.
    await menu(page, '确定').click()
    await expectNotice(page, '请选择数据')
    expect(await dialog(page, '批量调价').count()).toBe(0)

    // Tapping the head of a card ticks it; the two ticks are the two keys expected in the request
    // below.
    for (let i = 0; i < 2; i++) await cards(page).nth(i).locator('.legacy-card__head').click()
    await menu(page, '确定').click()
    await dialog(page, '批量调价').waitFor()
    // The whole journal for this path is compared: the prices are asked once, when the dialog
    // opens, and the earlier confirm without ticks asked for none.
    await expect.poll(() => session!.journal(PATHS.prices).map((e) => e.query)).toEqual([{ funType: '2', cusId: '' }])
    await dialog(page, '批量调价').getByRole('button', { name: '确认' }).click()
    await dialog(page, '批量调价').locator('.van-field__error-message').filter({ hasText: '请选择价格' }).waitFor()
    // The missing choice is caught in the dialog, before anything is sent.
    expect(session.journal(PATHS.batch)).toEqual([])

    await dialog(page, '批量调价').getByRole('combobox').click()
    await page.locator('.van-action-sheet').filter({ visible: true }).getByRole('button', { name: '商业电价' }).click()
    // The refusal holds for one request, so the same confirm goes through the second time.
    session.fault({ path: PATHS.batch, envelope: { status: '500', success: false, msg: '价格不适用', response: null }, times: 1 })
    await dialog(page, '批量调价').getByRole('button', { name: '确认' }).click()
    await expectNotice(page, '价格不适用')
    // A refused change keeps the dialog and its choice.
    await dialog(page, '批量调价').getByText('商业电价').waitFor()
    await dialog(page, '批量调价').getByRole('button', { name: '确认' }).click()
    await expectNotice(page, '操作成功')
    await dialog(page, '批量调价').waitFor({ state: 'hidden' })
    const price = session.server.db.prices.find((p) => p.F_CusId === CUS && p.F_PriceName === '商业电价')!
    const ids = firstIds(session, 2)
    // Two equal bodies, the refused one and the repeat. The keys stand in the order of the cards,
    // joined by a comma.
    expect(batchBodies(session)).toEqual([
      { F_PriceID: price.F_Id, keyValue: ids.join(',') },
      { F_PriceID: price.F_Id, keyValue: ids.join(',') },
    ])
    for (const id of ids) expect(session.server.db.meters.find((m) => m.F_Id === id)!.F_PriceID).toBe(price.F_Id)
  })

  it('moves the ticked meters to an area or an account root chosen in its dialog, refusing a confirm without a choice', async () => {
    session = await openLegacy()
    const { page } = session
    await select(page, '区域调整', 1)
    await menu(page, '确定').click()
    // A locator is looked up anew at each use, so this one also serves when the dialog is opened a
    // second time.
    const box = dialog(page, '区域调整')
    await box.waitFor()
    await box.getByRole('button', { name: '确认' }).click()
    await box.locator('.van-field__error-message').filter({ hasText: '请选择所属区域' }).waitFor()
    expect(session.journal(PATHS.batch)).toEqual([])
    await box.getByTestId('tree-select-field').click()
    await confirmNode(page, '西区B座')
    await pickerPopup(page).waitFor({ state: 'hidden' })
    // The choice went into the area change, not the list's filter.
    expect(await page.getByTestId('legacy-area').textContent()).not.toBe('西区B座')
    await box.getByRole('button', { name: '确认' }).click()
    await expectNotice(page, '操作成功')
    const [id] = firstIds(session, 1)
    // The area goes out as its code, not its name, along with the account it belongs to.
    expect(batchBodies(session)).toEqual([{ areaCode: '0202', keyValue: id, cusId: CUS }])
    expect(session.server.db.meters.find((m) => m.F_Id === id)!.F_AreaCode).toBe('0202')

    // An account root is a choice as well: the meter goes to the account, in no area. The list came anew,
    // unticked, and the mode is still on.
    await page.getByTestId('legacy-fab').click()
    // The list sorts by key, which the move did not change, so the first card is the same meter
    // and `id` still fits.
    await cards(page).first().locator('.legacy-card__head').click()
    await menu(page, '确定').click()
    await box.waitFor()
    await box.getByTestId('tree-select-field').click()
    await confirmNode(page, session.server.db.customers.find((c) => c.F_Id === CUS)!.F_FullName)
    await pickerPopup(page).waitFor({ state: 'hidden' })
    await box.getByRole('button', { name: '确认' }).click()
    // Both moves end with the same notice text, so the second request is awaited in the journal
    // before the notice is checked.
    await expect.poll(() => batchBodies(session!)).toHaveLength(2)
    expect(batchBodies(session).at(-1)).toEqual({ areaCode: '', keyValue: id, cusId: CUS })
    await expectNotice(page, '操作成功')
    expect(session.server.db.meters.find((m) => m.F_Id === id)!.F_AreaCode).toBe('')
  })

  it.each([
    ['a refusal', { envelope: { status: 500, success: false, msg: '字典读取失败', response: [{ id: '11', text: '不该出现' }] } }],
    ['a lost connection', { drop: 'mid-reply' }],
  ] as const)('leaves the type menu empty after %s, and fills it with "全部" and the types once they come', async (_, fault) => {
    // The session is built step by step because the fault must be set before the page opens and
    // asks for the types.
    session = await startApp()
    await signIn(session)
    // Without a `times` limit the fault stays until it is cleared. The refusal also carries an
    // option in its response, which must not get into the menu.
    session.fault({ path: PATHS.types, ...fault })
    await openRoute(session.page, LEGACY)
    await waitForHash(session.page, LEGACY)
    const { page } = session
    await expect.poll(() => session!.journal(PATHS.types).length).toBe(1)
    // The cards arrive even though the types do not: the list does not depend on this menu.
    await cards(page).first().waitFor()
    const typeMenu = page.locator('.van-dropdown-menu__item').nth(1)
    await typeMenu.click()
    const options = page.locator('.van-dropdown-item__option').filter({ visible: true })
    // Not even "全部" is offered, since that entry comes in together with the types.
    expect(await options.count()).toBe(0)
    expect((await typeMenu.textContent())!.trim()).toBe('')

    // A kind choice asks again; this time the types come.
    session.clearFaults()
    // The menu is still open from the check above; this tap closes it before the first menu is
    // used.
    await typeMenu.click()
    await page.locator('.van-dropdown-menu__item').first().click()
    await page.locator('.van-dropdown-item__option').filter({ visible: true }).filter({ hasText: '水表' }).click()
    await expect.poll(() => session!.journal(PATHS.types).length).toBe(2)
    await expect.poll(async () => ((await typeMenu.textContent()) ?? '').trim()).toBe('全部')
    await typeMenu.click()
    await expect.poll(() => options.first().textContent()).toBe('全部')
    // More than one option means that real types follow the fixed first entry.
    expect(await options.count()).toBeGreaterThan(1)
  })

  it('deletes a meter after the confirmation; collectors offer no deletion', async () => {
    session = await openLegacy()
    const { page } = session
    // Taken before the deletion; afterwards the first key would be that of the next meter.
    const [id] = firstIds(session, 1)
    await cards(page).first().getByRole('button', { name: '删除' }).click()
    expect(await modal(page).textContent()).toContain('您正在删除表具信息，确认删除?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectNotice(page, '删除成功！')
    // One request only, with the key as its single parameter. It comes from the dialog's button,
    // not from the card's.
    expect(session.journal(PATHS.remove).map((e) => e.query)).toEqual([{ keyValue: id }])
    expect(session.server.db.meters.some((m) => m.F_Id === id)).toBe(false)

    await page.locator('.van-dropdown-menu__item').first().click()
    await page.locator('.van-dropdown-item__option').filter({ visible: true }).filter({ hasText: '采集器' }).click()
    await expect.poll(() => session!.journal(PATHS.collectors).length).toBe(1)
    // Waits for a text that belongs to collector cards. The mere presence of a card would not do,
    // as the meter cards may still be standing.
    await expect.poll(() => cards(page).first().textContent()).toContain('通讯时间：')
    // Only meaningful after the wait above, since a meter card does have this button.
    expect(await cards(page).first().getByRole('button', { name: '删除' }).count()).toBe(0)
    expect(await page.getByPlaceholder('输入采集器编号搜索').count()).toBe(1)
    await cards(page).first().getByRole('button', { name: '修改' }).click()
    // Editing a collector leads to the collector form, a page of its own.
    await waitForHash(page, COLL_FORM)
  })
})

describe('demo operation list', () => {
  it('opens with its heading and a pager that pages nothing', async () => {
    session = await startApp()
    await signIn(session)
    await openRoute(session.page, '/pages/MeterOperList/MeterOperList')
    const demo = session.page.getByTestId('oper-demo')
    await demo.waitFor()
    const text = (await demo.textContent())!
    for (const part of ['表具操作记录', '标题文字', '前一页', '后一页', '50']) expect(text).toContain(part)
    // The tap must not lead anywhere: the title checked next is still that of the same page.
    await demo.getByRole('button', { name: '后一页' }).click()
    expect(await session.page.getByTestId('title-bar').filter({ visible: true }).first().textContent()).toContain('操作记录')
  })
})
