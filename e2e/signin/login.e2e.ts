/*
 * Runs the login page through the input rules, the request and its failures, the keyboard, what is
 * remembered across restarts, and the policy pages. Tests fill the form through login or fillLogin
 * and judge the outcome by toast, route, form state or journal. Those on remembering build on
 * loginAndRestart and withAdminRemembered, which sign in for real and then reload, so that the
 * form shows what was stored. Each test starts its own session, and the hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demo, signIn, startApp, type AppSession } from '../harness'
import { expectHash, expectToast, fillLogin, LOGIN_PATH, loginPage, loginState, md5, WAIT, waitForLoginPage } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const admin = demo.accounts.main.account
const other = demo.accounts.other.account

async function login(s: AppSession, account: string, password: string, remember: boolean): Promise<void> {
  const p = loginPage(s.page)
  await p.account.fill(account)
  await p.password.fill(password)
  // A click flips the box, so it is clicked only when its state differs from the wanted one; after
  // a restart it may already be ticked.
  if (((await p.remember.getAttribute('aria-checked')) === 'true') !== remember) await p.remember.click()
  if ((await p.agreement.getAttribute('aria-checked')) !== 'true') await p.agreement.click()
  await p.submit.click()
}

/** A new start of the app, which always opens the login page. */
async function restart(s: AppSession): Promise<void> {
  await s.page.reload()
  await waitForLoginPage(s.page)
}

describe('login page', () => {
  it('checks the agreement first, then the account, then the password, and sends nothing until they pass', async () => {
    session = await startApp()
    const { page } = session
    await waitForLoginPage(page)
    expect(await loginState(page)).toEqual({ account: '', password: '', remember: false, agreement: false })
    const p = loginPage(page)

    // Everything is still empty here, yet the agreement is what the page complains about, which
    // fixes its place as the first rule.
    await p.submit.click()
    await expectToast(page, '请阅读并勾选用户协议及隐私政策')
    await p.agreement.click()
    await p.submit.click()
    await expectToast(page, '请输入登陆账户')
    await p.account.fill('a'.repeat(51))
    await p.submit.click()
    await expectToast(page, '请输入登陆账户')
    await p.account.fill(admin)
    await p.password.fill('abc')
    await p.submit.click()
    await expectToast(page, '登录密码至少4个字符')
    expect(session.journal('/CheckLogin')).toHaveLength(0)
  })

  it('sends the MD5 digest as body and as query, without sign-in headers, keeps the overlay 1500 ms and lands on the Home tab', async () => {
    // With the page clock under the test's control, the 1500 ms can be measured by steps of runFor
    // instead of real waiting.
    session = await startApp({ clock: true })
    const { page } = session
    await waitForLoginPage(page)
    await login(session, admin, demo.password, false)
    await expect.poll(() => session!.journal('/CheckLogin').length, WAIT).toBe(1)

    const [entry] = session.journal('/CheckLogin')
    const data = { username: admin, password: md5(demo.password), code: '1', F_Cid: '1' }
    expect(JSON.parse(entry.body)).toEqual(data)
    expect(entry.query).toEqual(data)
    expect(entry.headers).not.toHaveProperty('token')
    expect(entry.headers).not.toHaveProperty('sign')
    expect(entry.body).not.toContain(demo.password)

    // The record is stored right before the relaunch timer starts.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavolin:RequestTokenTime')), WAIT).not.toBeNull()
    expect(await page.getByTestId('busy').isVisible()).toBe(true)
    // 1400 ms is still inside the 1500, so route and overlay must be unchanged; the 200 more bring
    // it to 1600 and past the end.
    await page.clock.runFor(1400)
    expect(page.url()).toContain('#/pages/UserCenter/LoginAccount')
    expect(await page.getByTestId('busy').isVisible()).toBe(true)
    await page.clock.runFor(200)
    await expectHash(page, '/pages/Home/index')
    for (const tab of ['首页', '设备', '我的']) await expect.poll(() => page.getByText(tab, { exact: true }).first().isVisible(), WAIT).toBe(true)
  })

  // The first row looks like a success, with success true and a token, but its status is the text
  // "200", so a loose comparison with the number would let it through. The last two rows supply no
  // msg, and the general network text is expected instead.
  it.each([
    ['a status of "200" as text', { envelope: { status: '200', success: true, msg: '账户已停用', response: { token: 'x' } } }, '账户已停用'],
    ['a refusal', { envelope: { status: 400, success: false, msg: '账户或密码错误', response: null } }, '账户或密码错误'],
    ['a dropped connection', { drop: true, times: 0 }, '网络出现错误'],
    ['a server failure', { httpStatus: 500 }, '网络出现错误'],
  ])('stays on the login page after %s and says so', async (_name, fault, message) => {
    session = await startApp()
    const { page } = session
    await waitForLoginPage(page)
    session.fault({ path: '/api/Home/Login/CheckLogin', ...fault })
    await login(session, admin, demo.password, false)
    await expectToast(page, message)
    // The overlay has to go as well, or the form would stay covered and no second try could be
    // made.
    await expect.poll(() => page.getByTestId('busy').isVisible(), WAIT).toBe(false)
    expect(page.url()).toContain('#/pages/UserCenter/LoginAccount')
  })

  it('works with the harness sign-in', async () => {
    session = await startApp()
    await signIn(session, 'other')
    expect(session.journal('/CheckLogin')).toHaveLength(1)
  })
})

