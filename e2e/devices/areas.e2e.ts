/*
 * Tests the area list with its search, add, edit and delete actions, and the separate page on
 * which one area is ticked for the page below it. Most tests search for a single row, act on it
 * through a swipe or a sheet, and then compare three things: the request sent, the server's table
 * and the rows shown. Areas belong to an account, so table lookups also filter by the account id;
 * names alone might not be unique. Some tests add their own area or delay an answer before acting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, type AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { expectNotice, modal, waitForHash } from './helpers'
import { bodyOf, confirmNode, notBusy, openRecords, pickerPopup, RECORDS, swipeAndTap } from './recordSteps'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const CUS = ACCOUNTS.main.cusId
const LIST = '/pages/Area/AreaList'
const rows = (page: Page) => page.getByTestId('area-row')
/**
 * Real time is the default; a test that has to step through a delay passes true and then moves the
 * clock itself.
 */
const openList = (clock = false) => openRecords(LIST, 'area-row', { clock })
/**
 * Gives the filters of each list request, oldest first, so at(-1) is the latest search. The values
 * are texts, as query parameters are: page 1 reads '1'.
 */
const listQueries = (s: AppSession) => s.journal(RECORDS.areas).map((e) => e.query)
/**
 * Searching, adding and editing use the same sheet class, so visibility decides which one is
 * meant. At most one may be open when this is used.
 */
const sheet = (page: Page) => page.locator('.areas__sheet').filter({ visible: true })
const submit = (page: Page) => sheet(page).getByRole('button', { name: '提交' })

