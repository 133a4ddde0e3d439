/*
 * Describes the login and the change of password to faultMatrix as two requests to be put through
 * its faults. For each, reach brings the app to a completed form without sending it, act presses
 * the button, and succeeded tells what a good reply leads to.
 */
import { demo, startApp } from '../harness'
import { faultMatrix, NO_ABORT } from '../faultMatrix'
import { expectHash, expectToast, fillChangePwd, fillLogin, LOGIN_PATH, loginPage, openChangePwd, UPDATE_PWD, waitForLoginPage } from './helpers'


faultMatrix('sign-in', [
  {
    name: 'login',
    async reach(options) {
      const s = await startApp(options)
      await waitForLoginPage(s.page)
      await fillLogin(s.page, demo.accounts.main.account, demo.password, true)
      return s
    },
    act: (s) => loginPage(s.page).submit.click(),
    paths: [LOGIN_PATH],
    abortMs: NO_ABORT,
    succeeded: (s) => expectHash(s.page, '/pages/Home/index'),
    cannot: { expired: 'the login carries no sign-in, so no reply to it can say the sign-in expired' },
    sends: { control: (page) => loginPage(page).submit },
  },
  {
    name: 'change of password',
    async reach(options) {
      // openChangePwd has already signed in with demo.password, so that is the correct old
      // password here, and the two new entries must match.
      const s = await openChangePwd(options)
      await fillChangePwd(s.page, demo.password, 'n3w-pass', 'n3w-pass')
      return s
    },
    act: (s) => s.page.getByRole('button', { name: '提交' }).click(),
    paths: [UPDATE_PWD],
    abortMs: NO_ABORT,
    texts: { refusedBare: '操作失败' },
    succeeded: (s) => expectToast(s.page, '修改成功'),
    sends: { control: (page) => page.getByRole('button', { name: '提交' }) },
  },
])
