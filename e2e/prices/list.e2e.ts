/*
 * Drives the tariff list in a browser and checks the card texts, the requests in the session's
 * journal and the rows of the server's price table against each other. Each test starts its own
 * session through openPrices and keeps it in the shared `session`, which afterEach closes. Most
 * request checks compare a count read before a tap with the count after it, so the order of steps
 * inside a test matters. Tab changes go through showType, which proves that the tap asked for a
 * new list from page 1.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { queryJsonOf, type AppSession } from '../harness'
import { expectNotice, hashPath, hashQuery, modal, waitForHash } from '../devices/helpers'
import { addUnusedPrice, cardLines, cardNamed, listLoaded, openPrices, openTab, PRICE_PATHS, priceCards, swipeOpen } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * A name is looked up together with the account of the first stored row, so a tariff of the same
 * name under another account is not taken. An unknown name throws here.
 */
const idOf = (s: AppSession, name: string) => s.server.db.prices.find((p) => p.F_PriceName === name && p.F_CusId === s.server.db.prices[0].F_CusId)!.F_Id
const lastList = (s: AppSession) => s.journal(PRICE_PATHS.list).at(-1)!
const tabLabels = (page: Page) => page.getByRole('tab').allTextContents()

/**
 * Waiting for "收起" proves that the card has re-rendered; lines read straight after the tap could
 * still be the collapsed ones.
 */
async function expand(page: Page, name: string): Promise<string[]> {
  const card = cardNamed(page, name)
  await card.getByRole('button', { name: '展开' }).click()
  await card.getByRole('button', { name: '收起' }).waitFor()
  return cardLines(card)
}

/**
 * The count is taken before the tap, so the new request is told apart from earlier ones. The label
 * must belong to a tab that is not showing, because a tap that sends no request makes the poll
 * time out.
 */
async function showType(s: AppSession, label: string, type: number): Promise<void> {
  const before = s.journal(PRICE_PATHS.list).length
  await openTab(s.page, label)
  await expect.poll(() => s.journal(PRICE_PATHS.list).length).toBe(before + 1)
  expect(lastList(s).query).toMatchObject({ PriceType: String(type), 'pagination.page': '1' })
  await listLoaded(s.page)
}

