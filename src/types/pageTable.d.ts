// The page table the build draws from the route table (scripts/pageTable.ts).
declare module 'virtual:tavolin-page-table' {
  import type { Component } from 'vue'
  /** Each route's page but the entry's, keyed "../<route path>.vue". */
  const table: Record<string, () => Promise<{ default: Component }>>
  export default table
}
