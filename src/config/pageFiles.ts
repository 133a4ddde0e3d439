// Every route's page but the entry, each its own chunk. This table (with the chunks' preload lists) is
// a chunk too: the entry page does not need it.
import type { Component } from 'vue'

export type PageModule = { default: Component }

export const pageFiles: Record<string, () => Promise<PageModule>> = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '!../pages/UserCenter/LoginAccount.vue',
  '../platform/update/*.vue',
])
