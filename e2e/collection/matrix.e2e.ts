/*
 * Lists the writes of the collection account pages as rows for faultMatrix. A row's reach signs in
 * and brings the page to where the write can be made, and act, again and succeeded then work on
 * the session that reach returned. Forms are filled and waited for in reach, so that act holds
 * little but the taps that send the request. The rows lean on the server's seeded cards, found by
 * holder name or by type and state. Where a row has effects, it counts stored cards in the
 * server's database.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { faultMatrix } from '../faultMatrix'
import { fileURLToPath } from 'node:url'
import { openRoute, type AppSession } from '../harness'
import { expectText, openPage, PATHS, ROUTES, WAIT } from './helpers'

const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }
const button = (name: string) => (page: Page) => page.getByRole('button', { name })
/**
 * getByRole passes over hidden elements by default, so a closed dialog still in the document does
 * not match.
 */
const confirmButton = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' })
/**
 * Read straight from the server's database, so counting sends no request. The number moves when a
 * card is added or removed, not when one is edited or switched.
 */
const cards = (s: AppSession) => s.server.db.bankCards.length

/**
 * The visible filter leaves out rows of pages hidden beneath the current one. The name matches as
 * a part of the row's text, so it must fit one row alone: a click on a locator with two matches
 * throws.
 */
const cardRow = (page: Page, name: string) => page.getByTestId('card-row').filter({ visible: true }).filter({ hasText: name })

/** The bank card list with the buttons of the named card open. */
async function listWithButtons(options: Parameters<typeof openPage>[1], name: string): Promise<AppSession> {
  // The row's buttons are not there at first: "操作" brings them out, and the wait for the first of
  // them lets act tap without opening the row itself.
  const s = await openPage(ROUTES.cards, options)
  await cardRow(s.page, name).getByRole('button', { name: '操作' }).click()
  await cardRow(s.page, name).locator('.card__action').first().waitFor(WAIT)
  return s
}

/**
 * Takes two taps: the row's button brings up a dialog, and "确定" there confirms. That is why the
 * deletion row names confirmButton as its control and not "删除".
 */
async function deleteWang(s: AppSession): Promise<void> {
  await cardRow(s.page, '王芳').getByRole('button', { name: '删除' }).click()
  await s.page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
}

/**
 * Resolved from this module's own address, so the picture is found whatever directory the tests
 * are started in.
 */
const PICTURE = fileURLToPath(new URL('../../src/static/DetailsImg/backCard.png', import.meta.url))
/**
 * Gives null while the image has no data-path; the check of the upload turns that into an empty
 * string before matching.
 */
const slotPath = (page: Page) => page.getByRole('button', { name: '经营许可证' }).locator('img').getAttribute('data-path')

/** The rejected enterprise account opened for editing, at its pictures. */
async function enterprisePictures(options: Parameters<typeof openPage>[1]): Promise<AppSession> {
  // The account's id comes from the session's own database, so a session has to be open before the
  // enterprise address can be built. The settings page merely serves as the first stop.
  const s = await openPage(ROUTES.settings, options)
  // The account type is the string '1' and the state the number 2, and the strict comparison needs
  // both as they are. With no such card in the seed, firm is undefined and the next line throws.
  const firm = s.server.db.bankCards.find((c) => c.F_BankAcctType === '1' && c.F_State === 2)!
  await openRoute(s.page, `${ROUTES.enterprise}?F_Id=${firm.F_Id}&bankName=${encodeURIComponent(firm.F_BankName)}`)
  // The stored name in the field shows that the record has loaded. Going on earlier could take the
  // form to its next step with empty fields.
  await expect.poll(() => s.page.locator('[data-field="F_Name"] input').filter({ visible: true }).inputValue(), WAIT).toBe(firm.F_Name)
  await s.page.getByRole('button', { name: '下一步' }).click()
  // Waiting for the card number field proves that the second step is on show. Without it the next
  // tap on "下一步" could land on the first step again.
  await s.page.locator('[data-field="F_CardNo"] input').filter({ visible: true }).waitFor(WAIT)
  await s.page.getByRole('button', { name: '下一步' }).click()
  await s.page.getByRole('button', { name: '经营许可证' }).waitFor(WAIT)
  return s
}

