// The page stack: opens, replaces and closes pages, calls their lifecycle options, keeps lower pages
// alive, and mirrors the top page in the address so that the browser's back closes one page.
// The rules live in ./stack (pure); this module applies them to live components.
import { markRaw, reactive, shallowReactive, shallowRef, type App, type Component, type ComponentPublicInstance, type VNode } from 'vue'
import { entryPagePath, entryRoute, loadPage, loadRoutes, type Route } from '@/config/pages'
import * as machine from './stack'
import type { PageEntry, PageHook, StackState, Transition } from './stack'
import { showTabBar } from './tabBar'
import { pageLeft, setTopPage } from './pageOwner'
import { showToast } from './ui'
import { barsOf, loadTheRest } from './later'

export type Query = machine.Query

/** A live page of the stack: its component instance, with its route and query. */
export type PageInstance = ComponentPublicInstance & { $route: string; $query: Query } & Record<string, unknown>

export interface UrlOptions {
  /** A route path with an optional query string: "/pages/Equipment/EquipmentDetail?F_Id=…&type=1". */
  url: string
}

/** Options a page component may define; the stack calls them. */
export type PageHookName = PageHook | 'onPullDownRefresh' | 'onReachBottom'

const PAGE_HOOKS: readonly PageHookName[] = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom']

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

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** Decides whether a route may open at all; the app installs one at start. */
let routeGuard: (path: string) => boolean = () => true

export function setRouteGuard(guard: (path: string) => boolean): void {
  routeGuard = guard
}

const MOUNT_WAIT_MS = 5000
const DEPTH = 'tavolinDepth'
const TRAVERSE_WAIT_MS = 1000

function hooksOf(vm: PageInstance, hook: PageHookName): ((...args: unknown[]) => unknown)[] {
  const option = (vm.$options as Record<string, unknown>)[hook]
  const list = Array.isArray(option) ? option : [option]
  return list.filter((f): f is (...args: unknown[]) => unknown => typeof f === 'function')
}

function report(hook: string, vm: PageInstance, error: unknown): void {
  console.error(`${vm.$route} ${hook} failed`, error)
}

/** Mixins' lifecycle options run before the page's own, as Vue does for its own hooks. */
export function installPageHooks(app: App): void {
  for (const hook of PAGE_HOOKS) {
    app.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) => {
      if (!to) return from
      if (!from) return to
      return [...new Set([...(Array.isArray(to) ? to : [to]), ...(Array.isArray(from) ? from : [from])])]
    }
  }
}

function depthOf(state: unknown): number | null {
  const d = state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH] : undefined
  return typeof d === 'number' ? d : null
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

interface Opening {
  route: Route
  component: Component
}

interface Resolved extends Opening {
  target: machine.Target
}

