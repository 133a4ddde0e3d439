/*
 * Runs the fee item list and its editor in a real page against the test back-end: listing, adding,
 * editing, searching and deleting. A scenario opens the list, acts through the cards or the
 * editor, then checks three places: the notice or card on screen, the body in the request journal
 * and the server's item table. Items come newest first, and several checks rely on that to find a
 * card by its position.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openRoute, queryJsonOf, type AppSession } from '../harness'
import { expectNotice, modal, waitForHash } from '../devices/helpers'
import { swipeOpen, topTitle } from '../prices/helpers'
import { FEE_PATHS, lastBody, noBusyOverlay, openFeePage, ROUTES, shown } from './helpers'

let session: AppSession | null = null
afterEach(async () => {
  await session?.close()
  session = null
})

const names = async (s: AppSession) => (await shown(s.page, 'fee-name').allTextContents()).map((t) => t.trim())
/**
 * Matches the whole name, so a card is not picked because its name merely contains the text asked
 * for.
 */
const itemCard = (s: AppSession, name: string) => shown(s.page, 'fee-item').filter({ has: s.page.getByText(name, { exact: true }) })

/**
 * Opens the list and waits for the loading overlay to go, since an overlay still in place would
 * catch the taps that follow.
 */
async function openList(): Promise<AppSession> {
  const s = await openFeePage(ROUTES.items)
  await shown(s.page, 'fee-item').first().waitFor()
  await noBusyOverlay(s.page)
  return s
}

