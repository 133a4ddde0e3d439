// What the login page does not need to answer a tap: the kit's other overlays, the request client
// with its cipher, the sign-in store, the date library, the page table and the bars. It loads once
// the login page has been taken over, and every page but the login page opens only once it is in.
import { markRaw, shallowReactive, type App, type Component } from 'vue'
import type { Route } from '@/config/pageList'
import { loadPageTable } from '@/config/pages'
import type { SignInStore } from '@/static/index'
import { loadKit } from './ui'

/** The bar components once loaded; the page stack draws them from here. */
export const bars = shallowReactive({ title: null as Component | null, tab: null as Component | null, refresh: null as Component | null })

export const loadTitleBar = () => import('./TitleBar.vue').then((m) => (bars.title = markRaw(m.default)))
export const loadTabBar = () => import('./TabBar.vue').then((m) => (bars.tab = markRaw(m.default)))
export const loadRefresher = () => import('./refresher').then((m) => (bars.refresh = markRaw(m.PullRefresh)))

/** The route draws the system title bar (not its own, nor none). */
export function hasSystemBar(window: Route['window']): boolean {
  return window.navigationStyle !== 'custom' && window.titleNView !== false
}

/** The bars a page of this route shows, loaded. */
export async function barsOf(route: Route): Promise<void> {
  await Promise.all([loadRefresher(), hasSystemBar(route.window) ? loadTitleBar() : null, route.meta.isTabBar ? loadTabBar() : null])
}

let app: App | null = null
let rest: Promise<void> | null = null

function load(target: App): Promise<void> {
  const first = Promise.all([
    loadKit(),
    import('@/config/request').then(({ setupRequest }) => setupRequest(target)),
    import('@/static/session').then(({ installSession }) => installSession(target)),
    import('dayjs').then(({ default: dayjs }) => {
      target.config.globalProperties.$dayjs = dayjs
    }),
  ])
  // The page table and the bars queue behind what a tap on the login page may want first.
  return first.then(() => Promise.all([loadPageTable(), loadTitleBar(), loadTabBar(), loadRefresher()])).then(() => undefined)
}

/**
 * Loads the rest for `target` (the app, given once by the main module) and answers when it is in. A
 * load that failed (a dropped fetch) is not kept: the next call asks again. Without an app (the page
 * stack on its own, in tests) there is nothing to wait for.
 */
export function loadTheRest(target?: App): Promise<void> {
  if (target) app = target
  if (!app) return Promise.resolve()
  rest ??= load(app).catch((e: unknown) => {
    rest = null
    throw e
  })
  return rest
}

/** The sign-in store, once the rest is in (the stored record restored into it by then). */
export async function signInStore(): Promise<SignInStore> {
  await loadTheRest()
  const { pinia, useSignInStore } = await import('@/static/index')
  return useSignInStore(pinia)
}
