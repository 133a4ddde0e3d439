/*
 * Lists the requests of self-registration and account review as rows for faultMatrix. In a row,
 * `reach` starts an app and brings it to just before the request, `act` triggers it and
 * `succeeded` tells by the page that it went through. The registration rows build on one another's
 * path, from phoneCheck to details, and stay signed out; the list and review rows start from
 * accounts, which signs in.
 */
import { expect } from 'vitest'
import { faultMatrix, NO_ABORT } from '../faultMatrix'
import { openRoute, signIn, startApp, type AppSession, type StartOptions } from '../harness'
import { inApp } from '../shell/app'
import { scrollToEnd } from '../devices/helpers'
import { signedClient } from '../../server/testing'
import { codeButton, getCode, idle, onTop, openPhoneCheck, PATHS, ROUTES, rows, top, typeDetails, WAIT } from './helpers'

const PHONE = '13712345678'
/**
 * Given as the reason by the three registration rows; the rows that start from accounts do sign in
 * and carry no such exemption.
 */
const UNSIGNED = 'the request goes without sign-in: no expired sign-in to answer'

async function phoneCheck(options: StartOptions): Promise<AppSession> {
  const s = await startApp(options)
  await openPhoneCheck(s)
  return s
}

/**
 * Passes the phone check with a code read from the server, since the details page is reached
 * through it. The invitation code is then created by a separate signed client, which leaves the
 * page itself signed out.
 */
async function details(options: StartOptions): Promise<AppSession> {
  const s = await phoneCheck(options)
  await getCode(s, PHONE)
  await top(s.page).getByRole('button', { name: '下一步' }).click()
  await onTop(s.page, ROUTES.details)
  const main = signedClient(s.server)
  // The body is the JSON of the operator's id alone, not an object around it.
  await main.post(PATHS.invite, JSON.stringify(main.session.operator.F_Id))
  return s
}

async function accounts(options: StartOptions): Promise<AppSession> {
  const s = await startApp(options)
  await signIn(s, 'main')
  await openRoute(s.page, ROUTES.list)
  // Waits for the first ten rows and for the busy sign to go, so that the first load is over
  // before a row's own request begins.
  await expect.poll(() => rows(s.page).count(), WAIT).toBe(10)
  await idle(s.page)
  return s
}

const openReview = (s: AppSession) => rows(s.page).filter({ hasText: '沈悦' }).getByTestId('review-button').click()
/**
 * The form is on screen before its record is; the filled login account shows that the record has
 * arrived.
 */
const reviewLoaded = (s: AppSession) => expect.poll(() => top(s.page).getByPlaceholder('登录账号').inputValue(), WAIT).toBe('13900000110')

faultMatrix('registration and account review', [
  {
    name: 'SMS code',
    async reach(options) {
      const s = await phoneCheck(options)
      await top(s.page).getByPlaceholder('请输入手机号').fill(PHONE)
      return s
    },
    act: (s) => codeButton(s.page).click(),
    paths: [PATHS.send],
    abortMs: NO_ABORT,
    // The button turns into a countdown once the code has been sent.
    succeeded: (s) => expect.poll(() => codeButton(s.page).textContent(), WAIT).toMatch(/秒后重新获取/),
    cannot: { expired: UNSIGNED },
    sends: { control: codeButton, effects: (s) => s.server.db.smsCodes.length },
  },
  {
    name: 'code check',
    async reach(options) {
      const s = await phoneCheck(options)
      await getCode(s, PHONE)
      return s
    },
    act: (s) => top(s.page).getByRole('button', { name: '下一步' }).click(),
    paths: [PATHS.verify],
    abortMs: NO_ABORT,
    succeeded: (s) => onTop(s.page, ROUTES.details),
    cannot: { expired: UNSIGNED },
    sends: { control: (page) => top(page).getByRole('button', { name: '下一步' }) },
  },
  {
    name: 'registration',
    async reach(options) {
      const s = await details(options)
      // The code is the newest in the server's data, the one details() has just created.
      // typeDetails does not type the phone, which was entered on the page before.
      await typeDetails(s.page, { phone: PHONE, name: '林晓', password: '2468' }, s.server.db.inviteCodes.at(-1)!.F_Code)
      return s
    },
    act: (s) => top(s.page).getByRole('button', { name: '完成' }).click(),
    paths: [PATHS.register],
    abortMs: NO_ABORT,
    texts: { network: '注册失败！', refusedBare: '注册失败！' },
    succeeded: (s) => onTop(s.page, ROUTES.login),
    cannot: { expired: UNSIGNED },
    sends: { control: (page) => top(page).getByRole('button', { name: '完成' }), effects: (s) => s.server.db.operators.length },
  },
  {
    name: 'account list: 查询',
    reach: accounts,
    async act(s) {
      // No filter is changed in the panel, so the answer is the same first ten accounts.
      await s.page.getByTestId('open-filter').click()
      await s.page.getByRole('button', { name: '查询' }).click()
    },
    paths: [PATHS.list],
    abortMs: NO_ABORT,
    succeeded: (s) => expect.poll(() => rows(s.page).count(), WAIT).toBe(10),
  },
  {
    name: 'account list: next page',
    reach: accounts,
    act: (s) => scrollToEnd(s.page),
    // The list already stands at its end after the failure, so the repeat taps the footer instead
    // of scrolling.
    again: (s) => top(s.page).getByTestId('load-more').click(),
    paths: [PATHS.list],
    abortMs: NO_ABORT,
    notShown: ['没有更多数据'],
    // The first page's 10 rows plus 3 from the second.
    succeeded: (s) => expect.poll(() => rows(s.page).count(), WAIT).toBe(13),
  },
  {
    name: 'review: the record',
    reach: accounts,
    act: openReview,
    // Repeating means leaving the review page and opening it again. The list must be on top first,
    // because rows() looks only in the page that is not hidden.
    async again(s) {
      await inApp(s.page, (g) => g.$api.navigateBack())
      await onTop(s.page, ROUTES.list)
      await openReview(s)
    },
    paths: [PATHS.info],
    abortMs: NO_ABORT,
    succeeded: reviewLoaded,
  },
  {
    name: 'review: submit',
    async reach(options) {
      const s = await accounts(options)
      await openReview(s)
      // Submitting waits for the record, so that the form is filled when it is sent.
      await reviewLoaded(s)
      return s
    },
    act: (s) => top(s.page).getByRole('button', { name: '提交' }).click(),
    paths: [PATHS.audit],
    abortMs: NO_ABORT,
    succeeded: (s) => onTop(s.page, ROUTES.list),
    sends: { control: (page) => top(page).getByRole('button', { name: '提交' }) },
  },
])