describe('fee items', () => {
  it('lists the items newest first, adds a monthly item through the editor and shows it on return', async () => {
    session = await openList()
    const { page } = session
    const first = session.journal(FEE_PATHS.items)[0]
    expect(first.query).toMatchObject({ 'pagination.page': '1', 'pagination.sort': 'F_CreatorTime', 'pagination.order': 'DESC' })
    expect(queryJsonOf(first)).toEqual({ F_FareName: '' })
    // Written out in full, so adding, renaming or reordering the seeded items means changing this
    // line.
    expect(await names(session)).toEqual(['水电公摊费', '公共照明电费', '物业管理费', '电梯维护费', '垃圾清运费'])
    await expect.poll(() => itemCard(session!, '公共照明电费').innerText()).toContain('费用类型：按次收费')

    await page.getByTestId('fee-add').click()
    await waitForHash(page, ROUTES.editor)
    await page.getByPlaceholder('请输入费用名称').fill('车位管理费')
    await page.getByRole('radio', { name: '按月收取' }).click()
    await page.getByPlaceholder('请输入单价').fill('80')
    await page.getByRole('button', { name: '提交' }).click()
    // The monthly interval is asked for before anything is sent.
    await page.getByText('收费间隔不能为空').waitFor()
    expect(session.journal(FEE_PATHS.saveItem)).toHaveLength(0)
    await page.getByPlaceholder('请输入收费间隔').fill('1')
    session.clearJournal()
    await page.getByRole('button', { name: '提交' }).click()
    await expectNotice(page, '操作成功')
    await waitForHash(page, ROUTES.items)
    // Polled first, as the list may still show its old rows right after the return. The new item
    // then stands on top because it has the latest creation time.
    await expect.poll(() => names(session!)).toContain('车位管理费')
    expect((await names(session))[0]).toBe('车位管理费')
    // Compared whole, so a field added to or dropped from the form fails here. Typed values travel
    // as the text that was entered ("1", "80"), while `F_FareType` and `F_ChargeType` are numbers.
    expect(lastBody(session, FEE_PATHS.saveItem)).toEqual({
      F_Id: '',
      F_FareName: '车位管理费',
      F_FareType: 2,
      F_Frequency: '1',
      F_ChargeType: 1,
      F_DeductionType: '0',
      F_Price: '80',
      F_Remark: '',
      F_CustomerCode: '',
      F_CreatorUserId: '',
      F_LastModifyUserId: '',
      F_DeleteUserId: '',
      F_CreateIp: '',
    })
    expect(session.journal(FEE_PATHS.saveItem)).toHaveLength(1)
  })

  it('edits an item loaded whole, and sends back every field it was given', async () => {
    session = await openList()
    const { page } = session
    await swipeOpen(page, itemCard(session, '物业管理费'))
    await itemCard(session, '物业管理费').getByRole('button', { name: '编辑' }).click()
    await waitForHash(page, ROUTES.editor)
    expect(await topTitle(page)).toBe('费用修改')
    const price = page.getByPlaceholder('请输入单价')
    // The editor fills in after its own request, so the old price is awaited before a new one is
    // typed; the loaded record could otherwise overwrite it.
    await expect.poll(() => price.inputValue()).toBe('1.8')
    // A by-area item shows its deduction way.
    await expect.poll(() => page.getByRole('radio', { name: '预付费' }).getAttribute('aria-checked')).toBe('true')
    await price.fill('2.2')
    await page.getByRole('button', { name: '提交' }).click()
    await waitForHash(page, ROUTES.items)
    const seeded = session.server.db.feeItems.find((f) => f.F_FareName === '物业管理费')!
    // Only the price was changed. The creation time and `F_CusId` must match the server's record,
    // which shows that the editor sends back what it loaded, not just the fields edited here.
    expect(lastBody(session, FEE_PATHS.saveItem)).toMatchObject({ F_Id: seeded.F_Id, F_Price: '2.2', F_CreatorTime: seeded.F_CreatorTime, F_CusId: seeded.F_CusId, F_ChargeType: 2 })
    await expect.poll(() => itemCard(session!, '物业管理费').innerText()).toContain('单价：2.2(元)')
  })

  it('shows no type for a per-day item, in the list or in the editor, and "0" for an item without a name', async () => {
    // The item is added once the back-end runs, before the list is opened.
    session = await openFeePage(ROUTES.collection)
    const seeded = session.server.db.feeItems[0]
    // The creation date in 2099 puts this item on top of the list, so `first()` below finds it
    // without a name to search by. The other fields are copied from the first seeded item.
    session.server.db.feeItems.push({ ...seeded, F_Id: 'e2e-per-day', F_FareName: '', F_FareType: 3, F_CreatorTime: '2099-01-01 00:00:00' })
    const { page } = session
    await page.goBack()
    await openRoute(page, ROUTES.items)
    await expect.poll(() => names(session!)).toContain('0')
    const card = shown(page, 'fee-item').first()
    // The line break right after the label shows that no type follows it.
    expect(await card.innerText()).toContain('费用类型：\n')
    await swipeOpen(page, card)
    await card.getByRole('button', { name: '编辑' }).click()
    await waitForHash(page, ROUTES.editor)
    // Waits until the editor has asked for the item, so the radios are not judged before the
    // request is even made.
    await expect.poll(() => session!.journal(FEE_PATHS.item).length).toBe(1)
    // The one checked radio is the charge way, copied from the first seeded item; none is checked
    // for the type. Seeding a different charge way there would change this result.
    await expect.poll(() => page.getByRole('radio', { checked: true }).filter({ visible: true }).allInnerTexts()).toEqual(['固定收费'])
  })

  it('searches by name, and deletes with the search still applied', async () => {
    session = await openList()
    const { page } = session
    await page.getByPlaceholder('输入费用名称搜索').fill('照明')
    await page.getByTestId('fee-search').click()
    await expect.poll(() => names(session!)).toEqual(['公共照明电费'])
    await swipeOpen(page, itemCard(session, '公共照明电费'))
    await itemCard(session, '公共照明电费').getByRole('button', { name: '删除' }).click()
    await modal(page).getByText('您正在删除费用信息，确认删除?').waitFor()
    // The confirm button stands before the cancel button.
    const [ok, cancel] = await Promise.all([modal(page).getByRole('button', { name: '确定' }).boundingBox(), modal(page).getByRole('button', { name: '取消' }).boundingBox()])
    // Compares the left edges, so a smaller x means further left. boundingBox() gives null for a
    // hidden button, and the test then fails here.
    expect(ok!.x).toBeLessThan(cancel!.x)
    // Cleared just before the confirmation, so the deletion and the reload after it are the
    // requests found below.
    session.clearJournal()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectNotice(page, '删除成功！')
    const spare = session.server.db.feeItems.find((f) => f.F_FareName === '公共照明电费')
    expect(spare).toBeUndefined()
    // The body is the bare key as a JSON string, quotes included, not an object with a field.
    expect(session.journal(FEE_PATHS.deleteItem)[0].body).toMatch(/^"[0-9a-z]+"$/)
    await expect.poll(() => session!.journal(FEE_PATHS.items).length).toBeGreaterThan(0)
    expect(queryJsonOf(session.journal(FEE_PATHS.items).at(-1)!)).toEqual({ F_FareName: '照明' })
    // The deleted item was the only match for "照明", so an empty list shows the search still
    // applies; without it the remaining items would be back.
    await expect.poll(() => shown(page, 'fee-item').count()).toBe(0)
  })
})
