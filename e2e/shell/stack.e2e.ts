// The app shell in the production build: start-up, the page stack with its address mirror, title
// bars and the tab bar.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startApp, type AppSession } from '../harness'
import { entryPagePath, routes, tabPages } from '../../src/config/pageList'
import { inApp, onTop, open, stackPaths, topFrame } from './app'

const HOME = '/pages/Home/index'
const CHANGE_PWD = '/pages/UserCenter/ChangePwd'
const ABOUT = '/pages/UserCenter/Other/Other'

/**
 * For the start-up tests, which each need an app of their own; the page stack tests share the one
 * in app.
 */
let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

describe('start-up', () => {
  it('opens the login page whatever the address says, with the stored record already in the store', async () => {
    const record = { UserName: '演示运营', UserId: 'u-1', F_Level: 1 }
    session = await startApp({
      hash: `${HOME}?x=1`,
      initScripts: [{ content: `localStorage.setItem('tavolin:userInfo', ${JSON.stringify(JSON.stringify({ v: record }))})` }],
    })
    const { page } = session
    await onTop(page, entryPagePath)
    // The address asked for the home page with a query; both must have been replaced, not merely
    // covered by the login page.
    expect(await page.evaluate(() => location.hash)).toBe(`#${entryPagePath}`)
    expect(await stackPaths(page)).toEqual([entryPagePath])
    const stored = await inApp(page, (g) => g.$store.userInfo)
    // The store holds the bare record, without the v wrapper used in storage.
    expect(stored).toEqual(record)
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['tavolin:userInfo'])
  })

  it('names the app icon as its favicon, and the server has it', async () => {
    session = await startApp()
    const { page, baseUrl } = session
    const href = await page.locator('link[rel="icon"]').getAttribute('href')
    // The link may be relative, so it is resolved against the server's address before the request.
    const icon = await page.request.get(new URL(href!, baseUrl).href)
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toContain('image/svg+xml')
  })

  it('restores the empty text on a first start and writes nothing', async () => {
    session = await startApp()
    await onTop(session.page, entryPagePath)
    // Store and storage are read in one call inside the page, so both describe the same moment.
    const state = await inApp(session.page, (g) => ({ userInfo: g.$store.userInfo, keys: Object.keys(localStorage) }))
    expect(state).toEqual({ userInfo: '', keys: [] })
  })
})

