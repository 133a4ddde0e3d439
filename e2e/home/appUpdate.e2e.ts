// An update between two builds, as a host publishes one: the running build keeps going until the
// operator agrees, and then the newer build, checked against its digests, takes over.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { cpSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openRoute, signIn, startApp, type AppSession } from '../harness'

const root = new URL('../..', import.meta.url).pathname
const WORK = 'e2e/.artifacts/update'
const NEXT = `${WORK}/next`
const SERVE = `${WORK}/serve`
const ABOUT = '/pages/System/upDate/index'
const WAIT = { timeout: 30_000 }

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

beforeAll(() => {
  rmSync(join(root, WORK), { recursive: true, force: true })
  const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, TAVOLIN_DIST: NEXT, TAVOLIN_APP_VERSION: '9.0.0' },
    encoding: 'utf8',
  })
  if (built.status !== 0) throw new Error(`the newer build failed:\n${built.stderr}`)
  cpSync(join(root, process.env.TAVOLIN_DIST || 'dist'), join(root, SERVE), { recursive: true })
  // This file's back-ends serve the copy, which the newer build is published into.
  process.env.TAVOLIN_DIST = SERVE
}, 240_000)

function publishNewer(): void {
  cpSync(join(root, NEXT), join(root, SERVE), { recursive: true, force: true })
}

async function aboutVersion(page: Page): Promise<string> {
  await openRoute(page, ABOUT)
  const v = page.getByTestId('about-version').filter({ visible: true })
  await v.waitFor(WAIT)
  return ((await v.textContent()) ?? '').trim()
}

async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), WAIT).toBe(true)
}

describe('app update between two builds', () => {
  it('offers the newer build, keeps the running one until the operator agrees, then runs the newer one', async () => {
    session = await startApp({ serviceWorkers: true })
    const { page } = session
    await signIn(session)
    // The Home tab's flow registers the worker, which keeps this build's files.
    await controlled(page)
    expect(await aboutVersion(page)).toBe('Version 1.8.1')
    await expect.poll(() => page.getByTestId('update-label').filter({ visible: true }).textContent(), WAIT).toBe('当前已是最新版本')

    publishNewer()
    // A new start before the operator agreed still runs the build that was running; its Home tab
    // offers the newer one, and the operator puts it off.
    await page.reload()
    await signIn(session, 'main', { settle: false })
    await page.getByTestId('update-popup').waitFor(WAIT)
    expect(await page.getByTestId('update-version').textContent()).toBe('V9.0.0')
    await page.getByRole('button', { name: '以后再说' }).click()
    await expect.poll(() => page.getByTestId('update-popup').count(), WAIT).toBe(0)
    expect(await aboutVersion(page)).toBe('Version 1.8.1')
    await expect.poll(() => page.getByTestId('update-label').filter({ visible: true }).textContent(), WAIT).toBe('有新版本')

    // "检查更新" offers it again, and now the operator agrees.
    await page.getByTestId('check-update').filter({ visible: true }).click()
    await page.getByTestId('update-popup').waitFor(WAIT)
    await page.getByRole('button', { name: '立即更新' }).click()

    // The newer build takes over with a new start of the app.
    await page.waitForURL(/LoginAccount/, WAIT)
    await page.locator('[data-ready="true"]').waitFor(WAIT)
    await signIn(session)
    expect(await aboutVersion(page)).toBe('Version 9.0.0')
    await expect.poll(() => page.getByTestId('update-label').filter({ visible: true }).textContent(), WAIT).toBe('当前已是最新版本')
  })
})
