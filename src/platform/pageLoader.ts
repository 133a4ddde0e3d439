// From a url to what the stack opens: the route, the guard's leave, and the page component with its
// bars, each component loaded once.
import type { Component } from 'vue'
import { loadPage, loadRoutes, type Route } from '@/config/pages'
import * as machine from './stack'
import { showToast } from './ui'
import { barsOf, loadTheRest } from './later'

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

/** A page about to open: its route and its component. */
export interface Opening {
  route: Route
  component: Component
}

export interface Resolved extends Opening {
  target: machine.Target
}

function loadComponent(path: string, route: Route): Promise<Component> {
  return Promise.all([loadPage(path), barsOf(route)]).then(([page]) => page)
}

export function createPageLoader() {
  const components = new Map<string, Component>()

  /** The page of `url`, relative to the page at `from`; refuses a route that is not there or not open. */
  async function resolve(url: string, from: string): Promise<Resolved> {
    const { path, query } = machine.resolveUrl(String(url ?? ''), from)
    const route = (await loadRoutes()).routeOf(path)
    if (!route) throw new NavigationError(`No page at ${path}`)
    const cached = components.get(path)
    const loading = cached ? Promise.resolve(cached) : loadComponent(path, route)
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

  /** Loads the page of `url` (its code and its bars) and keeps it; a failure is left to the navigation. */
  function preload(url: string, from: string): Promise<void> {
    const { path } = machine.resolveUrl(String(url ?? ''), from)
    if (components.has(path)) return Promise.resolve()
    return loadRoutes()
      .then(({ routeOf }) => {
        const route = routeOf(path)
        if (!route) return
        return loadComponent(path, route).then((page) => {
          if (!components.has(path)) components.set(path, page)
        })
      })
      .catch(() => undefined)
  }

  /** Keeps a component already at hand as the page of `path`. */
  function keep(path: string, component: Component): void {
    components.set(path, component)
  }

  return { resolve, preload, keep }
}
