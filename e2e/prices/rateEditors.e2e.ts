/*
 * Tests the two electricity editors whose tariffs have several rates or steps, each over a full
 * life: add, read back from the list, edit, save again, delete. The request body is checked after
 * each save and the card lines after a reload, so a mistake in sending can be told from one in
 * displaying. The multi-rate editor checks its boundaries and sends numbers, while the rail-meter
 * editor sends new input as typed. Tests that drive the picker or open another page wait for the
 * visible result before the next step, because later steps rely on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import dayjs from 'dayjs'
import { openRoute, TEST_NOW, type AppSession } from '../harness'
import { cards, idle, waitForHash } from '../devices/helpers'
import { openBatch } from '../devices/selectionSteps'
import { cardLines, cardNamed, deleteCard, EDITORS, editCard, expectCheck, lastBody, listLoaded, openPrices, openTab, PRICE_PATHS, rangeOf, reloadTab, saveAndBack, stepCards, topTitle } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * The editor shows yearly dates without a year, so this form is compared with the screen and the
 * year is added only for the request body.
 */
const monthDay = (d = dayjs(TEST_NOW)) => d.format('MM-DD')
/** A choice by its label alone (the icon font's glyph is part of its accessible name). */
const radio = (page: Page, label: string) => page.getByRole('radio').filter({ has: page.locator('.van-radio__label').getByText(label, { exact: true }) })

/** Picks an option of a picker column as a tap on it does, wherever the wheel stands. */
async function pickOption(column: Locator, text: string): Promise<void> {
  // The click is dispatched straight to the element. An ordinary click needs the option to be in
  // view and uncovered, which a wheel turned to another place does not offer. The wait for the
  // selected class then makes sure the choice has been taken before the picker is confirmed.
  const option = column.getByRole('button', { name: text, exact: true })
  await option.dispatchEvent('click')
  await expect.poll(() => option.getAttribute('class')).toContain('selected')
}

async function typeRate(page: Page, card: number, rate: string, base: string, additional: string): Promise<void> {
  await page.getByLabel(`第${card}阶梯${rate}基础`).fill(base)
  await page.getByLabel(`第${card}阶梯${rate}附加`).fill(additional)
}