/** Signs in and starts the app again, back on the login page. */
async function loginAndRestart(s: AppSession, account: string, remember: boolean): Promise<void> {
  await login(s, account, demo.password, remember)
  // Waiting for the Home route lets the app finish the sign-in before the reload, which could
  // otherwise cut it short.
  await expectHash(s.page, '/pages/Home/index')
  await restart(s)
}

/** A new start after a login of admin with "记住密码" ticked. */
async function withAdminRemembered(): Promise<AppSession> {
  const s = await startApp()
  await waitForLoginPage(s.page)
  await loginAndRestart(s, admin, true)
  return s
}

describe('login page: keyboard and storage', () => {
  it('signs in on the keyboard\'s Go, once', async () => {
    session = await startApp()
    const { page } = session
    await waitForLoginPage(page)
    // Fills without submitting, so that Enter is the only thing that can send the form.
    await fillLogin(page, admin, demo.password)
    await loginPage(page).password.press('Enter')
    await expectHash(page, '/pages/Home/index')
    expect(session.journal(LOGIN_PATH)).toHaveLength(1)
  })

  it('clears the overlay and says so when storage throws after the reply', async () => {
    session = await startApp()
    const { page } = session
    await waitForLoginPage(page)
    await fillLogin(page, admin, demo.password)
    // Replaced only after the form is filled, so the page has started normally and the writes made
    // after the tap are the ones to fail. Patching the prototype covers localStorage and
    // sessionStorage alike.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError')
      }
    })
    await loginPage(page).submit.click()
    await expectToast(page, '网络出现错误')
    // Filtering by visible makes this pass once no visible overlay is left, be it hidden or
    // removed.
    await page.getByTestId('busy').filter({ visible: true }).waitFor({ state: 'hidden' })
    expect(session.journal(LOGIN_PATH)).toHaveLength(1)
    await expectHash(page, '/pages/UserCenter/LoginAccount')
  })
})

