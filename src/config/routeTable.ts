// The route table's types, the window defaults, the entry page and the tab pages, and how a route is
// derived from an entry of the page list (./pageList). The entry page's own route is here too: the
// login page opens with the main module, the page list comes after it.

/** Settings that only phones know; the route table moves them up into the window. */
export interface PhoneStyle {
  bounce?: 'none'
  scrollIndicator?: 'none'
  animationType?: 'fade-in'
  animationDuration?: number
  /** false: no title bar at all, not even an own one. */
  titleNView?: false
  renderer?: 'native'
  pullToRefresh?: { range: string }
  /** The swipe-back gesture. */
  popGesture?: 'none'
}

export interface PageStyle {
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  /** "custom": the page draws its own title bar. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  backgroundColor?: string
  backgroundColorTop?: string
  /** How near the end of the page (px) onReachBottom fires. */
  onReachBottomDistance?: number
  app?: PhoneStyle
}

export interface PageListEntry {
  /** Page path without a leading "/". */
  path: string
  style: PageStyle
  /** Rendered natively on phones. */
  nvue?: true
}

export interface RouteWindow extends Omit<PhoneStyle, 'popGesture'> {
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  navigationStyle: 'default' | 'custom'
  enablePullDownRefresh: boolean
  disableScroll: boolean
  onReachBottomDistance: number
  backgroundColor?: string
  backgroundColorTop?: string
}

export interface RouteMeta {
  /** A root of navigation: nothing below it to go back to. */
  isQuit?: true
  isTabBar?: true
  isNVue?: true
}

export interface Route {
  path: string
  meta: RouteMeta
  window: RouteWindow
}

export const entryPagePath = '/pages/UserCenter/LoginAccount'

/** The path of the app-update service's popup page, which lives outside /pages/. */
export const updatePopupPath = '/platform/update/popup'

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Tavolin',
  navigationBarBackgroundColor: '#ffffff',
  enablePullDownRefresh: true,
} as const

/** The tab pages, in the order of the tab bar. */
export const tabPages = ['/pages/Home/index', '/pages/Equipment/Equipment', '/pages/UserCenter/AdminCenter'] as const

/** The entry page's place in the page list: its first entry. */
export const entryPage: PageListEntry = {
  path: entryPagePath.slice(1),
  style: { navigationBarTitleText: '登录', enablePullDownRefresh: false, navigationStyle: 'custom', app: { bounce: 'none' } },
}

const tabPaths = new Set<string>(tabPages)

function windowOf(style: PageStyle): RouteWindow {
  // The swipe-back setting stays in the page list: pages are closed by the browser's own back.
  const { app, ...own } = style
  const { popGesture: _popGesture, ...phone } = app ?? {}
  return {
    ...windowDefaults,
    navigationStyle: 'default',
    disableScroll: false,
    onReachBottomDistance: 50,
    ...own,
    ...phone,
  }
}

/** One route per page path, in the order of first appearance. */
export function deriveRoutes(list: readonly PageListEntry[]): Route[] {
  const seen = new Set<string>()
  const result: Route[] = []
  for (const entry of list) {
    const path = `/${entry.path}`
    if (seen.has(path)) continue
    seen.add(path)
    const meta: RouteMeta = {}
    if (tabPaths.has(path) || path === entryPagePath) meta.isQuit = true
    if (tabPaths.has(path)) meta.isTabBar = true
    if (entry.nvue) meta.isNVue = true
    result.push({ path, meta, window: windowOf(entry.style) })
  }
  return result
}

export const entryRoute: Route = deriveRoutes([entryPage])[0]