describe('tariff list', () => {
  it('shows the water tariffs by tab, with their card texts, and opens the editor of the tab', async () => {
    session = await openPrices('water')
    const { page } = session
    expect(await page.getByText('水价管理', { exact: true }).isVisible()).toBe(true)
    expect((await tabLabels(page)).map((t) => t.trim())).toEqual(['基础水价', '阶梯水价', '水控价格'])
    const first = session.journal(PRICE_PATHS.list)
    expect(first).toHaveLength(1)
    // Query values arrive as text, hence '4' here, while the parsed JSON filter below holds the
    // number 4. That second check is exact, so an additional filter key would fail it.
    expect(first[0].query).toMatchObject({
      'pagination.page': '1',
      'pagination.sort': 'F_PriceName',
      'pagination.order': 'DESC',
      'pagination.records': '1',
      'pagination.total': '71',
      PriceType: '4',
    })
    expect(queryJsonOf(first[0])).toEqual({ PriceType: 4 })
    const base = cardNamed(page, '居民水价')
    expect(await cardLines(base)).toEqual(['水费单价：3.5元/m³', '结算日：2024年1月1日'])
    expect(await base.locator('img').getAttribute('src')).toContain('tint')
    // This tariff fits in its two lines, so no expand button is offered.
    expect(await base.getByRole('button', { name: '展开' }).count()).toBe(0)

    // Three steps, the open one written as a repeat of the boundary before it.
    await showType(session, '阶梯水价', 5)
    const steps = cardNamed(page, '阶梯水价')
    // A collapsed card shows the first step and the settlement date; expanding puts the other two
    // steps between them, which makes four lines.
    expect(await cardLines(steps)).toEqual(['第一阶梯：用水量大于0~10m³，单价3.2元/m³', '结算日：2024年1月1日'])
    expect(await expand(page, '阶梯水价')).toEqual([
      '第一阶梯：用水量大于0~10m³，单价3.2元/m³',
      '第二阶梯：用水量大于10~20m³，单价4元/m³',
      '第三阶梯：用水量大于20m³，单价5.6元/m³',
      '结算日：2024年1月1日',
    ])
    await steps.getByRole('button', { name: '收起' }).click()
    await expect.poll(() => cardLines(steps)).toHaveLength(2)
    // The plus icon adds a tariff of the tab's type.
    await page.getByTestId('price-add').click()
    await waitForHash(page, '/pages/Price/AddWaterPrice/AddWaterPrice')
    expect(await hashQuery(page)).toEqual({ Type: '5' })
    // Going back must finish before the next showType, whose tap needs the list page and its tabs.
    await page.goBack()
    await waitForHash(page, '/pages/Price/PriceList')

    await showType(session, '水控价格', 6)
    const control = cardNamed(page, '水控价格')
    expect(await cardLines(control)).toEqual(['水费单价：0.02元/L', '结算日：2024年1月1日'])
    await swipeOpen(page, control)
    await control.getByRole('button', { name: '编辑' }).click()
    await waitForHash(page, '/pages/Price/AddWaterPrice/AddWaterPrice1')
    // Editing carries the id of the row as well as the type; adding, as above, carries the type
    // alone.
    expect(await hashQuery(page)).toEqual({ Type: '6', priceId: idOf(session, '水控价格') })
  })

  it('shows the electricity tariffs: single price, multi-rate steps with a date, rail steps without', async () => {
    session = await openPrices('elec')
    const { page } = session
    expect((await tabLabels(page)).map((t) => t.trim())).toEqual(['单费率', '多费率', '4G导轨'])
    expect(session.journal(PRICE_PATHS.list)[0].query.PriceType).toBe('1')
    const single = cardNamed(page, '居民电价')
    expect(await cardLines(single)).toEqual(['电费单价：0.62元', '结算日：2024年1月1日'])
    expect(await single.locator('img').getAttribute('src')).toContain('elect')

    await showType(session, '多费率', 2)
    expect(await expand(page, '商业电价')).toEqual(['第一阶梯：用电量大于0~200kwh，单价0.95元/kwh', '第二阶梯：用电量大于200kwh，单价1.1元/kwh', '结算日：2024年1月1日'])
    await showType(session, '4G导轨', 7)
    // Rail steps end without a settlement date line, unlike the multi-rate card above.
    expect(await expand(page, '导轨电价')).toEqual(['第一阶梯：用电量大于0~300kwh，单价0.8元/kwh', '第二阶梯：用电量大于300kwh，单价0.1元/kwh'])
    await page.getByTestId('price-add').click()
    await waitForHash(page, '/pages/Price/AddElecPrice/AddElecPrice1')
    expect(await hashQuery(page)).toEqual({ Type: '7' })
  })

  it('deletes after the confirmation, sends the key as JSON text, and keeps a tariff a meter still uses', async () => {
    session = await openPrices('water', {})
    const { page } = session
    // A tariff without name, price or date, which no meter uses; shown after a reload of the tab.
    const bare = addUnusedPrice(session, { F_PriceName: '', F_PriceType: 4, F_Price1: null as unknown as number, F_EffectiveDate: null })
    // The row went straight into the server's table after the list had loaded, so the page does
    // not know it yet. Leaving for type 5 and returning to type 4 requests the list again.
    await showType(session, '阶梯水价', 5)
    await showType(session, '基础水价', 4)
    // The card prints 0 for the empty name, the null price and the null date alike. The name match
    // is exact, so a name that merely contains a 0 is not picked up.
    const nameless = cardNamed(page, '0')
    expect(await cardLines(nameless)).toEqual(['水费单价：0元/m³', '结算日：0'])

    // Cancelling sends nothing.
    await swipeOpen(page, nameless)
    await nameless.getByRole('button', { name: '删除' }).click()
    expect(await modal(page).textContent()).toContain('您正在删除价格信息，确认删除?')
    await modal(page).getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the journal is checked and before the next card is swiped.
    await modal(page).waitFor({ state: 'detached' })
    expect(session.journal(PRICE_PATHS.remove)).toHaveLength(0)

    // A tariff a meter charges by is refused, and stays.
    const used = cardNamed(page, '居民水价')
    await swipeOpen(page, used)
    await used.getByRole('button', { name: '删除' }).click()
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expectNotice(page, '该价格正在被表具使用，不能删除')
    // The body is the id as a JSON string, quotes included. A list of exactly one entry also shows
    // that the cancelled attempt sent nothing.
    expect(session.journal(PRICE_PATHS.remove).map((e) => e.body)).toEqual([JSON.stringify(idOf(session, '居民水价'))])
    expect(await used.count()).toBe(1)

    // Read after the refused deletion, so that the poll below counts just the reload that the
    // successful one causes.
    const lists = session.journal(PRICE_PATHS.list).length
    await swipeOpen(page, nameless)
    await nameless.getByRole('button', { name: '删除' }).click()
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expectNotice(page, '删除成功')
    // The refused request is still in the journal, so the newest entry is compared.
    expect(session.journal(PRICE_PATHS.remove).at(-1)!.body).toBe(JSON.stringify(bare.F_Id))
    // The list reloads from page 1, without the deleted tariff.
    await expect.poll(() => session!.journal(PRICE_PATHS.list).length).toBe(lists + 1)
    expect(lastList(session).query).toMatchObject({ PriceType: '4', 'pagination.page': '1' })
    await expect.poll(() => cardNamed(page, '0').count()).toBe(0)
    // Cards must remain: an empty list would also satisfy the count of 0 above.
    expect(await priceCards(page).count()).toBeGreaterThan(0)
    expect(session.server.db.prices.some((p) => p.F_Id === bare.F_Id)).toBe(false)
    expect(await hashPath(page)).toBe('/pages/Price/PriceList')
  })
})
