import { expect } from 'vitest'
import { faultMatrix } from '../faultMatrix'
import { expectText, openPage, PATHS, ROUTES, WAIT } from './helpers'

const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }

faultMatrix('collection accounts', [
  {
    name: 'save of the collection settings',
    async reach(options) {
      const s = await openPage(ROUTES.settings, options)
      await s.page.getByRole('tab', { name: '账号设置' }).click()
      await expect.poll(() => s.page.getByPlaceholder('请选择支付方式').inputValue(), WAIT).not.toBe('')
      await s.page.getByPlaceholder('请输入最低充值').fill('20')
      return s
    },
    act: (s) => s.page.getByRole('button', { name: '保存' }).click(),
    paths: [PATHS.saveConfig],
    abortMs: NO_ABORT,
    texts: { refusedBare: '保存失败' },
    succeeded: (s) => expectText(s.page, '保存成功'),
  },
  {
    name: 'save of the merchant data',
    async reach(options) {
      const s = await openPage(ROUTES.merchant, options)
      const { page } = s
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
  },
])
