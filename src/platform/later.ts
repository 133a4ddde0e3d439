// The bars and the page table the entry page does not need: fetched right after the kit's overlays,
// which a tap on the entry page may want first. A page that shows a bar opens once the bar is there.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { Route } from '@/config/pageList'
import { loadPageTable } from '@/config/pages'
import { loadKit } from './ui'

/** The bar components once loaded; the page stack draws them from here. */
export const bars = shallowReactive({ title: null as Component | null, tab: null as Component | null })

export const loadTitleBar = () => import('./TitleBar.vue').then((m) => (bars.title = markRaw(m.default)))
export const loadTabBar = () => import('./TabBar.vue').then((m) => (bars.tab = markRaw(m.default)))

/** The route draws the system title bar (not its own, nor none). */
export function hasSystemBar(window: Route['window']): boolean {
  return window.navigationStyle !== 'custom' && window.titleNView !== false
}

/** The bars a page of this route shows, loaded. */
export async function barsOf(route: Route): Promise<void> {
  await Promise.all([hasSystemBar(route.window) ? loadTitleBar() : null, route.meta.isTabBar ? loadTabBar() : null])
}

export function loadTheRest(): void {
  void loadKit().finally(() => {
    void loadPageTable()
    void loadTitleBar()
    void loadTabBar()
  })
}
