// Every route's page but the entry, each its own chunk, as the route table lists them (the build
// draws the table from it: scripts/pageTable.ts). This table (with the chunks' preload lists) is a
// chunk too: the entry page does not need it.
import type { Component } from 'vue'
import table from 'virtual:tavolin-page-table'

export type PageModule = { default: Component }

export const pageFiles: Record<string, () => Promise<PageModule>> = table