describe('multi-rate editor', () => {
  it('adds a one-step tariff that reads back with an open second step, then edits it to three rising steps', async () => {
    session = await openPrices('elec')
    const { page } = session
    await openTab(page, '多费率')
    await listLoaded(page)
    await page.getByTestId('price-add').click()
    await waitForHash(page, EDITORS.multi)
    expect(await topTitle(page)).toBe('多费率价格添加')
    expect(await rangeOf(page, 0)).toBe('电量大于0kwh至kwh')

    await page.getByPlaceholder('请输入价格名称').fill('测试峰谷')
    // The name is already filled in, so the refusal can only concern the missing boundary of the
    // one step.
    await expectCheck(session, PRICE_PATHS.multiSave, '请填写分界点！')
    await page.getByLabel('第1阶梯分界点').fill('100')
    await typeRate(page, 1, '尖', '0.8', '0.2')
    await expect.poll(() => page.getByLabel('第1阶梯尖使用').inputValue()).toBe('1')
    await typeRate(page, 1, '平', '0.5', '0.1')
    await typeRate(page, 1, '谷', '0', '0.3')
    await saveAndBack(page)
    // In the price fields the first digit names the rate and the second the step: 0.5 + 0.1
    // arrives as `F_Price31` 0.6, and 0 + 0.3 as `F_Price41` 0.3. The rate nobody typed,
    // `F_Price21`, is sent as 0. Unlike in the other editors, the typed values arrive as numbers.
    expect(lastBody(session, PRICE_PATHS.multiSave)).toMatchObject({
      F_PriceType: '2',
      F_EffectiveDate: dayjs(TEST_NOW).format('YYYY-MM-DD'),
      tapCount: 1,
      F_Divid1: 100,
      F_Divid2: 0,
      F_BasePrice11: 0.8,
      F_AdditionalPrice11: 0.2,
      F_Price11: 1,
      F_Price31: 0.6,
      F_BasePrice41: 0,
      F_AdditionalPrice41: 0.3,
      F_Price41: 0.3,
      F_Price21: 0,
    })

    await reloadTab(page, '单费率', '多费率')
    const saved = cardNamed(page, '测试峰谷')
    // Folded, the card shows just the first step and the settlement day. Its price is that of rate
    // 平, 0.6, not the 1 of rate 尖.
    expect(await cardLines(saved)).toEqual(['第一阶梯：用电量大于0~100kwh，单价0.6元/kwh', `结算日：${dayjs(TEST_NOW).format('YYYY年M月D日')}`])
    await saved.getByRole('button', { name: '展开' }).click()
    // The boundary of 100 was saved with one step, yet usage above it needs a step too; it reads
    // back as a second one priced 0.
    await expect.poll(() => cardLines(saved)).toEqual(['第一阶梯：用电量大于0~100kwh，单价0.6元/kwh', '第二阶梯：用电量大于100kwh，单价0元/kwh', `结算日：${dayjs(TEST_NOW).format('YYYY年M月D日')}`])

    await editCard(page, '测试峰谷', EDITORS.multi)
    expect(await topTitle(page)).toBe('多费率电价修改')
    await expect.poll(() => page.getByLabel('第1阶梯分界点').inputValue()).toBe('100')
    // The saved step, and the open step after it with what the server holds for step 2.
    expect(await stepCards(page).count()).toBe(2)
    expect(await rangeOf(page, 1)).toBe('电量为100kwh以上')
    expect(await page.getByLabel('第1阶梯平使用').inputValue()).toBe('0.6')
    expect(await page.getByLabel('第2阶梯平使用').inputValue()).toBe('0')
    // Two steps are there already, so two more make four, the limit at which the add button
    // disappears. Deleting the fourth must bring it back.
    for (let i = 0; i < 2; i++) await page.getByTestId('step-add').click()
    expect(await page.getByTestId('step-add').count()).toBe(0)
    await page.getByRole('button', { name: '删除第4阶梯' }).click()
    await page.getByTestId('step-add').waitFor()
    expect(await rangeOf(page, 2)).toBe('电量为kwh以上')
    // The value equals the first boundary on purpose: the rule is strictly greater, so 100 after
    // 100 is refused and 200 passes.
    await page.getByLabel('第2阶梯分界点').fill('100')
    await expectCheck(session, PRICE_PATHS.multiSave, '第2分界点必须大于上一分界点')
    await page.getByLabel('第2阶梯分界点').fill('200')
    // The additional part stays empty and counts as 0, which makes the price of step 3 equal to
    // its base of 0.9.
    await typeRate(page, 3, '平', '0.9', '')
    await saveAndBack(page)
    // Three steps have two boundaries, so `F_Divid3` is 0. `F_Price34` must also be 0, showing
    // that the deleted fourth step leaves nothing in the request.
    expect(lastBody(session, PRICE_PATHS.multiSave)).toMatchObject({ tapCount: 3, F_Divid1: 100, F_Divid2: 200, F_Divid3: 0, F_Price31: 0.6, F_Price33: 0.9, F_Price34: 0 })

    await reloadTab(page, '单费率', '多费率')
    const card = cardNamed(page, '测试峰谷')
    await card.getByRole('button', { name: '展开' }).click()
    expect(await cardLines(card)).toEqual([
      '第一阶梯：用电量大于0~100kwh，单价0.6元/kwh',
      '第二阶梯：用电量大于100~200kwh，单价0元/kwh',
      '第三阶梯：用电量大于200kwh，单价0.9元/kwh',
      `结算日：${dayjs(TEST_NOW).format('YYYY年M月D日')}`,
    ])
    await deleteCard(page, '测试峰谷')
  })
})

