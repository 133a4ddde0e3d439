// The page stack. (Interface fixed here; the shell work fills in the bodies.)
import type { ComponentPublicInstance } from 'vue'

export type Query = Record<string, string>

/** A live page of the stack: its component instance, with its route and query. */
export type PageInstance = ComponentPublicInstance & { $route: string; $query: Query } & Record<string, unknown>

export interface UrlOptions {
  /** A route path with an optional query string: "/pages/Equipment/EquipmentDetail?F_Id=…&type=1". */
  url: string
}

export function navigateTo(_options: UrlOptions): Promise<void> {
  throw new Error('not built yet')
}
export function redirectTo(_options: UrlOptions): Promise<void> {
  throw new Error('not built yet')
}
export function reLaunch(_options: UrlOptions): Promise<void> {
  throw new Error('not built yet')
}
export function switchTab(_options: UrlOptions): Promise<void> {
  throw new Error('not built yet')
}
export function navigateBack(_options: { delta?: number } = {}): Promise<void> {
  throw new Error('not built yet')
}
export function getCurrentPages(): PageInstance[] {
  return []
}
/** Ends the pull-down refresh animation of the top page. */
export function stopPullDownRefresh(): void {}
/** Sets the system title bar's text of the top page. */
export function setNavigationBarTitle(_options: { title: string }): void {}
/** Switches pull-down refresh of the top page on or off at run time. */
export function setPullDownRefresh(_enabled: boolean): void {}
