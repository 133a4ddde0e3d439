// The page stack: opens, replaces and closes pages, calls their lifecycle options, keeps lower pages
// alive, and mirrors the top page in the address so that the browser's back closes one page.
// The rules live in ./stack (pure); this module applies them to live components.
import { markRaw, reactive, shallowReactive, shallowRef, type Component, type VNode } from 'vue'
import { entryPagePath, entryRoute, type Route } from '@/config/pages'
import * as machine from './stack'
import type { PageEntry, StackState, Transition } from './stack'
import { showTabBar } from './tabBar'
import { pageLeft, setTopPage } from './pageOwner'
import type { PageHookName, PageInstance } from './pageHooks'
import { createPageInstances } from './pageInstances'
import { createSerialQueue } from './serialQueue'
import { createAddressMirror } from './addressMirror'
import { createPageLoader, NavigationError, type Opening } from './pageLoader'

export { installPageHooks, type PageHookName, type PageInstance } from './pageHooks'
export { NavigationError, setRouteGuard } from './pageLoader'

export type Query = machine.Query

export interface UrlOptions {
  /** A route path with an optional query string: "/pages/Equipment/EquipmentDetail?F_Id=…&type=1". */
  url: string
}

/** What the stack shows of one live page. */
export interface PageView {
  entry: PageEntry
  route: Route
  component: Component
  /** Text of the system title bar; a page may replace it at run time. */
  title: string
  refreshEnabled: boolean
  refreshing: boolean
}

function makeView(entry: PageEntry, route: Route, component: Component): PageView {
  return reactive({
    entry: markRaw(entry),
    route: markRaw(route),
    component: markRaw(component),
    title: route.window.navigationBarTitleText,
    refreshEnabled: route.window.enablePullDownRefresh,
    refreshing: false,
  }) as PageView
}

/** A page stack of its own: its pages, its operation queue and its address mirror. */
export function createPageStack() {
  const stack = shallowRef<StackState>(machine.emptyStack)
  const views = shallowReactive(new Map<number, PageView>())
  let primed = false

  // One page operation at a time (a page on its way, a page closing), in the order asked for.
  const queue = createSerialQueue()
  const { enqueue } = queue
  const loader = createPageLoader()
  const pages = createPageInstances((id) => views.get(id)?.entry)
  const { callHook } = pages
  const mirror = createAddressMirror({
    state: () => stack.value,
    enqueue,
    closeTop: (by) => apply(machine.back(stack.value, by), false),
  })

  async function apply(t: Transition, follow = true, opening?: Opening): Promise<void> {
    for (const c of t.calls) {
      if (c.id === t.opened?.id) continue
      callHook(c.id, c.hook)
      if (c.hook === 'onHide' || c.hook === 'onUnload') pageLeft(c.id)
      if (c.hook === 'onUnload') {
        pages.forget(c.id)
        views.delete(c.id)
      }
    }
    const ready = t.opened && opening ? pages.whenReady(t.opened.id) : null
    if (t.opened && opening) views.set(t.opened.id, makeView(t.opened, opening.route, opening.component))
    stack.value = t.state
    setTopPage(machine.top(t.state)?.id ?? null)
    // A covered page cannot be pulled; its refresh ends rather than spin on when it shows again.
    const topId = machine.top(t.state)?.id
    for (const [id, view] of views) if (id !== topId) view.refreshing = false
    if (follow) await mirror.follow(t.mirror)
    await ready
  }

  function topPath(): string {
    return machine.top(stack.value)?.path ?? '/'
  }

  function open(url: string, step: (state: StackState, target: machine.Target) => Transition, tab: 'tab' | 'page' | 'any'): Promise<void> {
    return enqueue(async () => {
      const r = await loader.resolve(url, topPath())
      if (tab === 'page' && r.target.tab) throw new NavigationError(`${r.target.path} is a tab page: open it with switchTab`)
      if (tab === 'tab' && !r.target.tab) throw new NavigationError(`${r.target.path} is not a tab page`)
      await apply(step(stack.value, r.target), true, r)
    })
  }

  // A second tap on a link whose page is still on its way opens that page once, not twice.
  let pendingPush: { url: string; done: Promise<void> } | null = null

  function navigateTo(options: UrlOptions): Promise<void> {
    if (pendingPush && pendingPush.url === options.url) return pendingPush.done
    const push = { url: options.url, done: open(options.url, machine.push, 'page') }
    pendingPush = push
    const settle = () => {
      if (pendingPush === push) pendingPush = null
    }
    push.done.then(settle, settle)
    return push.done
  }

  function redirectTo(options: UrlOptions): Promise<void> {
    return open(options.url, machine.redirect, 'page')
  }

  function reLaunch(options: UrlOptions): Promise<void> {
    return open(
      options.url,
      (state, target) => {
        // A new start shows the tab bar again, whatever a page had hidden.
        showTabBar()
        return machine.relaunch(state, target)
      },
      'any',
    )
  }

  /**
   * Loads the page of `url` (its code and its bars) ahead of a navigation the app knows is coming, so
   * that the navigation does not wait for them. Opens nothing; a failure is left to the navigation.
   */
  function preloadPage(options: UrlOptions): Promise<void> {
    return loader.preload(options.url, topPath())
  }

  function switchTab(options: UrlOptions): Promise<void> {
    // A tab opens without a query.
    return open(options.url.split('?')[0], machine.switchTo, 'tab')
  }

  function navigateBack(options: { delta?: number } = {}): Promise<void> {
    return enqueue(() => apply(machine.back(stack.value, options.delta ?? 1)))
  }

  function getCurrentPages(): PageInstance[] {
    return stack.value.pages.map((e) => pages.get(e.id)).filter((vm): vm is PageInstance => !!vm)
  }

  function topView(): PageView | undefined {
    const current = machine.top(stack.value)
    return current && views.get(current.id)
  }

  /** Ends the pull-down refresh animation of the top page. */
  function stopPullDownRefresh(): void {
    const view = topView()
    if (view) view.refreshing = false
  }

  /** Sets the system title bar's text of the top page. */
  function setNavigationBarTitle(options: { title: string }): void {
    const view = topView()
    if (view) view.title = String(options.title ?? '')
  }

  /** Switches pull-down refresh of the top page on or off at run time. */
  function setPullDownRefresh(enabled: boolean): void {
    const view = topView()
    if (view) view.refreshEnabled = enabled
  }

  /** The refresh indicator of a page runs (the operator released a pull) or ends. */
  function setRefreshing(id: number, on: boolean): void {
    const view = views.get(id)
    if (view) view.refreshing = on
  }

  /** The operator pulled the page down: the page refreshes, or the pull ends at once if it can't. */
  function pullDownRefresh(id: number): void {
    if (!callHook(id, 'onPullDownRefresh')) setRefreshing(id, false)
  }

  /**
   * Puts the entry page on the stack at once, its component at hand, so that the very first render
   * shows it: markup rendered ahead of time for it is then taken over as it stands. Its onLoad and
   * onShow run once it is mounted; launch() afterwards only starts the address mirror.
   */
  function prime(component: Component): void {
    if (stack.value.pages.length) return
    const { path, query } = machine.resolveUrl(entryPagePath, '/')
    const route = entryRoute
    loader.keep(path, component)
    const t = machine.relaunch(stack.value, { path, query, tab: !!route.meta.isTabBar })
    if (t.opened) pages.loadOnMount(t.opened.id)
    primed = true
    queue.startWith(apply(t, false, { route, component }))
  }

  /**
   * Starts the app on the entry page, whatever the address says. With `mirror` the address follows the
   * top page and the browser's back closes it.
   */
  function launch(options: { mirror?: boolean; entry?: string } = {}): Promise<void> {
    mirror.start(options.mirror ?? true)
    if (primed) {
      primed = false
      return enqueue(async () => mirror.write('replace'))
    }
    return reLaunch({ url: options.entry ?? entryPagePath })
  }

  /** Stops following the address and lets every waiting operation go on. */
  function dispose(): void {
    mirror.stop()
    pages.releaseAll()
  }

  return {
    state: stack,
    views,
    callHook,
    pageCreated: pages.pageCreated,
    pageMounted: pages.pageMounted,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    preloadPage,
    whenSettled: queue.whenSettled,
    isBusy: queue.isBusy,
    getCurrentPages,
    stopPullDownRefresh,
    setNavigationBarTitle,
    setPullDownRefresh,
    setRefreshing,
    pullDownRefresh,
    prime,
    launch,
    dispose,
  }
}

