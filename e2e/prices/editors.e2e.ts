/*
 * Runs the single-price and step-price editors from the tariff list through to the saved result. A
 * scenario opens a tab, fills the editor, saves, and compares the last request body with what was
 * typed. The longer ones then reload the tab to see the tariff as the server stored it and open it
 * again for editing. Typed amounts travel as strings and computed sums as numbers, so the
 * expectations distinguish '0.1' from 0.1. The list does not refresh by itself after a save, which
 * makes the tab switch in `reloadTab` a required step before reading cards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import dayjs from 'dayjs'
import { openRoute, TEST_NOW, type AppSession } from '../harness'
import { waitForHash } from '../devices/helpers'
import { signedClient } from '../../server/testing'
import { cardLines, cardNamed, deleteCard, EDITORS, editCard, expectCheck, lastBody, listLoaded, openPrices, openTab, PRICE_PATHS, rangeOf, reloadTab, saveAndBack, stepCards, topTitle } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Taken from the fixed test time, not from the machine's clock, because the app under test is
 * started at `TEST_NOW` too.
 */
const today = () => dayjs(TEST_NOW).format('YYYY-MM-DD')
/** How often a unit stands on the editor. */
const units = async (page: Page, unit: string) => ((await page.locator('.editor').filter({ visible: true }).innerText()).match(new RegExp(unit, 'g')) ?? []).length
/**
 * The match is exact, so a longer placeholder containing the same words is not taken, and it is
 * limited to visible fields, so a hidden page cannot supply a second match.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })

describe('single-price editor', () => {
  it('adds a water-control price with its checks, exact sum and picked date; edits a meter’s tariff, which its meter then shows', async () => {
    session = await openPrices('water')
    const { page } = session
    await openTab(page, '水控价格')
    await listLoaded(page)
    await page.getByTestId('price-add').click()
    await waitForHash(page, EDITORS.single)
    expect(await topTitle(page)).toBe('水控价格添加')
    expect(await units(page, '元/L')).toBe(3)
    expect(await page.getByText('使用水价', { exact: true }).isVisible()).toBe(true)

    // The checks come one at a time: first the missing name, then, with a name given, a base price
    // of 0. `expectCheck` waits for each message to disappear, so the second one cannot be
    // confused with the first.
    await expectCheck(session, PRICE_PATHS.edit, '请填写价格名称')
    await field(page, '价格名称').fill('测试水控')
    await field(page, '基础价格').fill('0')
    await expectCheck(session, PRICE_PATHS.edit, '请填写正确的价格')
    await field(page, '基础价格').fill('0.1')
    await field(page, '附加价格').fill('0.2')
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004. The field must show
    // 0.3, and the number sent as `F_Price1` below must be 0.3 as well.
    await expect.poll(() => page.getByTestId('used-price').locator('input').inputValue()).toBe('0.3')

    // A year back in the date picker.
    await page.getByTestId('settle-date').click()
    // Only the first column, the year, is changed. Month and day keep their values, so the result
    // is the test date exactly one year earlier.
    const year = page.locator('.van-popup .van-picker-column').first()
    await year.getByRole('button', { name: String(dayjs(TEST_NOW).year() - 1), exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    const picked = dayjs(TEST_NOW).subtract(1, 'year').format('YYYY-MM-DD')
    await expect.poll(() => page.getByTestId('settle-date').locator('input').inputValue()).toBe(picked)

    await saveAndBack(page)
    // One request in total: the two refused checks above must have sent nothing, and the save must
    // have gone out once.
    expect(session.journal(PRICE_PATHS.edit)).toHaveLength(1)
    expect(lastBody(session, PRICE_PATHS.edit)).toMatchObject({
      F_PriceName: '测试水控',
      F_PriceType: '6',
      F_LadderType: 1,
      firstRate: 2,
      F_BasePrice1: '0.1',
      F_AdditionalPrice1: '0.2',
      F_Price1: 0.3,
      F_EffectiveDate: picked,
    })
    // The list does not reload by itself; a new load shows the tariff as the server wrote it.
    await reloadTab(page, '基础水价', '水控价格')
    // Turning the parts into numbers drops leading zeros, as the card does: 2025-03-05 would read
    // 2025年3月5日.
    const [y, m, d] = picked.split('-').map(Number)
    expect(await cardLines(cardNamed(page, '测试水控'))).toEqual(['水费单价：0.3元/L', `结算日：${y}年${m}月${d}日`])
    // The device pages are offered it for a water meter.
    const offered = await signedClient(session.server).get<{ F_PriceName: string }[]>(PRICE_PATHS.options, { funType: 1, cusId: '', metertype: '11' })
    expect(offered.body.response.map((p) => p.F_PriceName)).toContain('测试水控')

    // Edit the base water price a meter charges by.
    await openTab(page, '基础水价')
    await listLoaded(page)
    // The customer id is matched along with the name, since a name alone need not identify one
    // row. The `!` on `session` is needed because TypeScript does not carry the narrowing of a
    // `let` variable into a callback.
    const price = session.server.db.prices.find((p) => p.F_PriceName === '居民水价' && p.F_CusId === session!.server.db.prices[0].F_CusId)!
    await editCard(page, '居民水价', EDITORS.single)
    expect(await topTitle(page)).toBe('基础水价修改')
    await expect.poll(() => session!.journal(PRICE_PATHS.one).at(-1)?.query.keyValue).toBe(price.F_Id)
    // The tariff's values arrive with the reply. Typing has to wait until the old name stands in
    // the field, or the reply could overwrite the new text.
    await expect.poll(() => field(page, '价格名称').inputValue()).toBe('居民水价')
    expect(await page.getByTestId('settle-date').locator('input').inputValue()).toBe('2024-01-01')
    expect(await units(page, '元/m³')).toBe(3)
    await field(page, '价格名称').fill('居民水价二档')
    await field(page, '附加价格').fill('0.45')
    // The base price is not typed here, so the sum also proves that it was loaded: 3.95 less the
    // new 0.45 leaves a base of 3.5.
    await expect.poll(() => page.getByTestId('used-price').locator('input').inputValue()).toBe('3.95')
    await saveAndBack(page)
    // The type goes back as the number 4, while the newly added tariff above sent its type as the
    // string '6'. `toMatchObject` tells the two apart, so they must not be unified in the
    // expectations.
    expect(lastBody(session, PRICE_PATHS.edit)).toMatchObject({ F_Id: price.F_Id, F_PriceName: '居民水价二档', F_PriceType: 4, F_Price1: 3.95, F_EffectiveDate: '2024-01-01' })

    // The meter refers to the tariff by id and is not changed itself. Its page must therefore show
    // the new name purely because the tariff was renamed.
    const meter = session.server.db.meters.find((m) => m.F_PriceID === price.F_Id)!
    await openRoute(page, `/pages/Equipment/EquipmentDetail?F_Id=${meter.F_Id}&F_PriceID=${price.F_Id}&type=${meter.F_FunType}`)
    await waitForHash(page, '/pages/Equipment/EquipmentDetail')
    await expect.poll(() => page.getByTestId('meter-price').filter({ visible: true }).textContent()).toBe('居民水价二档')
  })

  it('names an electricity single price in its own units', async () => {
    session = await openPrices('elec')
    const { page } = session
    await page.getByTestId('price-add').click()
    await waitForHash(page, EDITORS.single)
    expect(await topTitle(page)).toBe('单费率电价添加')
    expect(await units(page, '元/kwh')).toBe(3)
    expect(await page.getByText('使用电价', { exact: true }).isVisible()).toBe(true)
    await field(page, '价格名称').fill('夜间电价')
    await field(page, '基础价格').fill('3')
    // The additional price is left empty and counts as 0, so the used price equals the base price.
    await expect.poll(() => page.getByTestId('used-price').locator('input').inputValue()).toBe('3')
    await saveAndBack(page)
    expect(lastBody(session, PRICE_PATHS.edit)).toMatchObject({ F_PriceType: '1', F_Price1: 3, F_EffectiveDate: today() })
  })
})

describe('step water editor', () => {
  it('adds three steps, then edits away the middle step and deletes the tariff', async () => {
    session = await openPrices('water')
    const { page } = session
    await openTab(page, '阶梯水价')
    await listLoaded(page)
    await page.getByTestId('price-add').click()
    await waitForHash(page, EDITORS.water)
    expect(await topTitle(page)).toBe('阶梯水价添加')
    expect(await stepCards(page).count()).toBe(1)
    expect(await rangeOf(page, 0)).toBe('水量大于0m³至m³')
    // A tariff needs at least one step, so the first card has no delete button while it stands
    // alone.
    expect(await page.getByRole('button', { name: '删除第1阶梯' }).count()).toBe(0)

    await field(page, '请输入价格名称').fill('测试阶梯')
    await page.getByTestId('step-add').click()
    await page.getByTestId('step-add').click()
    // A boundary closes its own step and opens the next one. With 10 typed, step 2 starts at 10
    // but has no upper end yet, and step 3, being last, still lacks its lower limit.
    await page.getByLabel('第1阶梯分界点').fill('10')
    expect(await rangeOf(page, 1)).toBe('水量大于10m³至m³')
    expect(await rangeOf(page, 2)).toBe('水量为m³以上')
    await page.getByLabel('第1阶梯基础').fill('2.5')
    await page.getByLabel('第1阶梯附加').fill('0.3')
    await expect.poll(() => page.getByLabel('第1阶梯使用').inputValue()).toBe('2.8')
    await page.getByLabel('第2阶梯基础').fill('0.1')
    await page.getByLabel('第2阶梯附加').fill('0.2')
    await expect.poll(() => page.getByLabel('第2阶梯使用').inputValue()).toBe('0.3')
    await page.getByLabel('第3阶梯基础').fill('5')

    await page.getByLabel('第2阶梯分界点').fill('20')
    expect(await rangeOf(page, 2)).toBe('水量为20m³以上')
    await saveAndBack(page)
    const sent = lastBody(session, PRICE_PATHS.edit)
    // Typed boundaries are sent as strings. The open last step and the unused places up to
    // `F_Divid6` are sent as the number 0, not left out.
    expect(sent).toMatchObject({ F_PriceType: '5', F_LadderType: 1, F_EffectiveDate: today(), F_Divid1: '10', F_Divid2: '20', F_Divid3: 0, F_Divid6: 0 })
    // For step 3 only the base was typed: it is sent as the string '5', and its price as the
    // number 5. Step 4 does not exist and sends 0.
    expect([sent.F_Price1, sent.F_Price2, sent.F_Price3, sent.F_BasePrice3, sent.F_Price4]).toEqual([2.8, 0.3, 5, '5', 0])

    await reloadTab(page, '基础水价', '阶梯水价')
    const card = cardNamed(page, '测试阶梯')
    await card.getByRole('button', { name: '展开' }).click()
    expect(await cardLines(card)).toEqual([
      '第一阶梯：用水量大于0~10m³，单价2.8元/m³',
      '第二阶梯：用水量大于10~20m³，单价0.3元/m³',
      '第三阶梯：用水量大于20m³，单价5元/m³',
      `结算日：${dayjs(TEST_NOW).format('YYYY年M月D日')}`,
    ])

    await editCard(page, '测试阶梯', EDITORS.water)
    expect(await topTitle(page)).toBe('阶梯水价修改')
    await expect.poll(() => stepCards(page).count()).toBe(3)
    expect(await page.getByLabel('第2阶梯分界点').inputValue()).toBe('20')
    // Removing the middle step moves the third into its place with its price of 5. The boundary 20
    // goes with the removed step, so what remains is 0 to 10 and everything above 10.
    await page.getByRole('button', { name: '删除第2阶梯' }).click()
    await expect.poll(() => stepCards(page).count()).toBe(2)
    expect(await rangeOf(page, 1)).toBe('水量为10m³以上')
    expect(await page.getByLabel('第2阶梯基础').inputValue()).toBe('5')
    await saveAndBack(page)
    // No step of the earlier save is left behind.
    expect(lastBody(session, PRICE_PATHS.edit)).toMatchObject({ F_Divid1: 10, F_Divid2: 0, F_Divid3: 0, F_Price2: 5, F_Price3: 0, F_BasePrice3: 0 })

    await reloadTab(page, '基础水价', '阶梯水价')
    await deleteCard(page, '测试阶梯')
  })
})

describe('step boundaries', () => {
  // The step water and rail-meter editors test the name (and the date) only; the multi-rate editor tests boundaries.
  it.each([
    ['step water', 'water' as const, '阶梯水价', EDITORS.water, PRICE_PATHS.edit, ['', '5'], { F_Divid1: '', F_Divid2: '5', F_Divid3: 0 }],
    ['rail-meter', 'elec' as const, '4G导轨', EDITORS.rail, PRICE_PATHS.railSave, ['100', '50'], { F_Divid1: '100', F_Divid2: '50', F_Divid3: 0 }],
  ])('the %s editor sends the boundaries as typed, empty or not rising', async (_, family, tab, editor, path, bounds, sent) => {
    session = await openPrices(family)
    const { page } = session
    await openTab(page, tab)
    await listLoaded(page)
    await page.getByTestId('price-add').click()
    await waitForHash(page, editor)
    await page.getByPlaceholder('请输入价格名称').fill('边界照填')
    await page.getByTestId('step-add').click()
    await page.getByTestId('step-add').click()
    // In the first row the empty string leaves boundary 1 blank before a 5; in the second, 100 is
    // followed by a lower 50. Both must pass unchanged. Only the first two of the three steps get
    // a boundary, since the last one is open.
    for (const [i, b] of bounds.entries()) await page.getByLabel(`第${i + 1}阶梯分界点`).fill(b)
    await saveAndBack(page)
    expect(lastBody(session, path)).toMatchObject(sent)
  })
})
