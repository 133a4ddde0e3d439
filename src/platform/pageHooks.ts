// The lifecycle options a page component may define, and how the stack calls them on a live page.
import type { App, ComponentPublicInstance } from 'vue'
import type { PageHook, Query } from './stack'

/** A live page of the stack: its component instance, with its route and query. */
export type PageInstance = ComponentPublicInstance & { $route: string; $query: Query } & Record<string, unknown>

/** Options a page component may define; the stack calls them. */
export type PageHookName = PageHook | 'onPullDownRefresh' | 'onReachBottom'

const PAGE_HOOKS: readonly PageHookName[] = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom']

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

/**
 * Calls a page's lifecycle option (and its mixins'); answers whether the page has one. A failing
 * option is reported and the stack goes on.
 */
export function runHook(vm: PageInstance, hook: PageHookName, args: unknown[]): boolean {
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
