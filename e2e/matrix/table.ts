// The table a matrix file prints when it ends: action × column, with the reason of every cell it cannot take.
import { FAULTS, SEND_CELLS } from './columns'
import type { MatrixRow } from './row'

export type Outcome = { ok: true } | { ok: false; error: string } | { skipped: string }

export function printTable(title: string, rows: MatrixRow[], results: Map<string, Outcome>): void {
  const columns = [...FAULTS, ...SEND_CELLS]
  const head = ['action', ...columns.map((f) => f.label)]
  const notes: string[] = []
  const lines = rows.map((row) => [
    row.name,
    ...columns.map((f) => {
      // Whoever fills `results` must build the same key: the row's name, a NUL character, then the
      // column's `name`, not its label.
      const r = results.get(`${row.name}\u0000${f.name}`)
      // A send cell without a result prints a dash, while a fault cell without one stands out as
      // not run.
      if (!r) return SEND_CELLS.some((c) => c.name === f.name) ? '-' : 'not run'
      if ('skipped' in r) {
        notes.push(`${row.name} × ${f.label}: ${r.skipped}`)
        // The note is already pushed, so the list's length is its number: the first skip prints
        // [1], matching `i + 1` below.
        return `n/a [${notes.length}]`
      }
      return r.ok ? 'pass' : 'FAIL'
    }),
  ])
  // Including the heading's length keeps this valid when there are no rows.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  const out = [`fault matrix: ${title}`, fmt(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(fmt)]
  notes.forEach((n, i) => out.push(`[${i + 1}] ${n}`))
  console.log(out.join('\n'))
}
