/*
 * Describes saving and deleting areas and households as cases for `faultMatrix`. In each case
 * `reach` brings a fresh session to the point just before the request, `act` sends it, and
 * `succeeded` waits for the page's own success notice. The delete cases put their own record
 * straight into the server's in-memory data and search for it, so that `act` can simply take the
 * first row. `effects` counts the stored rows, which shows whether a request changed anything.
 */
import type { Page } from 'playwright-core'
import { faultMatrix, NO_ABORT } from '../faultMatrix'
import type { AppSession, StartOptions } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { expectNotice, modal, waitForHash } from './helpers'
import { confirmNode, notBusy, openRecords, pickerPopup, RECORDS, swipeAndTap } from './recordSteps'

/**
 * Only visible notices count, so one that is still in the DOM but already hidden cannot satisfy a
 * check.
 */
const notice = (page: Page, text: string) => page.locator('.van-notify').filter({ hasText: text }).filter({ visible: true })
const confirmButton = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' })

/**
 * Stops with the form complete but unsent, because the submit tap belongs to the case's `act`.
 */
async function newHouseholdFilled(options: StartOptions): Promise<AppSession> {
  const s = await openRecords('/pages/UserInfo/UserInfo', 'household-row', options)
  await s.page.getByTestId('household-add').click()
  await waitForHash(s.page, '/pages/UserInfo/AddUserInfo')
  await s.page.getByPlaceholder('请输入用户姓名').fill('矩阵用户')
  await s.page.getByPlaceholder('请输入手机号码').fill('13700000001')
  await s.page.getByTestId('field-area').getByTestId('tree-select-field').click()
  await confirmNode(s.page, '西区A座')
  // The popup has to be gone before the caller taps 提交, or it could still cover the form.
  await pickerPopup(s.page).waitFor({ state: 'hidden' })
  return s
}

async function householdWithoutMeters(options: StartOptions): Promise<AppSession> {
  const s = await openRecords('/pages/UserInfo/UserInfo', 'household-row', options)
  const seeded = s.server.db.households.find((h) => h.F_CusId === ACCOUNTS.main.cusId)!
  // Copying a seeded household of the main account keeps the customer key and the other fields the
  // list needs; only the identity fields are replaced. The row is added after the page has loaded,
  // so it does not show until the search below reads the list again.
  s.server.db.households.push({ ...seeded, F_Id: 'H-matrix-0001', F_UserName: '矩阵无表', F_UserCode: 'CD9998' })
  await s.page.getByPlaceholder('输入用户姓名搜索').fill('矩阵无表')
  await s.page.getByTestId('household-search').click()
  await s.page.getByTestId('household-row').filter({ hasText: '矩阵无表' }).waitFor()
  // The row can show while the busy overlay is still up, and the overlay would take the swipe that
  // follows.
  await notBusy(s.page)
  return s
}

/**
 * Takes whichever row is first, so it depends on the search in `householdWithoutMeters` having
 * narrowed the list to the added record. It returns after the confirming tap without waiting for
 * an outcome.
 */
async function deleteFirst(s: AppSession): Promise<void> {
  await swipeAndTap(s.page, s.page.getByTestId('household-row').first(), '删除')
  await modal(s.page).getByRole('button', { name: '确定' }).click()
}

async function fillNewArea(s: AppSession): Promise<void> {
  await s.page.getByTestId('area-add').click()
  // The search form and the edit form share the class `areas__sheet`, so the visible one is
  // selected and then recognised by its title.
  const sheet = s.page.locator('.areas__sheet').filter({ visible: true })
  await sheet.getByText('添加区域').waitFor()
  await s.page.getByTestId('area-name-input').locator('input').fill('矩阵区')
  await sheet.getByTestId('tree-select-field').click()
  await confirmNode(s.page, '东区')
  await pickerPopup(s.page).waitFor({ state: 'hidden' })
}

/**
 * Only taps; the result is left to the caller, since under a fault no success notice may come.
 */
const submitArea = (s: AppSession) => s.page.locator('.areas__sheet').filter({ visible: true }).getByRole('button', { name: '提交' }).click()

async function emptyAreaListed(options: StartOptions): Promise<AppSession> {
  const s = await openRecords('/pages/Area/AreaList', 'area-row', options)
  const seeded = s.server.db.areas.find((a) => a.F_CusId === ACCOUNTS.main.cusId && a.F_AreaName === '商铺区')!
  // The area gets its own key and code, so it is a separate record from the 商铺区 it was copied
  // from.
  s.server.db.areas.push({ ...seeded, F_Id: 'A-matrix-0001', F_AreaName: '矩阵空区', F_AreaCode: '09' })
  await s.page.getByTestId('area-search-open').click()
  await s.page.getByTestId('area-search-input').locator('input').fill('矩阵空区')
  await s.page.locator('.areas__sheet').filter({ visible: true }).getByRole('button', { name: '查询' }).click()
  await s.page.getByTestId('area-row').filter({ hasText: '矩阵空区' }).waitFor()
  await notBusy(s.page)
  return s
}

/**
 * Like `deleteFirst`, this needs the list already narrowed, here by `emptyAreaListed`.
 */
async function deleteFirstArea(s: AppSession): Promise<void> {
  await swipeAndTap(s.page, s.page.getByTestId('area-row').first(), '删除')
  await modal(s.page).getByRole('button', { name: '确定' }).click()
}

faultMatrix('area pages', [
  {
    name: 'area save',
    reach: async (options) => {
      const s = await openRecords('/pages/Area/AreaList', 'area-row', options)
      await fillNewArea(s)
      return s
    },
    act: submitArea,
    // The form closes on a failure; the operator opens it again.
    again: async (s) => {
      // The second attempt types everything anew, because the reopened form cannot be relied on to
      // hold the earlier input.
      await fillNewArea(s)
      await submitArea(s)
    },
    paths: [RECORDS.saveArea],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    messageIn: notice,
    succeeded: async (s) => void (await expectNotice(s.page, '操作成功')),
    sends: { control: (page) => page.locator('.areas__sheet').getByRole('button', { name: '提交' }), effects: (s) => s.server.db.areas.length },
  },
  {
    name: 'area delete',
    reach: emptyAreaListed,
    act: deleteFirstArea,
    paths: [RECORDS.deleteArea],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    messageIn: notice,
    // `void` drops whatever `expectNotice` resolves to, so the callback yields nothing.
    succeeded: async (s) => void (await expectNotice(s.page, '删除成功')),
    sends: { control: confirmButton, effects: (s) => s.server.db.areas.length },
  },
])

faultMatrix('household records', [
  {
    name: 'household save',
    reach: newHouseholdFilled,
    // The button is looked up inside the form, which keeps it apart from a 提交 elsewhere in the
    // page.
    act: (s) => s.page.getByTestId('household-form').getByRole('button', { name: '提交' }).click(),
    paths: [RECORDS.saveHousehold],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    messageIn: notice,
    succeeded: async (s) => void (await expectNotice(s.page, '保存成功')),
    sends: { control: (page) => page.getByTestId('household-form').getByRole('button', { name: '提交' }), effects: (s) => s.server.db.households.length },
  },
  {
    name: 'household delete',
    reach: householdWithoutMeters,
    act: deleteFirst,
    paths: [RECORDS.deleteHousehold],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    messageIn: notice,
    // The first character here is 刪, while the area page's notice has 删, so the two strings are
    // not interchangeable.
    succeeded: async (s) => void (await expectNotice(s.page, '刪除成功')),
    sends: { control: confirmButton, effects: (s) => s.server.db.households.length },
  },
])