describe('remembered account and password', () => {
  it('keeps the password through a reload in Chromium, whose own store gives it back to no page, and never in the clear', async () => {
    session = await withAdminRemembered()
    const { page } = session
    expect(await loginState(page)).toEqual({ account: admin, password: demo.password, remember: true, agreement: true })
    expect(await page.evaluate(() => typeof (window as { PasswordCredential?: unknown }).PasswordCredential)).toBe('function')
    const kept = await page.evaluate(async () => {
      // Gathers what is searched below as text: the whole of localStorage first, then each record
      // of each IndexedDB database, so the test needs no knowledge of where the app keeps the
      // password.
      const texts: string[] = [JSON.stringify({ ...localStorage })]
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(name!)
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        })
        for (const store of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(store).objectStore(store).getAll()
            req.onsuccess = () => resolve(req.result)
          })
          for (const v of values) {
            // JSON.stringify turns an ArrayBuffer into {}, which would hide its content from the
            // search, so binary data is decoded as text instead.
            const data = (v as { data?: ArrayBuffer })?.data
            texts.push(data instanceof ArrayBuffer ? new TextDecoder().decode(data) : JSON.stringify(v))
          }
        }
        // A connection left open could block a later upgrade or deletion of the database.
        db.close()
      }
      return texts.join('\n')
    })
    expect(kept.length).toBeGreaterThan(0)
    expect(kept).not.toContain(demo.password)
  })

  it('says that a browser with no store at all cannot remember the password, and still signs in', async () => {
    // Both stores are deleted by a script meant to run before the page's own, so the app starts
    // without them.
    session = await startApp({ initScripts: [{ content: 'delete window.PasswordCredential; delete window.indexedDB' }] })
    const { page } = session
    await waitForLoginPage(page)
    await login(session, admin, demo.password, true)
    await expectToast(page, '此浏览器无法记住密码')
    await expectHash(page, '/pages/Home/index')
    await restart(session)
    expect(await loginState(page)).toEqual({ account: admin, password: '', remember: false, agreement: true })
  })

  it('remembers the name and, when ticked, the password; a changed name takes the password out and puts it back', async () => {
    session = await withAdminRemembered()
    const { page } = session
    expect(await loginState(page)).toEqual({ account: admin, password: demo.password, remember: true, agreement: true })
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain(demo.password)

    const p = loginPage(page)
    // One character short is already another name, so password and tick must both go; typing the
    // full name again brings them back without a reload.
    await p.account.fill(admin.slice(0, -1))
    expect(await loginState(page)).toMatchObject({ password: '', remember: false })
    await p.account.fill(admin)
    expect(await loginState(page)).toMatchObject({ password: demo.password, remember: true })
  })

  it('remembers only the name when the box is not ticked, and forgets a remembered password', async () => {
    session = await withAdminRemembered()
    const { page } = session

    // The form comes up with the box ticked, so login clicks it once to untick it before
    // submitting.
    await loginAndRestart(session, admin, false)
    expect(await loginState(page)).toEqual({ account: admin, password: '', remember: false, agreement: true })
  })

  it('keeps the password just typed after a switch of account', async () => {
    session = await withAdminRemembered()
    const { page } = session

    await loginAndRestart(session, other, true)
    expect(await loginState(page)).toEqual({ account: other, password: demo.password, remember: true, agreement: true })
    // The old account's name no longer brings a password.
    await loginPage(page).account.fill(admin)
    expect(await loginState(page)).toMatchObject({ password: '', remember: false })
  })

  // The flag kept steers the expectations: false means the refusal's text and an empty field after
  // the restart, true the network text and the password still there.
  it.each([
    ['a refusal forgets it', { envelope: { status: 400, success: false, msg: '账户或密码错误', response: null } }, false],
    ['a dropped connection keeps it', { drop: true, times: 0 }, true],
  ])('%s', async (_name, fault, kept) => {
    session = await withAdminRemembered()
    const { page } = session

    session.fault({ path: '/api/Home/Login/CheckLogin', ...fault })
    // Nothing is typed first: the request goes out with the remembered password filled in at the
    // start.
    await loginPage(page).submit.click()
    await expectToast(page, kept ? '网络出现错误' : '账户或密码错误')
    await restart(session)
    expect(await loginState(page)).toEqual({ account: admin, password: kept ? demo.password : '', remember: kept, agreement: true })
  })
})

describe('policy links', () => {
  it.each([
    ['《隐私政策》', '1', '/policy/privacy-policy.html'],
    ['《用户服务协议》', '0', '/policy/user-agreement.html'],
  ])('%s opens the policy page with key %s in a sandboxed frame; back returns to the login page', async (link, key, address) => {
    session = await startApp()
    const { page } = session
    await waitForLoginPage(page)
    await page.getByRole('link', { name: link }).click()
    // expectHash compares the start of the decoded hash, so key has to come first in the query.
    await expectHash(page, `/pages/UserCenter/Privacy/Privacy?key=${key}`)
    const frame = page.locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(session.baseUrl + address)
    // Without allow-same-origin the framed document gets an opaque origin and cannot reach the
    // app's storage.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await expect.poll(() => page.frameLocator('iframe').locator('h1').textContent(), WAIT).toBe(key === '0' ? '用户服务协议' : '隐私政策')

    await page.goBack()
    await waitForLoginPage(page)
  })

  it('offers a link when the document refuses to be framed', async () => {
    session = await startApp()
    const { page, baseUrl } = session
    // The configured address answers as the document that refuses framing does.
    await page.route('**/policy/privacy-policy.html', async (route) => route.fulfill({ response: await route.fetch({ url: `${baseUrl}/policy/refuses-framing.html` }) }))
    await waitForLoginPage(page)
    await page.getByRole('link', { name: '《隐私政策》' }).click()
    const open = page.getByRole('link', { name: '在浏览器中打开' })
    await open.waitFor()
    // The link keeps the configured address, not the one the reply was fetched from.
    expect(await open.getAttribute('href')).toBe(`${baseUrl}/policy/privacy-policy.html`)
    expect(await page.locator('iframe').count()).toBe(0)
  })
})
