// The location checks on Android before and around Bluetooth commands.
import { describe, expect, it } from 'vitest'
import { expectNotice, modal, waitForHash } from '../devices/helpers'
import { ELEC, closeAfterEach, confirm, open, tap } from './helpers'

closeAfterEach()

describe('location on Android', () => {
  it('without the permission: asks on load, explains before the command, and goes on only when agreed', async () => {
    // No geolocation permission is passed here, which is what brings up the question on load.
    const { page, ble } = await open(ELEC, { device: { platform: 'android' } })
    await confirm(page, '应用定位权限没有开启，是否去开启？', '不开启')
    await expectNotice(page, '定位权限开启失败，无法连接蓝牙')
    await tap(page, '抄表')
    await confirm(page, '便于您使用该功能连接蓝牙使用，请您确认授权，否则无法使用该功能', '取消')
    // Declining must not be remembered: the second tap has to show the same explanation again.
    // confirm() waits for the first box to hide, so the second call cannot answer the old one.
    await tap(page, '抄表')
    await confirm(page, '便于您使用该功能连接蓝牙使用，请您确认授权，否则无法使用该功能', '确认')
    await expectNotice(page, '读表成功！')
    // The meter was looked for once: by the agreed command, none by the declined one.
    expect(await ble.requests()).toHaveLength(1)
  })

  it('"去设置" tells where the browser keeps the permission, as a page cannot open the settings', async () => {
    const { page } = await open(ELEC, { device: { platform: 'android' } })
    await confirm(page, '应用定位权限没有开启，是否去开启？', '去设置')
    await modal(page).filter({ hasText: '请在浏览器的网站设置中允许本应用使用位置信息后重试' }).waitFor()
  })

  it('with the permission granted: no question, the command goes at once', async () => {
    const { page } = await open(ELEC, { device: { platform: 'android' }, permissions: ['geolocation'] })
    await tap(page, '抄表')
    await expectNotice(page, '读表成功！')
    // count() reads once without waiting, which is enough here because the success notice has
    // already ended the command.
    expect(await modal(page).count()).toBe(0)
  })

  it('going back while the question is open closes it with the page, and no answer comes later', async () => {
    const { page } = await open(ELEC, { device: { platform: 'android' } })
    const box = modal(page).filter({ hasText: '应用定位权限没有开启，是否去开启？' })
    await box.waitFor()
    await page.goBack()
    await waitForHash(page, '/pages/Equipment/Equipment')
    await box.waitFor({ state: 'hidden' })
    // The list must be drawn before the two counts below, since they do not wait and would pass on
    // a half-built page.
    await page.getByTestId('device-card').first().waitFor()
    expect(await modal(page).filter({ visible: true }).count()).toBe(0)
    // This is the notice that "不开启" brings in the first test; leaving the page must not be taken
    // as that answer.
    expect(await page.getByText('定位权限开启失败，无法连接蓝牙').count()).toBe(0)
  })
})
