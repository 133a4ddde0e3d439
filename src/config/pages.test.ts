/*
 * Checks the page configuration as a whole: the list of pages, the routes derived from it, the tab
 * bar and the page files on disk. Most cases read the real tables, so their counts, positions and
 * titles are fixed numbers that change along with the page list. Two cases feed deriveRoutes small
 * lists of their own, to show rules that the real list does not bring out. The last case ties the
 * routes to the component files and to loadPage.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, loadPage, tabBar } from './pages'
import { deriveRoutes, entryPagePath, pageList, routeOf, routes, updatePopupPath } from './pageList'

describe('route table', () => {
  it('derives one route per page path, in the order of first appearance', () => {
    // The three paths that stand twice account for the difference: 81 - 3 = 78.
    expect(pageList).toHaveLength(81)
    expect(routes).toHaveLength(78)
    expect(new Set(routes.map((r) => r.path)).size).toBe(78)
    expect(routes[0].path).toBe(entryPagePath)
    // The entry page opens on the route the main module carries, before the table has come.
    expect(entryRoute).toEqual(routeOf(entryPagePath))
    expect(entryRoute.window).toMatchObject({ navigationStyle: 'custom', enablePullDownRefresh: false, bounce: 'none', navigationBarTitleText: '登录' })
    // The entry is sixth in the list, index 5, but the repeated PriceList before it is dropped,
    // which leaves 4.
    expect(routes.map((r) => r.path).indexOf('/pages/UserCenter/AdminCenter')).toBe(4)
    expect(routes.map((r) => r.path).indexOf('/pages/Home/index')).toBe(67)
    expect(routes[77].path).toBe('/pages/UserCenter/components/customer/components/customerApply')
    // The update popup is the one route whose file lies outside the pages folder.
    expect(routes.every((r) => r.path === updatePopupPath || r.path.startsWith('/pages/'))).toBe(true)
  })

  it.each(['/pages/Price/PriceList', '/pages/UserCenter/components/weixin', '/pages/UserCenter/Privacy/Privacy'])(
    'finds %s once although it stands twice in the page list',
    (path) => {
      expect(pageList.filter((e) => `/${e.path}` === path)).toHaveLength(2)
      expect(routes.filter((r) => r.path === path)).toHaveLength(1)
    },
  )

  // In the real list the repeated styles are the same, so only a made-up pair can show which of
  // the two wins.
  it('skips a repeated path even when its second style differs', () => {
    const derived = deriveRoutes([
      { path: 'pages/A', style: { navigationBarTitleText: 'first' } },
      { path: 'pages/A', style: { navigationBarTitleText: 'second' } },
    ])
    expect(derived.map((r) => r.window.navigationBarTitleText)).toEqual(['first'])
  })

  it('flags the entry page and the three tabs, and only the two native pages', () => {
    // Counting keys means a plain route must have an empty meta; a flag present but set to false
    // would put the route in this list.
    const flagged = routes.filter((r) => Object.keys(r.meta).length).map((r) => [r.path, r.meta])
    // Comparing the whole object also fails when a route too many is flagged.
    expect(Object.fromEntries(flagged)).toEqual({
      '/pages/UserCenter/LoginAccount': { isQuit: true },
      '/pages/UserCenter/AdminCenter': { isQuit: true, isTabBar: true },
      '/pages/Equipment/Equipment': { isQuit: true, isTabBar: true, isNVue: true },
      '/pages/Home/index': { isQuit: true, isTabBar: true, isNVue: true },
    })
  })

  // MeterOperList is the row that shows the refresh default: its style says nothing about it, and
  // the expected value is true.
  it.each([
    // path, title, own bar, refresh
    ['/pages/UserCenter/LoginAccount', '登录', true, false],
    ['/pages/Equipment/AddEquipment', '添加设备', false, false],
    ['/pages/Equipment/EquipmentDetail', '', true, true],
    ['/pages/Equipment/Equipment', '设备', true, true],
    ['/pages/Home/index', '', true, true],
    ['/pages/MeterOperList/MeterOperList', '操作记录', false, true],
    ['/pages/UserCenter/Record', '', false, false],
    ['/pages/UserCenter/components/customer/components/customerApply', '开户审核', false, false],
  ])('%s: title "%s", own bar %s, refresh %s', (path, title, own, refresh) => {
    const w = routeOf(path)!.window
    expect(w.navigationBarTitleText).toBe(title)
    expect(w.navigationStyle === 'custom').toBe(own)
    expect(w.enablePullDownRefresh).toBe(refresh)
  })

  it('flattens the phone-only settings and keeps the defaults where a page sets nothing', () => {
    expect(routeOf('/pages/Equipment/Equipment')!.window).toMatchObject({ pullToRefresh: { range: '20px' }, bounce: 'none', renderer: 'native' })
    expect(routeOf('/pages/Home/components/aboutMeter')!.window).toMatchObject({
      navigationBarBackgroundColor: '#0080FF',
      navigationBarTextStyle: 'white',
      scrollIndicator: 'none',
    })
    expect(routeOf('/pages/UserCenter/AdminCenter')!.window).toMatchObject({ backgroundColor: '#F6F6F6', animationType: 'fade-in', animationDuration: 300 })
    expect(routeOf('/pages/UserInfo/AddUserInfo')!.window).toMatchObject({ backgroundColor: '#d6d6d6', disableScroll: true })
    const popup = routeOf(updatePopupPath)!.window
    expect(popup).toMatchObject({ titleNView: false, enablePullDownRefresh: true, disableScroll: true, animationDuration: 200 })
    // The popup's style does set popGesture, so this shows that flattening leaves that key out.
    expect(popup).not.toHaveProperty('popGesture')
    expect(routeOf('/pages/Msg/Msg1')!.window).toMatchObject({
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#ffffff',
      onReachBottomDistance: 50,
    })
  })

  // Only a missing title gets the app name. An empty one stays empty, as the Record row above
  // expects.
  it('gives every route without a title text the app name as title', () => {
    expect(deriveRoutes([{ path: 'pages/A', style: {} }])[0].window.navigationBarTitleText).toBe('Tavolin')
  })
})

describe('tab bar', () => {
  it('holds exactly the three tab routes, in order, with their colours and height', () => {
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', '/pages/Home/index'],
      ['设备', '/pages/Equipment/Equipment'],
      ['我的', '/pages/UserCenter/AdminCenter'],
    ])
    // The routes come in list order and the tabs in bar order, so both are sorted; map has already
    // made new arrays, and the tables themselves stay as they are.
    expect(routes.filter((r) => r.meta.isTabBar).map((r) => r.path).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    expect(tabBar).toMatchObject({ height: '50px', color: 'rgba(153, 153, 153, 1)', selectedColor: 'rgba(34, 124, 236, 1)', backgroundColor: '#FFFFFF' })
    expect(tabBar.list.every((t) => t.iconPath && t.selectedIconPath && t.iconPath !== t.selectedIconPath)).toBe(true)
  })
})

describe('page components', () => {
  it('every route has its own page file, and a path outside the table has none', async () => {
    // The glob is not eager: its keys give the file names without loading any component. They are
    // relative to this folder, hence the '..' put before the route path below.
    const files = new Set(Object.keys(import.meta.glob(['../pages/**/*.vue', '../platform/update/*.vue'])))
    expect(routes.map((r) => r.path).filter((path) => !files.has(`..${path}.vue`))).toEqual([])
    await expect(loadPage('/pages/No/Such')).rejects.toThrow('/pages/No/Such')
  })
})
