/*
 * Adds and edits collectors through their form, checking the notices, the field errors, the bodies
 * sent to the save path and the server's records. Each test opens the form through the collector
 * list: without an address it gets the empty form, with one the form of that collector's card. The
 * journal keeps refused saves too, so the expected arrays state exactly how many requests went out
 * and in which order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppSession } from '../harness'
import { ACCOUNTS } from '../../server/accounts'
import { expectNotice, waitForHash } from '../devices/helpers'
import { confirmNode, pickerPopup } from '../devices/recordSteps'
import { bodies, field, fieldError, FORM_PATHS, openCollectorForm, submitButton } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const CUS = ACCOUNTS.main.cusId

describe('collector form', () => {
  it('asks for an area before anything else, then adds the collector in the chosen area', async () => {
    session = await openCollectorForm()
    const { page } = session
    await submitButton(page).click()
    await expectNotice(page, '请选择下级所属区域')
    // The missing area is reported alone by a notice. The name is empty as well but shows no error
    // yet; that follows on the next submit, once an area is chosen.
    expect(await fieldError(page, 'F_CollName')).toBe('')

    await field(page, 'area').locator('input').click()
    await confirmNode(page, '西区A座')
    // The input below is read once, without polling, so the picker must have closed and handed
    // over its choice first.
    await pickerPopup(page).waitFor({ state: 'hidden' })
    expect(await field(page, 'area').locator('input').inputValue()).toBe('西区A座')
    await submitButton(page).click()
    // Polling is needed only for the first error. The same submit marks both empty fields, so the
    // second can be read directly.
    await expect.poll(() => fieldError(page, 'F_CollAddr')).toBe('采集器地址不能为空')
    expect(await fieldError(page, 'F_CollName')).toBe('采集器名称不能为空')

    await page.getByPlaceholder('采集器名称').fill('西区A座新集中器')
    await page.getByPlaceholder('采集器地址').fill('JZQ900001')
    await page.getByPlaceholder('备注信息').fill('楼顶')
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    // An array of one entry also proves that the two earlier submits, stopped by the form's
    // checks, sent nothing. keyValue is the customer id followed directly by the area code, here
    // 0201.
    expect(bodies(session, FORM_PATHS.saveCollector)).toEqual([
      expect.objectContaining({ F_CollName: '西区A座新集中器', F_CollAddr: 'JZQ900001', F_Remark: '楼顶', F_AreaName: '西区A座', F_AreaCode: '0201', F_CusId: CUS, keyValue: `${CUS}0201` }),
    ])
    await waitForHash(page, '/pages/Equipment/Equipment')
    expect(session.server.db.collectors.find((c) => c.F_CollAddr === 'JZQ900001')).toMatchObject({ F_AreaCode: '0201', F_CusId: CUS })
  })

  it('edits the collector handed over, keeping its area, which cannot be changed', async () => {
    session = await openCollectorForm({}, 'JZQ100002')
    const { page } = session
    const stored = session.server.db.collectors.find((c) => c.F_CollAddr === 'JZQ100002')!
    // The title tells the edit form from the add form, since both live under the same route.
    await expect.poll(() => page.getByTestId('title-bar').filter({ visible: true }).first().textContent()).toContain('采集器修改')
    const area = field(page, 'area').locator('input')
    expect(await area.inputValue()).toBe(stored.F_AreaName)
    expect(await area.isDisabled()).toBe(true)
    expect(await page.getByPlaceholder('采集器名称').inputValue()).toBe(stored.F_CollName)
    await page.getByPlaceholder('采集器名称').fill('改过名的集中器')
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    // Only the name was typed. Address, area and F_ComTime must come back from the record handed
    // over, and F_Id makes the save an update of it.
    expect(bodies(session, FORM_PATHS.saveCollector)).toEqual([
      expect.objectContaining({ F_Id: stored.F_Id, F_CollName: '改过名的集中器', F_CollAddr: 'JZQ100002', F_AreaCode: stored.F_AreaCode, F_AreaName: stored.F_AreaName, F_CusId: CUS, F_ComTime: stored.F_ComTime }),
    ])
    expect(session.server.db.collectors.find((c) => c.F_Id === stored.F_Id)).toMatchObject({ F_CollName: '改过名的集中器', F_AreaCode: stored.F_AreaCode })
  })

  it('a refused save says why and can be sent again', async () => {
    session = await openCollectorForm()
    const { page } = session
    await field(page, 'area').locator('input').click()
    await confirmNode(page, '东区1栋')
    await pickerPopup(page).waitFor({ state: 'hidden' })
    await page.getByPlaceholder('采集器名称').fill('重复地址')
    // This address belongs to an existing collector, so the refusal comes from the server and not
    // from the form's own checks.
    await page.getByPlaceholder('采集器地址').fill('JZQ100001')
    await submitButton(page).click()
    await expectNotice(page, '采集器地址已存在')
    // Only the address is replaced. Area and name are not entered again, so the second save passes
    // only if the form kept them after the refusal.
    await page.getByPlaceholder('采集器地址').fill('JZQ900002')
    await submitButton(page).click()
    await expectNotice(page, '操作成功')
    expect(bodies(session, FORM_PATHS.saveCollector).map((b) => b.F_CollAddr)).toEqual(['JZQ100001', 'JZQ900002'])
  })
})
