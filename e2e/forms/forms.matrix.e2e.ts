/*
 * Puts three saves through the shared fault matrix: a meter for a known household, a meter
 * together with a new household, and a collector. Each `reach` fills in a form up to the submit
 * button and leaves the tap to `act`. The success notice is the same for all three, and a record
 * count shows whether a save took effect.
 */
import type { AppSession, StartOptions } from '../harness'
import { faultMatrix } from '../faultMatrix'
import { expectNotice } from '../devices/helpers'
import { confirmNode, pickerPopup } from '../devices/recordSteps'
import { choose, chooseHousehold, chooseType, field, FORM_PATHS, openCollectorForm, openMeterForm, submitButton } from './helpers'

const NO_ABORT = { none: 'no abort timer: the save waits out the client timeout of 60 s' }
/**
 * The meter form uses this one text both for a network failure and for a refusal without a
 * message. The collector form has another text for the refusal.
 */
const FAILED = '添加失败！'

/**
 * The button is found by either of its names, "提交" or "正在提交", so the same locator still fits while
 * a save is running.
 */
const tapSubmit = (s: AppSession) => submitButton(s.page).click()
const saved = async (s: AppSession) => void (await expectNotice(s.page, '操作成功'))
/**
 * Counts the meters of all accounts; what matters is how far the number moves, not its size.
 */
const meters = (s: AppSession) => s.server.db.meters.length

/**
 * The two forms open their area tree from different elements, so the caller passes the opening
 * tap. The popup must be hidden before the next field can be reached.
 */
async function pickArea(s: AppSession, name: string, opener: () => Promise<void>): Promise<void> {
  await opener()
  await confirmNode(s.page, name)
  await pickerPopup(s.page).waitFor({ state: 'hidden' })
}

faultMatrix('meter and collector forms', [
  {
    name: 'meter form: save for a household',
    async reach(options: StartOptions) {
      const s = await openMeterForm(options)
      const { page } = s
      // Each entry has its own meter address, so neither depends on the other's record.
      await field(page, 'F_MeterAddr').locator('input').fill('202688880001')
      await chooseType(page, 'K7款单费率电表')
      await choose(page, 'F_PayType', '后付费')
      await choose(page, 'F_PriceID', '居民电价')
      // Taking a known household keeps this save on the plain meter path. With no shortcut given,
      // the form opens for electricity, hence `FORM_PATHS.elec`.
      await chooseHousehold(page, '李明远')
      return s
    },
    act: tapSubmit,
    paths: [FORM_PATHS.elec],
    abortMs: NO_ABORT,
    texts: { network: FAILED, refusedBare: FAILED },
    succeeded: saved,
    sends: { control: submitButton, effects: meters },
  },
  {
    name: 'meter form: save with a new household',
    async reach(options: StartOptions) {
      const s = await openMeterForm(options, { shortcut: '水表添加' })
      const { page } = s
      await field(page, 'F_MeterAddr').locator('input').fill('202688880002')
      await chooseType(page, 'RT-Lora水表')
      await choose(page, 'F_PayType', '后付费')
      await choose(page, 'F_PriceID', '居民水价')
      // Switches from choosing a household to entering one. The save then goes to the path that
      // takes meter and household together.
      await page.getByRole('button', { name: '新增用户' }).click()
      await page.getByPlaceholder('请输入用户姓名').fill('矩阵住户')
      // In this form the household's area sits in the field named `keyValue`.
      await pickArea(s, '东区1栋', () => field(page, 'keyValue').getByTestId('tree-select-field').click())
      await page.getByPlaceholder('请输入手机号码').fill('13812345678')
      return s
    },
    act: tapSubmit,
    paths: [FORM_PATHS.waterWithHousehold],
    abortMs: NO_ABORT,
    texts: { network: FAILED, refusedBare: FAILED },
    succeeded: saved,
    sends: { control: submitButton, effects: meters },
  },
  {
    name: 'collector form: save',
    async reach(options: StartOptions) {
      const s = await openCollectorForm(options)
      const { page } = s
      // Here the tree opens from the area field's input, not from a tree field as in the meter
      // form.
      await pickArea(s, '东区2栋', () => field(page, 'area').locator('input').click())
      await page.getByPlaceholder('采集器名称').fill('矩阵集中器')
      await page.getByPlaceholder('采集器地址').fill('JZQ800001')
      return s
    },
    act: tapSubmit,
    paths: [FORM_PATHS.saveCollector],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    succeeded: saved,
    sends: { control: submitButton, effects: (s) => s.server.db.collectors.length },
  },
])
