// The area tree picker as an operator meets it on the household list: its confirm, its names and its fold marks.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { queryJsonOf } from '../harness'
import { notBusy, openRecords, pickerPopup, RECORDS } from './recordSteps'

/**
 * Opened inside a test but held here, so that the hook closes the app even when an assertion
 * throws. Clearing it afterwards keeps a test that fails before opening from closing the previous
 * session again.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

async function openPicker(): Promise<Page> {
  session = await openRecords('/pages/UserInfo/UserInfo', 'household-row')
  const { page } = session
  await page.getByTestId('household-area').click()
  await pickerPopup(page).getByTestId('tree-row').first().waitFor()
  return page
}

/**
 * The exact match matters because 东区 is also the beginning of 东区1栋; a loose match would return
 * both rows, and a click would then be ambiguous.
 */
const row = (page: Page, name: string) => pickerPopup(page).getByTestId('tree-row').filter({ has: page.getByRole('checkbox', { name, exact: true }) })

describe('area tree picker', () => {
  it('"确定" with nothing ticked asks for an area, and keeps the popup open', async () => {
    const page = await openPicker()
    await pickerPopup(page).getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast').filter({ visible: true }).filter({ hasText: '请选择区域' }).waitFor()
    expect(await pickerPopup(page).isVisible()).toBe(true)
  })

  it('a tap on a name ticks it, and "确定" takes it', async () => {
    const page = await openPicker()
    await row(page, '东区').locator('.tree-row__label').click()
    expect(await pickerPopup(page).getByRole('checkbox', { name: '东区', exact: true }).getAttribute('aria-checked')).toBe('true')
    // The node stays open: the name does not fold it.
    expect(await pickerPopup(page).getByRole('checkbox', { name: '东区1栋', exact: true }).isVisible()).toBe(true)
    // Opening the page has already read the household list. With the journal emptied, the last
    // entry polled below can only come from the confirmation; until it arrives `at(-1)` is
    // undefined and the poll tries again.
    session!.clearJournal()
    await pickerPopup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => session!.journal(RECORDS.households).map(queryJsonOf).at(-1)).toMatchObject({ AreaCode: '01', CustomerCode: ACCOUNTS.main.cusId })
    await notBusy(page)
    expect(await page.getByTestId('household-area').textContent()).toBe('东区')
  })

  it('draws each fold mark level with its name, open or folded', async () => {
    const page = await openPicker()
    const offsets = async () =>
      pickerPopup(page)
        .getByTestId('tree-row')
        .evaluateAll((rows) =>
          rows.map((r) => {
            // Measures the contents through a range, not the element's own box, so padding or a
            // stretched height cannot hide a mark that is drawn off its line.
            const middle = (el: Element) => {
              const range = document.createRange()
              range.selectNodeContents(el)
              const box = range.getBoundingClientRect()
              return box.top + box.height / 2
            }
            return Math.abs(middle(r.querySelector('.tree-row__fold')!) - middle(r.querySelector('.tree-row__label')!))
          }),
        )
    for (const off of await offsets()) expect(off).toBeLessThan(2)
    await row(page, '东区').locator('.tree-row__fold').click()
    // Folding must take the child row out of the DOM, hence a count of 0 and not a visibility
    // check. The offsets are then measured again, because the folded mark may be drawn
    // differently.
    expect(await pickerPopup(page).getByRole('checkbox', { name: '东区1栋', exact: true }).count()).toBe(0)
    for (const off of await offsets()) expect(off).toBeLessThan(2)
  })
})