/** A page stack of its own: its pages, its operation queue and its address mirror. */
export function createPageStack() {
  const stack = shallowRef<StackState>(machine.emptyStack)
  const views = shallowReactive(new Map<number, PageView>())
  // Live component instances stay out of reactive state: pages write into them directly.
  const instances = new Map<number, PageInstance>()
  const readiness = new Map<number, () => void>()
  const components = new Map<string, Component>()
  // Pages taking over markup rendered ahead: their onLoad and onShow wait until they are mounted, so
  // that the first render matches that markup.
  const afterMount = new Set<number>()
  let primed = false

  // ---- serial queue: one page operation at a time, in the order asked for ----

  let chain: Promise<unknown> = Promise.resolve()

  let pending = 0

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    pending += 1
    const run = chain.then(op)
    chain = run.catch(() => undefined)
    const done = () => void (pending -= 1)
    run.then(done, done)
    return run
  }

  /** Resolves once no page operation (a page on its way, a page closing) is queued or running. */
  function whenSettled(): Promise<void> {
    return pending ? chain.then(() => whenSettled()) : Promise.resolve()
  }

  /** Calls a page's lifecycle option (and its mixins'); answers whether the page has one. */
  function callHook(id: number, hook: PageHookName, ...args: unknown[]): boolean {
    const vm = instances.get(id)
    if (!vm) return false
    const fns = hooksOf(vm, hook)
    for (const fn of fns) {
      try {
        const result = fn.apply(vm, args)
        if (result instanceof Promise) result.catch((e: unknown) => report(hook, vm, e))
      } catch (e) {
        report(hook, vm, e)
      }
    }
    return fns.length > 0
  }

  /** Called by the stack component as a page component is about to render for the first time. */
  function pageCreated(id: number, vnode: VNode): void {
    const view = views.get(id)
    const vm = vnode.component?.proxy as PageInstance | null | undefined
    if (!view || !vm || instances.has(id)) return
    vm.$route = view.entry.path
    vm.$query = { ...view.entry.query }
    instances.set(id, vm)
    if (afterMount.has(id)) return
    callHook(id, 'onLoad', { ...view.entry.query })
    callHook(id, 'onShow')
  }

  /** Called by the stack component once a page component is in the document. */
  function pageMounted(id: number): void {
    if (!instances.has(id)) return
    if (afterMount.delete(id)) {
      callHook(id, 'onLoad', { ...views.get(id)?.entry.query })
      callHook(id, 'onShow')
    }
    callHook(id, 'onReady')
    readiness.get(id)?.()
  }

  function whenReady(id: number): Promise<void> {
    // A page that fails to render must not hold up every later navigation.
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        readiness.delete(id)
        resolve()
      }
      const timer = setTimeout(done, MOUNT_WAIT_MS)
      readiness.set(id, done)
    })
  }

  // ---- the address mirror ----

  let mirrorOn = false
  let traversal: (() => void) | null = null

  function writeMirror(how: 'push' | 'replace'): void {
    const current = machine.top(stack.value)
    if (!mirrorOn || !current) return
    const entry = { [DEPTH]: stack.value.pages.length - 1 }
    if (how === 'push') history.pushState(entry, '', machine.hashOf(current))
    else history.replaceState(entry, '', machine.hashOf(current))
  }

  /** Moves through the history and waits until the browser has arrived. */
  function traverse(by: number): Promise<void> {
    if (!mirrorOn || by === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        if (traversal === done) traversal = null
        resolve()
      }
      const timer = setTimeout(done, TRAVERSE_WAIT_MS)
      traversal = done
      history.go(by)
    })
  }

  async function follow(step: machine.MirrorStep): Promise<void> {
    switch (step.kind) {
      case 'push':
      case 'replace':
        return writeMirror(step.kind)
      case 'back':
        return traverse(-step.by)
      case 'reset':
        await traverse(-step.by)
        return writeMirror('replace')
      case 'none':
        return
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (traversal) return traversal()
    const depth = depthOf(event.state)
    void enqueue(async () => {
      const current = stack.value.pages.length - 1
      // An address typed by hand opens nothing: the top page stays and is shown again.
      if (depth === null) return writeMirror('replace')
      // The browser's back: close the pages above the entry it went back to.
      if (depth < current) return apply(machine.back(stack.value, current - depth), false)
      // Forward again: a closed page does not come back.
      if (depth > current) return traverse(current - depth)
    })
  }

  async function apply(t: Transition, mirror = true, opening?: Opening): Promise<void> {
    for (const c of t.calls) {
      if (c.id === t.opened?.id) continue
      callHook(c.id, c.hook)
      if (c.hook === 'onHide' || c.hook === 'onUnload') pageLeft(c.id)
      if (c.hook === 'onUnload') {
        instances.delete(c.id)
        views.delete(c.id)
      }
    }
    const ready = t.opened && opening ? whenReady(t.opened.id) : null
    if (t.opened && opening) views.set(t.opened.id, makeView(t.opened, opening.route, opening.component))
    stack.value = t.state
    setTopPage(machine.top(t.state)?.id ?? null)
    // A covered page cannot be pulled; its refresh ends rather than spin on when it shows again.
    const topId = machine.top(t.state)?.id
    for (const [id, view] of views) if (id !== topId) view.refreshing = false
    if (mirror) await follow(t.mirror)
    await ready
  }

  async function resolve(url: string): Promise<Resolved> {
    const from = machine.top(stack.value)?.path ?? '/'
    const { path, query } = machine.resolveUrl(String(url ?? ''), from)
    const route = (await loadRoutes()).routeOf(path)
    if (!route) throw new NavigationError(`No page at ${path}`)
    const cached = components.get(path)
    const loading = cached ? Promise.resolve(cached) : Promise.all([loadPage(path), barsOf(route)]).then(([page]) => page)
    loading.catch(() => undefined)
    const failed = (e: unknown) => {
      showToast({ title: '页面加载失败', icon: 'none' })
      throw e
    }
    // The guard is the store's, which comes with the rest of the app.
    await loadTheRest().catch(failed)
    if (!routeGuard(path)) throw new NavigationError(`${path} is not open to this operator`)
    const component = await loading.catch(failed)
    components.set(path, component)
    return { target: { path, query, tab: !!route.meta.isTabBar }, route, component }
  }

  function open(url: string, step: (state: StackState, target: machine.Target) => Transition, tab: 'tab' | 'page' | 'any'): Promise<void> {
    return enqueue(async () => {
      const r = await resolve(url)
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
    const { path } = machine.resolveUrl(String(options.url ?? ''), machine.top(stack.value)?.path ?? '/')
    if (components.has(path)) return Promise.resolve()
    return loadRoutes()
      .then(({ routeOf }) => {
        const route = routeOf(path)
        if (!route) return
        return Promise.all([loadPage(path), barsOf(route)]).then(([page]) => {
          if (!components.has(path)) components.set(path, page)
        })
      })
      .catch(() => undefined)
  }

  function switchTab(options: UrlOptions): Promise<void> {
    // A tab opens without a query.
    return open(options.url.split('?')[0], machine.switchTo, 'tab')
  }

  function navigateBack(options: { delta?: number } = {}): Promise<void> {
    return enqueue(() => apply(machine.back(stack.value, options.delta ?? 1)))
  }

  function getCurrentPages(): PageInstance[] {
    return stack.value.pages.map((e) => instances.get(e.id)).filter((vm): vm is PageInstance => !!vm)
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
    components.set(path, component)
    const t = machine.relaunch(stack.value, { path, query, tab: !!route.meta.isTabBar })
    if (t.opened) afterMount.add(t.opened.id)
    primed = true
    const run = apply(t, false, { route, component })
    chain = run.catch(() => undefined)
  }

  /**
   * Starts the app on the entry page, whatever the address says. With `mirror` the address follows the
   * top page and the browser's back closes it.
   */
  function launch(options: { mirror?: boolean; entry?: string } = {}): Promise<void> {
    mirrorOn = options.mirror ?? true
    if (mirrorOn) {
      window.removeEventListener('popstate', onPopState)
      window.addEventListener('popstate', onPopState)
    }
    if (primed) {
      primed = false
      return enqueue(async () => writeMirror('replace'))
    }
    return reLaunch({ url: options.entry ?? entryPagePath })
  }

  /** Stops following the address and lets every waiting operation go on. */
  function dispose(): void {
    if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
    mirrorOn = false
    traversal?.()
    for (const done of [...readiness.values()]) done()
  }

  return {
    state: stack,
    views,
    callHook,
    pageCreated,
    pageMounted,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    preloadPage,
    whenSettled,
    isBusy: () => pending > 0,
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