export type PageStackInstance = ReturnType<typeof createPageStack>

let active = createPageStack()

/** The stack the app shows. */
export function currentStack(): PageStackInstance {
  return active
}

/** Puts a new, empty stack in place of the app's one (a fresh start for tests). */
export function freshPageStack(): PageStackInstance {
  active.dispose()
  active = createPageStack()
  return active
}

export const callHook = (id: number, hook: PageHookName, ...args: unknown[]): boolean => active.callHook(id, hook, ...args)
export const pageCreated = (id: number, vnode: VNode): void => active.pageCreated(id, vnode)
export const pageMounted = (id: number): void => active.pageMounted(id)
export const navigateTo = (options: UrlOptions): Promise<void> => active.navigateTo(options)
export const redirectTo = (options: UrlOptions): Promise<void> => active.redirectTo(options)
export const reLaunch = (options: UrlOptions): Promise<void> => active.reLaunch(options)
export const switchTab = (options: UrlOptions): Promise<void> => active.switchTab(options)
export const navigateBack = (options: { delta?: number } = {}): Promise<void> => active.navigateBack(options)
export const preloadPage = (options: UrlOptions): Promise<void> => active.preloadPage(options)
/** Whether a page operation is queued or running, and when none is. */
export const stackBusy = (): boolean => active.isBusy()
export const whenStackSettles = (): Promise<void> => active.whenSettled()
export const getCurrentPages = (): PageInstance[] => active.getCurrentPages()
/** Ends the pull-down refresh animation of the top page. */
export const stopPullDownRefresh = (): void => active.stopPullDownRefresh()
/** Sets the system title bar's text of the top page. */
export const setNavigationBarTitle = (options: { title: string }): void => active.setNavigationBarTitle(options)
/** Switches pull-down refresh of the top page on or off at run time. */
export const setPullDownRefresh = (enabled: boolean): void => active.setPullDownRefresh(enabled)
export const setRefreshing = (id: number, on: boolean): void => active.setRefreshing(id, on)
export const pullDownRefresh = (id: number): void => active.pullDownRefresh(id)
export const launch = (options: { mirror?: boolean; entry?: string } = {}): Promise<void> => active.launch(options)