describe('area list', () => {
  it("lists the first account's areas, newest first, and searches by name", async () => {
    session = await openList()
    const { page } = session
    expect(listQueries(session)).toEqual([
      {
        'pagination.page': '1',
        'pagination.rows': '10',
        'pagination.sort': 'F_CreatorTime',
        'pagination.order': 'DESC',
        'pagination.records': '1',
        'pagination.total': '1',
        'queryJson.CusId': CUS,
        'queryJson.AreaName': '',
      },
    ])
    const mine = session.server.db.areas.filter((a) => a.F_CusId === CUS)
    // The first page holds up to ten rows, so an account with fewer areas shows them all and one
    // with more shows ten.
    expect(await rows(page).count()).toBe(Math.min(10, mine.length))
    expect(session.journal(RECORDS.tree)).toHaveLength(1)

    await page.getByTestId('area-search-open').click()
    await page.getByTestId('area-search-input').locator('input').fill('西区')
    await sheet(page).getByRole('button', { name: '查询' }).click()
    // The assertion mark is needed because TypeScript drops the narrowing of a reassigned variable
    // inside a callback.
    await expect.poll(() => listQueries(session!).at(-1)?.['queryJson.AreaName']).toBe('西区')
    await notBusy(page)
    // The search matches part of a name: '西区' finds itself and its two buildings. The list check
    // ignores order and extras, and the count of 3 then rules extras out.
    await expect.poll(() => rows(page).getByTestId('area-name').allTextContents()).toEqual(expect.arrayContaining(['区域名称：西区', '区域名称：西区A座', '区域名称：西区B座']))
    expect(await rows(page).count()).toBe(3)
  })

  it('adds an area under the account root with the account key alone, a second after the tap', async () => {
    session = await openList(true)
    const { page } = session
    await page.getByTestId('area-add').click()
    await sheet(page).getByText('添加区域').waitFor()
    await page.getByTestId('area-name-input').locator('input').fill('北区')
    // No parent picked yet.
    await submit(page).click()
    await expectNotice(page, '请填写完整')
    await sheet(page).getByTestId('tree-select-field').click()
    // The root of the tree bears the account's name, which is read from the table so the test
    // doesn't depend on its wording.
    const account = session.server.db.customers.find((c) => c.F_Id === CUS)!.F_FullName
    await confirmNode(page, account)
    await pickerPopup(page).waitFor({ state: 'hidden' })
    // From here the journal holds what the submission causes, which is why exactly one list
    // request is expected after it.
    session.clearJournal()
    await page.clock.runFor(2100)
    await submit(page).click()
    // Brackets the one-second delay: nothing may be sent at 900 ms, and the request must be out
    // after another 200 ms, at 1100 ms.
    await page.clock.runFor(900)
    expect(session.journal(RECORDS.saveArea)).toEqual([])
    await page.clock.runFor(200)
    await expect.poll(() => bodyOf(session!, RECORDS.saveArea)).toEqual([expect.objectContaining({ F_AreaName: '北区', F_ParentId: CUS, F_CusId: CUS, keyValue: CUS, parentName: account })])
    await expectNotice(page, '操作成功')
    await expect.poll(() => listQueries(session!).length).toBe(1)
    expect(session.server.db.areas.some((a) => a.F_CusId === CUS && a.F_AreaName === '北区')).toBe(true)
    // The list is sorted by creation time, newest first, so the added area has to be the first
    // row.
    await expect.poll(() => rows(page).first().textContent()).toContain('北区')
  })

  it('edits an area: the parent field shows it until another parent is picked', async () => {
    session = await openList()
    const { page } = session
    await page.getByTestId('area-search-open').click()
    await page.getByTestId('area-search-input').locator('input').fill('西区B座')
    await sheet(page).getByRole('button', { name: '查询' }).click()
    await expect.poll(() => rows(page).count()).toBe(1)
    await notBusy(page)
    const area = session.server.db.areas.find((a) => a.F_CusId === CUS && a.F_AreaName === '西区B座')!
    await swipeAndTap(page, rows(page).first(), '编辑')
    await sheet(page).getByText('编辑区域').waitFor()
    // Opening the editor fetches the one record by its id instead of relying on the row.
    expect(session.journal(RECORDS.area).map((e) => e.query)).toEqual([{ keyValue: area.F_Id }])
    await expect.poll(() => sheet(page).getByTestId('tree-select-field').textContent()).toContain('西区B座')
    await page.getByTestId('area-name-input').locator('input').fill('西区C座')
    await sheet(page).getByTestId('tree-select-field').click()
    await confirmNode(page, '东区')
    await pickerPopup(page).waitFor({ state: 'hidden' })
    await submit(page).click()
    await expectNotice(page, '操作成功')
    const east = session.server.db.areas.find((a) => a.F_CusId === CUS && a.F_AreaName === '东区')!
    // With an area as parent, keyValue is the account id followed by 01, whereas choosing the
    // account root sends the account id alone. F_ParentId holds the area's own id, so the two
    // differ here.
    expect(bodyOf(session, RECORDS.saveArea)).toEqual([expect.objectContaining({ F_Id: area.F_Id, F_AreaName: '西区C座', F_ParentId: east.F_Id, keyValue: `${CUS}01`, parentName: '东区' })])
    expect(session.server.db.areas.find((a) => a.F_Id === area.F_Id)).toMatchObject({ F_AreaName: '西区C座', F_ParentId: east.F_Id })
  })

  // Narrows the list to one row so that the caller can act on the first row without hitting
  // another area. The name must match exactly one area, parts of names included; with none or
  // several the poll fails.
  async function searchOne(page: Page, name: string): Promise<void> {
    await page.getByTestId('area-search-open').click()
    await page.getByTestId('area-search-input').locator('input').fill(name)
    await sheet(page).getByRole('button', { name: '查询' }).click()
    await expect.poll(() => rows(page).count()).toBe(1)
    await notBusy(page)
  }

  it('deletes an empty area after the confirmation, sending its id as a JSON text', async () => {
    session = await openList()
    const { page } = session
    const seeded = session.server.db.areas.find((a) => a.F_CusId === CUS && a.F_AreaName === '商铺区')!
    // A copy of a seeded area under its own id and code. It goes into the table before the search,
    // so the list request can find it.
    const empty = { ...seeded, F_Id: 'A-empty-0001', F_AreaName: '空置区', F_AreaCode: '09' }
    session.server.db.areas.push(empty)
    await searchOne(page, '空置区')
    await swipeAndTap(page, rows(page).first(), '删除')
    expect(await modal(page).textContent()).toContain('您正在删除区域信息，确认删除?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectNotice(page, '删除成功')
    // The body is a JSON string, so the id arrives with its quotation marks around it.
    expect(session.journal(RECORDS.deleteArea).map((e) => e.body)).toEqual([JSON.stringify(empty.F_Id)])
    await expect.poll(() => rows(page).count()).toBe(0)
  })

  it('a second delete tap while the first is on its way asks nothing and sends nothing', async () => {
    session = await openList()
    const { page } = session
    const seeded = session.server.db.areas.find((a) => a.F_CusId === CUS && a.F_AreaName === '商铺区')!
    session.server.db.areas.push({ ...seeded, F_Id: 'A-empty-0002', F_AreaName: '空置区', F_AreaCode: '09' })
    await searchOne(page, '空置区')
    // Holds the answer back for three seconds, which leaves room for the second swipe while the
    // first delete is unanswered.
    session.fault({ path: RECORDS.deleteArea, delayMs: 3000 })
    await swipeAndTap(page, rows(page).first(), '删除')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => session!.journal(RECORDS.deleteArea).length).toBe(1)
    await swipeAndTap(page, rows(page).first(), '删除')
    // The success notice marks the end of the first delete. Checking afterwards shows that the
    // second tap neither left a question open nor added a request.
    await expectNotice(page, '删除成功')
    expect(await modal(page).count()).toBe(0)
    expect(session.journal(RECORDS.deleteArea)).toHaveLength(1)
  })

  it('a refused delete says why and keeps the row', async () => {
    session = await openList()
    const { page } = session
    // This seeded area still has users or devices under it, which is what makes the server refuse.
    await searchOne(page, '东区1栋')
    await swipeAndTap(page, rows(page).first(), '删除')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectNotice(page, '该区域下还有用户或设备，不能删除')
    expect(await rows(page).count()).toBe(1)
  })
})

describe('area choice page', () => {
  it('writes the ticked area into the page below and reloads it; refuses nothing ticked', async () => {
    session = await openList()
    const { page } = session
    // Opened on top of the list, so confirming a choice leads back to the list page.
    await openRoute(page, '/pages/Area/Area')
    await waitForHash(page, '/pages/Area/Area')
    await page.getByTestId('area-choice').getByRole('checkbox', { name: '东区2栋', exact: true }).waitFor()
    await page.getByTestId('area-choice').getByRole('button', { name: '确定' }).click()
    await page.getByText('未选择区域信息').waitFor()
    await page.getByTestId('area-choice').getByRole('checkbox', { name: '东区2栋', exact: true }).click()
    await page.getByTestId('area-choice').getByRole('button', { name: '确定' }).click()
    await waitForHash(page, LIST)
    // Runs inside the browser and reads through the Vue app attached to its mount element. It must
    // wait for the list's address, because currentPage would otherwise still give the choice page.
    const written = await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { currentPage(): Record<string, unknown> } } } } }).__vue_app__
      return app.config.globalProperties.$api.currentPage().AreaInfo
    })
    expect(written).toMatchObject({ Name: '东区2栋', Code: '0102', CusId: CUS })
  })
})
