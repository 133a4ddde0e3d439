// Turns a drawing into glyph outlines: render it on a fine grid, follow the borders of the filled
// cells and simplify them. This gives clean, non-overlapping contours whatever the drawing's
// overlaps and erasures, which a font (non-zero filling, no boolean operations) needs.
import { renderMask } from './raster.mjs'

/** Closed outlines of the filled cells, each a list of [x, y]; filled side on the right (screen). */
export function traceMask(mask, w, h, threshold = 0.5) {
  const on = (x, y) => x >= 0 && y >= 0 && x < w && y < h && mask[y * w + x] >= threshold
  // Border edges, keyed by start vertex; direction keeps the filled cell on the right.
  const out = new Map()
  const key = (x, y) => y * (w + 1) + x
  const addEdge = (x0, y0, x1, y1) => {
    const k = key(x0, y0)
    const list = out.get(k)
    const e = { x0, y0, x1, y1, used: false }
    if (list) list.push(e)
    else out.set(k, [e])
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!on(x, y)) continue
      if (!on(x, y - 1)) addEdge(x, y, x + 1, y)
      if (!on(x + 1, y)) addEdge(x + 1, y, x + 1, y + 1)
      if (!on(x, y + 1)) addEdge(x + 1, y + 1, x, y + 1)
      if (!on(x - 1, y)) addEdge(x, y + 1, x, y)
    }
  }
  const loops = []
  for (const list of out.values()) {
    for (const first of list) {
      if (first.used) continue
      const pts = []
      let e = first
      while (e && !e.used) {
        e.used = true
        pts.push([(e.x0 + e.x1) / 2, (e.y0 + e.y1) / 2])
        const dx = e.x1 - e.x0
        const dy = e.y1 - e.y0
        const candidates = (out.get(key(e.x1, e.y1)) ?? []).filter((c) => !c.used)
        // Where two cells touch only at a corner, turn right so that they stay apart.
        const turn = (c) => {
          const cx = c.x1 - c.x0
          const cy = c.y1 - c.y0
          const cross = dx * cy - dy * cx
          return cross > 0 ? 0 : cross === 0 ? 1 : 2
        }
        candidates.sort((a, b) => turn(a) - turn(b))
        e = candidates[0]
      }
      if (pts.length >= 3) loops.push(pts)
    }
  }
  return loops
}

function distToSegment([px, py], [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  if (!len2) return Math.hypot(px - ax, py - ay)
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

function simplifyOpen(pts, tolerance) {
  if (pts.length <= 2) return pts
  let worst = 0
  let at = 0
  for (let i = 1; i < pts.length - 1; i++) {
    const d = distToSegment(pts[i], pts[0], pts.at(-1))
    if (d > worst) {
      worst = d
      at = i
    }
  }
  if (worst <= tolerance) return [pts[0], pts.at(-1)]
  const left = simplifyOpen(pts.slice(0, at + 1), tolerance)
  const right = simplifyOpen(pts.slice(at), tolerance)
  return [...left.slice(0, -1), ...right]
}

/** Douglas–Peucker on a closed outline. */
export function simplifyClosed(pts, tolerance) {
  let far = 0
  let best = -1
  for (let i = 1; i < pts.length; i++) {
    const d = Math.hypot(pts[i][0] - pts[0][0], pts[i][1] - pts[0][1])
    if (d > best) {
      best = d
      far = i
    }
  }
  const a = simplifyOpen(pts.slice(0, far + 1), tolerance)
  const b = simplifyOpen([...pts.slice(far), pts[0]], tolerance)
  return [...a.slice(0, -1), ...b.slice(0, -1)]
}

/**
 * Glyph contours in font units from a drawing in a `grid`-sized box (y down): the box maps to the
 * em square with its top at `ascent`. Outer contours run clockwise in font space (y up), as
 * TrueType expects.
 */
export function glyphContours(drawing, { grid = 1024, unitsPerEm = 1024, ascent = 896, tolerance = 1.2 } = {}) {
  const mask = renderMask(drawing, grid, grid, 1)
  const scale = unitsPerEm / grid
  return traceMask(mask, grid, grid)
    .map((loop) => simplifyClosed(loop, tolerance))
    .filter((loop) => loop.length >= 3)
    .map((loop) =>
      loop
        .map(([x, y]) => ({ x: Math.round(x * scale), y: Math.round(ascent - y * scale), onCurve: true }))
        .reverse(),
    )
}