describe('rail-meter editor', () => {
  it('adds a tariff with fares, price-difference steps and yearly dates sent in this year, then switches the dates off', async () => {
    session = await openPrices('elec')
    const { page } = session
    await openTab(page, '4G导轨')
    await listLoaded(page)
    await page.getByTestId('price-add').click()
    await waitForHash(page, EDITORS.rail)
    expect(await topTitle(page)).toBe('4G导轨价格添加')
    expect(await radio(page, '启用').getAttribute('aria-checked')).toBe('true')
    const dates = page.getByTestId('only-month').filter({ visible: true })
    expect(await dates.allTextContents()).toEqual([monthDay(), monthDay(), monthDay(), monthDay()])
    const switches = [1, 2, 3, 4].map((k) => page.getByRole('switch', { name: `启用结算日期${k}` }))
    expect(await Promise.all(switches.map((s) => s.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false', 'false'])
    // Switch 1 is the only one on at this point, and the tap must leave it on. Switch 2 is then
    // tapped to show that a second date can be added.
    await switches[0].click()
    expect(await switches[0].getAttribute('aria-checked')).toBe('true')
    await switches[1].click()
    await expect.poll(() => switches[1].getAttribute('aria-checked')).toBe('true')
    expect(await page.getByText('基础阶梯差价不可修改').isVisible()).toBe(true)
    // The first step is the base from which price differences count, so its fields are locked;
    // prices are typed in the rate fields and from step 2 on.
    expect(await page.getByLabel('第1阶梯基础').isDisabled()).toBe(true)
    expect(await page.getByLabel('第1阶梯附加').isDisabled()).toBe(true)

    await expectCheck(session, PRICE_PATHS.railSave, '请填写价格名称')
    await page.getByPlaceholder('请输入价格名称').fill('测试导轨')
    await page.getByLabel('费率尖基础').fill('0.8')
    await page.getByLabel('费率尖附加').fill('0.2')
    await expect.poll(() => page.getByLabel('费率尖使用').inputValue()).toBe('1')

    await dates.first().click()
    const picker = page.getByTestId('only-month-picker').filter({ visible: true })
    // Column 0 holds the month and column 1 the day, both with two digits, which is why the
    // options are '03' and '15'.
    await pickOption(picker.locator('.van-picker-column').nth(0), '03')
    await pickOption(picker.locator('.van-picker-column').nth(1), '15')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => dates.first().textContent()).toBe('03-15')

    await page.getByTestId('step-add').click()
    await page.getByLabel('第1阶梯分界点').fill('100')
    await page.getByLabel('第2阶梯基础').fill('0.1')
    await saveAndBack(page)
    const year = dayjs(TEST_NOW).year()
    const sent = lastBody(session, PRICE_PATHS.railSave)
    // Dates 2 and 4 were not edited and go out as today's day in the test year; date 4 is sent
    // although its switch is off, so the flags alone tell which dates count. The typed 0.8 appears
    // twice, as `F_BasePrice11` and as `FareBasePrice1`. `Fare1` is the sum, 0.8 + 0.2 = 1.
    expect(sent).toMatchObject({
      F_PriceType: '7',
      F_LadderType: 2,
      F_EffectiveDate1: `${year}-03-15`,
      F_EffectiveDate2: `${year}-${monthDay()}`,
      F_EffectiveDate4: `${year}-${monthDay()}`,
      F_IsUseEffectiveDate1: true,
      F_IsUseEffectiveDate2: true,
      F_IsUseEffectiveDate3: false,
      F_BasePrice11: '0.8',
      FareBasePrice1: '0.8',
      FareAdditionalPrice1: '0.2',
      Fare1: 1,
      Fare2: 0,
      F_Divid1: '100',
      F_Divid2: 0,
      F_BasePrice2: '0.1',
      F_Price2: 0.1,
    })
    // `toMatchObject` ignores extra keys, so the absence of the single date used by the other
    // editors needs its own check.
    expect(sent).not.toHaveProperty('F_EffectiveDate')

    await reloadTab(page, '单费率', '4G导轨')
    const card = cardNamed(page, '测试导轨')
    await card.getByRole('button', { name: '展开' }).click()
    // The card lists the differences, not the rates: 0 for the locked first step and 0.1 for the
    // second. It has no settlement-day line either.
    expect(await cardLines(card)).toEqual(['第一阶梯：用电量大于0~100kwh，单价0元/kwh', '第二阶梯：用电量大于100kwh，单价0.1元/kwh'])

    // The batch tariff change of the Equipment tab offers it for electricity meters.
    await page.evaluate(() => {
      // This function runs in the browser, where the variables of the test do not exist. It
      // reaches the app's own navigation through the Vue instance that is attached to the mount
      // element, so the tab is changed without reloading the page.
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { switchTab(o: { url: string }): Promise<void> } } } } }
      return host.__vue_app__.config.globalProperties.$api.switchTab({ url: '/pages/Equipment/Equipment' })
    })
    await waitForHash(page, '/pages/Equipment/Equipment')
    await cards(page).first().waitFor()
    await idle(page)
    await openBatch(session, '批量调价', [0])
    await expect.poll(() => page.getByTestId('price-select').locator('option').allTextContents()).toContain('测试导轨')

    await openRoute(page, `/pages/Price/PriceList?Type=1&Title=${encodeURIComponent('电价管理')}`)
    await listLoaded(page)
    await openTab(page, '4G导轨')
    await listLoaded(page)
    await editCard(page, '测试导轨', EDITORS.rail)
    expect(await topTitle(page)).toBe('4G轨道价格修改')
    // The date was sent with a year but must come back as month and day only. The wait also
    // ensures that the tariff has loaded before the radio is switched.
    await expect.poll(() => dates.first().textContent()).toBe('03-15')
    expect(await stepCards(page).count()).toBe(2)
    await radio(page, '不启用').click()
    await expect.poll(() => dates.count()).toBe(0)
    await saveAndBack(page)
    // Switching the dates off hides them and changes `F_LadderType` from 2 to 1, but the stored
    // dates are still sent. The boundary is now the number 100 rather than the string '100',
    // because it was loaded and not typed.
    expect(lastBody(session, PRICE_PATHS.railSave)).toMatchObject({ F_LadderType: 1, F_EffectiveDate1: `${year}-03-15`, F_EffectiveDate2: `${year}-${monthDay()}`, F_Divid1: 100, F_Divid2: 0 })

    await reloadTab(page, '单费率', '4G导轨')
    await deleteCard(page, '测试导轨')
  })
})
