// Build plugin: the page table, one lazily loaded chunk per route of the route table (the entry page
// aside: it comes with the main module). Drawn from the route table itself, so that the components
// kept beside the pages go with the pages that use them instead of each becoming a chunk of its own.
import type { Plugin } from 'vite'
import { entryPagePath, routes } from '../src/config/pageList.ts'

export const PAGE_TABLE_ID = 'virtual:tavolin-page-table'
const RESOLVED = `\0${PAGE_TABLE_ID}`

/** The table's source: each route's page file (under `srcDir`) keyed as "../<route path>.vue". */
export function pageTableSource(srcDir: string): string {
  const rows = routes.filter((r) => r.path !== entryPagePath).map((r) => `  ${JSON.stringify(`..${r.path}.vue`)}: () => import(${JSON.stringify(`${srcDir}${r.path}.vue`)}),`)
  return `export default {\n${rows.join('\n')}\n}\n`
}

export function pageTable(srcDir: string): Plugin {
  return {
    name: 'tavolin:page-table',
    resolveId: (id) => (id === PAGE_TABLE_ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? pageTableSource(srcDir) : null),
  }
}
