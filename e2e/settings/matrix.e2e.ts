/*
 * Lists one load and three saves of the numbering and SMS settings as rows for faultMatrix. Each
 * `reach` opens a settings page as the main account, and the saves also wait for a loaded value to
 * show before `act` submits. A save counts as done by its success notice, the load by the prefix
 * in its input. The two numbering saves differ only in route and prefix, so numberingSave builds
 * both.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { faultMatrix, type MatrixRow } from '../faultMatrix'
import { expectNotice, openSettings, PATHS, ROUTES, WAIT } from './helpers'

const NO_ABORT = { none: 'no abort timer: the request waits out the client timeout of 60 s' }

/**
 * Takes the page so that it can serve both as the target of `act` and as the `control` of `sends`.
 */
const submit = (page: Page) => page.getByRole('button', { name: '提交' })

/** The save of a numbering page, its record loaded (its prefix shown). */
function numberingSave(name: string, route: string, prefix: string): MatrixRow {
  return {
    name,
    async reach(options) {
      const s = await openSettings(route, PATHS.param, 'main', options)
      // The prefix shows that the record has reached the form; a tap before that could submit it
      // unfilled.
      await expect.poll(() => s.page.getByPlaceholder('请输入编号前缀').inputValue(), WAIT).toBe(prefix)
      return s
    },
    act: (s) => submit(s.page).click(),
    paths: [PATHS.submitParam],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    succeeded: (s) => expectNotice(s.page, '操作成功'),
    sends: { control: submit, tapGuard: true },
  }
}

faultMatrix('numbering and SMS settings', [
  {
    name: 'numbering: load',
    // Opening the page already loads it once, so `act` has to leave and come back to cause the
    // load under test.
    reach: (options) => openSettings(ROUTES.autoCode, PATHS.param, 'main', options),
    async act(s) {
      // Opened again from the page below, as the parameter menu would.
      await s.page.goBack()
      // Going back must have finished before the page is opened again. The hash is decoded first,
      // as its slashes may be percent-encoded.
      await expect.poll(() => decodeURIComponent(new URL(s.page.url()).hash).startsWith('#/pages/Home/index'), WAIT).toBe(true)
      // The callback runs in the browser, where ROUTES does not exist, so the route is passed in
      // as `u`. Vue keeps the app on its mount element as __vue_app__, which leads to the page's
      // own $api.
      await s.page.evaluate((u) => {
        const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: { navigateTo(o: { url: string }): Promise<void> } } } } }
        return host.__vue_app__.config.globalProperties.$api.navigateTo({ url: u })
      }, ROUTES.autoCode)
    },
    paths: [PATHS.param],
    abortMs: NO_ABORT,
    texts: { refusedBare: '加载失败' },
    succeeded: async (s) => expect.poll(() => s.page.getByPlaceholder('请输入编号前缀').inputValue(), WAIT).toBe('CD'),
  },
  numberingSave('household numbers: save', ROUTES.autoCode, 'CD'),
  numberingSave('receipt numbers: save', ROUTES.setInvoice, 'SJ'),
  {
    name: 'SMS: save',
    async reach(options) {
      const s = await openSettings(ROUTES.setMessage, PATHS.sms, 'main', options)
      // The start time plays the part the prefix has in the numbering rows: it shows that the
      // saved settings have loaded.
      await expect.poll(() => s.page.getByTestId('start-time').textContent(), WAIT).toBe('08:30:00')
      return s
    },
    act: (s) => s.page.getByRole('button', { name: '提交' }).click(),
    paths: [PATHS.submitSms],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    succeeded: (s) => expectNotice(s.page, '操作成功'),
    sends: { control: submit, tapGuard: true },
  },
])
