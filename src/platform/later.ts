// The rest of the app, which the login page does not need to answer a tap (the main module names
// it: src/appRest.ts), and the bars the page stack draws. The rest loads once the login page has been
// taken over, and every page but the login page opens only once it is in.
import { markRaw, shallowReactive, type App, type Component } from 'vue'
import type { Route } from '@/config/pageList'
import type { SignInStore } from '@/static/index'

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

/** The app, and how its rest loads. */
export interface RestOfApp {
  app: App
  load: (app: App) => Promise<void>
}

let start: RestOfApp | null = null
let rest: Promise<void> | null = null

/**
 * Loads the rest of the app (given once by the main module, with how it loads) and answers when it
 * is in. A load that failed (a dropped fetch) is not kept: the next call asks again. Without an app
 * (the page stack on its own, in tests) there is nothing to wait for.
 */
export function loadTheRest(target?: RestOfApp): Promise<void> {
  if (target) start = target
  if (!start) return Promise.resolve()
  const { app, load } = start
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
