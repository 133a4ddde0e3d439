// Contours made from a few measures, for the drawn symbols: a star, a drop, a map pin, a quadratic curve,
// a convex contour cut at a line, a polygon with rounded corners, and a stroked line.
import { arcPoints, stroke } from './geometry.mjs'

/** A line drawing (a list of contours from stroke()). */
export const line = (points, width, cap = 'round') => stroke(points, width, { cap })

export function star(cx, cy, outer, inner, points = 5) {
  const pts = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / points
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/** A drop: a circle and the two lines from the apex that touch it. */
export function dropShape(cx, cy, r, apexY) {
  const d = cy - apexY
  const alpha = Math.asin(r / d)
  const a1 = -Math.PI / 2 - (Math.PI / 2 - alpha)
  const a2 = -Math.PI / 2 + (Math.PI / 2 - alpha)
  return [
    [cx, apexY],
    ...arcPoints(cx, cy, r, (a2 * 180) / Math.PI, (a1 * 180) / Math.PI + 360),
  ]
}

export function pinShape(cx, cy, r, tipY) {
  const d = tipY - cy
  const alpha = Math.asin(r / d)
  const from = 90 + (90 - (alpha * 180) / Math.PI)
  const to = 90 - (90 - (alpha * 180) / Math.PI) + 360
  return [[cx, tipY], ...arcPoints(cx, cy, r, from, to)]
}

/** The part of a closed contour above the line y = limit (for shapes that are convex). */
export function clip(contour, limit) {
  const out = []
  for (let i = 0; i < contour.length; i++) {
    const a = contour[i]
    const b = contour[(i + 1) % contour.length]
    if (a[1] <= limit) out.push(a)
    if ((a[1] <= limit) !== (b[1] <= limit)) {
      const t = (limit - a[1]) / (b[1] - a[1])
      out.push([a[0] + t * (b[0] - a[0]), limit])
    }
  }
  return out
}

/** Points of a quadratic curve from p0 through control c to p1. */
export function quad(p0, c, p1, n = 16) {
  const pts = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const u = 1 - t
    pts.push([u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1]])
  }
  return pts
}

/** A polygon with rounded corners: the polygon shrunk by r, then stroked with width 2r. */
export function roundedPolygon(pts, r) {
  const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length
  const cy = pts.reduce((s, p) => s + p[1], 0) / pts.length
  const inner = pts.map(([x, y]) => {
    const d = Math.hypot(x - cx, y - cy)
    return [x - ((x - cx) / d) * r * 1.8, y - ((y - cy) / d) * r * 1.8]
  })
  return [inner, ...stroke(inner, 2 * r, { closed: true })]
}