async function pickPicture(s: AppSession): Promise<void> {
  // The wait is set up before the click and awaited after it. Set up later it could miss the
  // event; awaited at once it would block the click that causes the event.
  const chooser = s.page.waitForEvent('filechooser')
  await s.page.getByRole('button', { name: '经营许可证' }).click()
  await (await chooser).setFiles(PICTURE)
}

const uploadDialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text }).filter({ visible: true })

/** A personal card form filled as it passes every rule. */
async function filledPersonalCard(options: Parameters<typeof openPage>[1]): Promise<AppSession> {
  const s = await openPage(ROUTES.personal, options)
  const { page } = s
  const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
  await field('请输入姓名').fill('钱七')
  await field('请输入身份证').fill('110105194912310021')
  await field('请输入银行卡号').fill('6222000011112222333')
  await field('请输入手机号').fill('13800002222')
  await field('请输入所在地区').click()
  // Confirms without turning the columns, so the picker's opening choice is taken; the poll after
  // it needs just some region in the field.
  await page.locator('.van-picker').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
  await expect.poll(() => field('请输入所在地区').inputValue(), WAIT).not.toBe('')
  await field('请选择开户行').click()
  // The bank list stays empty until a keyword is typed, so there is no option to tap before this.
  await page.getByPlaceholder('请输入银行关键字').fill('工商')
  await page.getByTestId('bank-option').filter({ hasText: '中国工商银行' }).click()
  await expect.poll(() => field('请选择开户行').inputValue(), WAIT).toBe('中国工商银行')
  return s
}