describe('page stack, signed in', () => {
  // One signed-in app serves all tests of this block. Each therefore begins with reLaunch, which
  // drops the pages the test before it left open.
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
    await signIn(app)
    await onTop(app.page, HOME)
  })
  afterAll(async () => {
    await app.close()
  })

  it('mirrors the top page in the address, and the browser\'s back closes one page', async () => {
    const { page } = app
    await open(page, 'reLaunch', HOME)
    // The encoded query must survive in the address: it is compared in the same encoded form after
    // the page above has closed.
    await open(page, 'navigateTo', `${CHANGE_PWD}?from=%E9%A6%96%E9%A1%B5`)
    await open(page, 'navigateTo', ABOUT)
    expect(await page.evaluate(() => location.hash)).toBe(`#${ABOUT}`)
    await page.goBack()
    await onTop(page, CHANGE_PWD)
    // Three pages were open, and one browser back removed only the top one.
    expect(await stackPaths(page)).toEqual([HOME, CHANGE_PWD])
    expect(await page.evaluate(() => location.hash)).toBe(`#${CHANGE_PWD}?from=%E9%A6%96%E9%A1%B5`)
    await page.goBack()
    await onTop(page, HOME)
    expect(await stackPaths(page)).toEqual([HOME])

    // Going back by code keeps the history in step: the next browser back closes one page again.
    await open(page, 'navigateTo', CHANGE_PWD)
    await open(page, 'navigateTo', ABOUT)
    // Closes both pages above the home page in one call. If the browser's history kept their
    // entries, the goBack further down could land on one of them instead of the home page.
    await inApp(page, (g) => g.$api.navigateBack({ delta: 2 }))
    expect(await page.evaluate(() => location.hash)).toBe(`#${HOME}`)
    await open(page, 'navigateTo', ABOUT)
    await page.goBack()
    await onTop(page, HOME)
    expect(await stackPaths(page)).toEqual([HOME])
  })

  it('hands the tab page to a page opened from it, and the tab page keeps what was written', async () => {
    const { page } = app
    await open(page, 'reLaunch', HOME)
    await open(page, 'navigateTo', CHANGE_PWD)
    const below = await inApp(page, ({ $api: api }) => {
      const pre = api.prePage()!
      // Writes a property onto the page object below, the way a page hands a result back to its
      // opener. It can be read after going back only if that object was kept and not rebuilt.
      pre.handedBack = 'from ChangePwd'
      return { pre: pre.$route, current: api.currentPage()!.$route }
    })
    expect(below).toEqual({ pre: HOME, current: CHANGE_PWD })
    await page.goBack()
    await onTop(page, HOME)
    const kept = await inApp(page, (g) => g.$api.currentPage()!.handedBack)
    expect(kept).toBe('from ChangePwd')
  })

  it('shows the tab bar on tab pages with its texts, colours and height, and switches tabs', async () => {
    const { page } = app
    await open(page, 'reLaunch', HOME)
    const bar = page.getByTestId('tab-bar')
    await bar.waitFor()
    // Measured in the browser, because computed colours and boxes exist only there. The first item
    // is expected in blue since the home tab is the open one.
    const look = await bar.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      bottom: Math.round(el.getBoundingClientRect().bottom),
      background: getComputedStyle(el).backgroundColor,
      items: Array.from(el.querySelectorAll('.van-tabbar-item')).map((i) => [i.textContent?.trim(), getComputedStyle(i).color]),
    }))
    expect(look).toEqual({
      height: 50,
      bottom: 844,
      background: 'rgb(255, 255, 255)',
      items: [
        ['首页', 'rgb(34, 124, 236)'],
        ['设备', 'rgb(153, 153, 153)'],
        ['我的', 'rgb(153, 153, 153)'],
      ],
    })
    await open(page, 'navigateTo', CHANGE_PWD)
    // The bar is removed from the document on a page that is not a tab, not just hidden: count
    // includes hidden elements.
    await expect.poll(() => bar.count()).toBe(0)
    await page.goBack()
    await onTop(page, HOME)

    // Holds the actual DOM node, so the comparison below is by identity; a rebuilt frame with the
    // same content would fail it.
    const homeFrame = await topFrame(page).elementHandle()
    await page.getByTestId('tab-bar').getByText('我的').click()
    await onTop(page, '/pages/UserCenter/AdminCenter')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/UserCenter/AdminCenter')
    await page.getByTestId('tab-bar').getByText('首页').click()
    await onTop(page, HOME)
    // The same page, kept alive while the other tab showed.
    expect(await topFrame(page).evaluate((el, before) => el === before, homeFrame)).toBe(true)
  })

  it('opens every route with its configured title, or without a system title bar where it draws its own', async () => {
    const { page } = app
    // The whole loop runs inside the page, so each frame is read right after its reLaunch has
    // resolved. Only the path strings are passed in, since arguments must be serialisable.
    const seen = await inApp(
      page,
      async ({ $api: api }, paths) => {
        const result: { path: string; top: string | null; bar: string | null }[] = []
        for (const path of paths) {
          await api.reLaunch({ url: path })
          const frame = document.querySelector('section[data-testid="page"]:not(.tv-page--hidden)')
          const bar = frame?.querySelector('[data-testid="title-bar"] .van-nav-bar__title')
          // null means that there is no system title bar, while an empty string means a bar
          // without text; the comparison keeps the two apart.
          result.push({ path, top: frame?.getAttribute('data-route') ?? null, bar: bar ? (bar.textContent ?? '') : null })
        }
        return result
      },
      routes.map((r) => r.path),
    )
    // Pages that name themselves as they open, here opened without a query.
    const retitled: Record<string, string> = { '/pages/Price/AddWaterPrice/AddWaterPrice1': '水控价格添加' }
    const expected = routes.map((r) => {
      // Only an explicit false for titleNView counts; a route that leaves it undefined is still
      // expected to have a title bar.
      const ownBar = r.window.navigationStyle === 'custom' || r.window.titleNView === false
      return { path: r.path, top: r.path, bar: ownBar ? null : (retitled[r.path] ?? r.window.navigationBarTitleText) }
    })
    // Both lists follow the order of routes, so a wrong title shows up beside its path.
    expect(seen).toEqual(expected)
  })

  it('opens every route with a page of its own: no two routes show the same component', async () => {
    const { page } = app
    const shared = await inApp(
      page,
      async ({ $api: api }, [paths, tabs, below]) => {
        // Keyed by the component object itself, which is why the grouping happens in the page:
        // only the path lists are sent back.
        const byComponent = new Map<unknown, string[]>()
        for (const path of paths) {
          // Tab pages are opened as the root, all others on top of the page given as below. For
          // that page's own path the stack holds it twice, and the top is still the right one.
          await api.reLaunch({ url: tabs.includes(path) ? path : below })
          if (!tabs.includes(path)) await api.navigateTo({ url: path })
          const top = api.getCurrentPages().at(-1) as unknown as { $route: string; $: { type: unknown } }
          // Returns a group holding just a message, so a route that opened something else fails
          // the final check with both paths named.
          if (top.$route !== path) return [[`${path} opened ${top.$route}`]]
          // Adds the path to its component's group: two routes with one component give a list of
          // two, which the filter below keeps, while groups of one are dropped.
          byComponent.set(top.$.type, [...(byComponent.get(top.$.type) ?? []), path])
        }
        return [...byComponent.values()].filter((group) => group.length > 1)
      },
      [routes.map((r) => r.path), [...tabPages] as string[], CHANGE_PWD] as const,
    )
    expect(shared).toEqual([])
  })
})