faultMatrix('collection accounts', [
  {
    name: 'save of the collection settings',
    async reach(options) {
      const s = await openPage(ROUTES.settings, options)
      await s.page.getByRole('tab', { name: '账号设置' }).click()
      // A payment way in the field means that the settings have arrived. An amount typed before
      // that could be overwritten by the load.
      await expect.poll(() => s.page.getByPlaceholder('请选择支付方式').inputValue(), WAIT).not.toBe('')
      await s.page.getByPlaceholder('请输入最低充值').fill('20')
      return s
    },
    act: (s) => s.page.getByRole('button', { name: '保存' }).click(),
    paths: [PATHS.saveConfig],
    abortMs: NO_ABORT,
    texts: { refusedBare: '保存失败' },
    succeeded: (s) => expectText(s.page, '保存成功'),
    sends: { control: button('保存') },
  },
  {
    name: 'save of the merchant data',
    async reach(options) {
      const s = await openPage(ROUTES.merchant, options)
      const { page } = s
      // The save carries the loaded settings along with the merchant data, so the button has to be
      // enabled before anything is typed. The four values below are made up, and empty fields
      // would stop the save before a request is sent.
      await expect.poll(() => page.getByRole('button', { name: '提交' }).isEnabled(), WAIT).toBe(true)
      for (const [placeholder, value] of [
        ['请输入APPID', 'wx00000000000000ff'],
        ['请输入APP密钥', 'made-up-app-secret'],
        ['请输入商户号', '1600000002'],
        ['请输入商户密钥', 'made-up-merchant-key'],
      ]) {
        await page.getByPlaceholder(placeholder, { exact: true }).fill(value)
      }
      return s
    },
    act: (s) => s.page.getByRole('button', { name: '提交' }).click(),
    paths: [PATHS.saveConfig],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    succeeded: (s) => expectText(s.page, '操作成功'),
    sends: { control: button('提交') },
  },
  {
    name: 'submission of a personal card',
    reach: filledPersonalCard,
    act: (s) => s.page.getByRole('button', { name: '提交' }).click(),
    paths: [PATHS.submitCard],
    abortMs: NO_ABORT,
    texts: { refusedBare: '保存失败' },
    succeeded: (s) => expectText(s.page, '保存成功'),
    sends: { control: button('提交'), effects: cards },
  },
  {
    name: 'enabling a bank card',
    // Needs a card that starts out disabled, since the row offers "启用" just then.
    reach: (options) => listWithButtons(options, '刘洋'),
    act: (s) => cardRow(s.page, '刘洋').getByRole('button', { name: '启用' }).click(),
    paths: [PATHS.cardStatus],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    succeeded: (s) => expectText(s.page, '启用成功'),
    // After a success the same button reads "禁用": a second tap there would switch the card back.
    sends: { control: (page) => cardRow(page, '刘洋').getByRole('button', { name: /^(启用|禁用)$/ }), tapGuard: true },
  },
  {
    name: 'deleting a bank card',
    reach: (options) => listWithButtons(options, '王芳'),
    act: deleteWang,
    // isVisible answers at once without waiting, so "操作" is tapped again only if the buttons are
    // gone at that moment.
    async again(s) {
      // A tap outside the row (the dialog's) closed its buttons.
      if (!(await cardRow(s.page, '王芳').getByRole('button', { name: '删除' }).isVisible())) await cardRow(s.page, '王芳').getByRole('button', { name: '操作' }).click()
      await deleteWang(s)
    },
    paths: [PATHS.deleteCard],
    abortMs: NO_ABORT,
    texts: { refusedBare: '删除失败' },
    succeeded: (s) => expectText(s.page, '删除成功'),
    sends: { control: confirmButton, effects: cards },
  },
  {
    name: 'upload of a document picture',
    reach: enterprisePictures,
    act: pickPicture,
    paths: [PATHS.upload],
    abortMs: 60_000,
    texts: { network: '上传失败', refusedBare: '上传失败' },
    messageIn: uploadDialog,
    async again(s) {
      // A dialog left by the failed try would lie over the picture slot, so it is closed first.
      // count answers at once, and with no dialog open the picture is simply picked again.
      const open = s.page.locator('.van-dialog').filter({ visible: true })
      if (await open.count()) await open.getByRole('button', { name: '确定' }).click()
      await pickPicture(s)
    },
    succeeded: async (s) => {
      // The upload is judged by the slot and not by a message: a data-path such as
      // "Upload/Picture/a.png" passes, an empty one keeps the poll going.
      await expect.poll(async () => (await slotPath(s.page)) ?? '', WAIT).toMatch(/^Upload\/Picture\//)
    },
  },
  {
    name: 'save of an enterprise account',
    reach: enterprisePictures,
    act: (s) => s.page.getByRole('button', { name: '保存' }).click(),
    paths: [PATHS.submitCard],
    abortMs: NO_ABORT,
    texts: { refusedBare: '保存失败' },
    // The account already exists, so the number of stored cards would say nothing about this save,
    // and the row gives no effects.
    succeeded: (s) => expectText(s.page, '保存成功'),
    sends: { control: button('保存') },
  },
  {
    name: 'save of the older pay settings',
    async reach(options) {
      const s = await openPage(ROUTES.legacy, options)
      // Nothing is changed on this page: the settings are saved as loaded, so they must have
      // arrived before "保存" is tapped.
      await expect.poll(() => s.page.getByPlaceholder('请选择支付方式').inputValue(), WAIT).not.toBe('')
      return s
    },
    act: (s) => s.page.getByRole('button', { name: '保存' }).click(),
    paths: [PATHS.legacySave],
    abortMs: NO_ABORT,
    texts: { refusedBare: '保存失败' },
    succeeded: (s) => expectText(s.page, '保存成功'),
    sends: { control: button('保存') },
  },
])
