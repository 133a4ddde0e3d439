// Anti-aliased filling of drawings (see geometry.mjs) into coverage masks and RGBA pictures, and
// the PNG/JPEG encoders.
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { area, isContour } from './geometry.mjs'

/**
 * Coverage (0..1 per pixel) of the union of the contours: non-zero winding, `samples` scan lines
 * per pixel row and exact coverage along each scan line.
 */
export function coverage(contours, w, h, samples = 4) {
  const cov = new Float32Array(w * h)
  const edges = []
  let top = Infinity
  let bottom = -Infinity
  for (const raw of contours) {
    const c = area(raw) < 0 ? [...raw].reverse() : raw
    for (let i = 0; i < c.length; i++) {
      const [x0, y0] = c[i]
      const [x1, y1] = c[(i + 1) % c.length]
      if (y0 === y1) continue
      const down = y0 < y1
      edges.push({ ya: down ? y0 : y1, yb: down ? y1 : y0, x: down ? x0 : x1, dx: (x1 - x0) / (y1 - y0), dir: down ? 1 : -1 })
      top = Math.min(top, y0, y1)
      bottom = Math.max(bottom, y0, y1)
    }
  }
  if (!edges.length) return cov
  edges.sort((a, b) => a.ya - b.ya)
  const weight = 1 / samples
  const rowFrom = Math.max(0, Math.floor(top))
  const rowTo = Math.min(h, Math.ceil(bottom))
  let next = 0
  let active = []
  const hits = []
  for (let py = rowFrom; py < rowTo; py++) {
    for (let s = 0; s < samples; s++) {
      const y = py + (s + 0.5) / samples
      while (next < edges.length && edges[next].ya <= y) active.push(edges[next++])
      active = active.filter((e) => e.yb > y)
      hits.length = 0
      for (const e of active) if (e.ya <= y) hits.push([e.x + (y - e.ya) * e.dx, e.dir])
      hits.sort((a, b) => a[0] - b[0])
      let winding = 0
      let start = 0
      for (const [x, dir] of hits) {
        const before = winding
        winding += dir
        if (before === 0 && winding !== 0) start = x
        else if (before !== 0 && winding === 0) addSpan(cov, py * w, w, start, x, weight)
      }
    }
  }
  return cov
}

function addSpan(cov, offset, w, xa, xb, weight) {
  xa = Math.max(0, xa)
  xb = Math.min(w, xb)
  if (xb <= xa) return
  const ia = Math.floor(xa)
  const ib = Math.floor(xb)
  if (ia === ib) {
    cov[offset + ia] += (xb - xa) * weight
    return
  }
  cov[offset + ia] += (ia + 1 - xa) * weight
  for (let i = ia + 1; i < ib; i++) cov[offset + i] += weight
  if (ib < w) cov[offset + ib] += (xb - ib) * weight
}

/** Renders a drawing to a coverage mask of w × h pixels. */
export function renderMask(drawing, w, h, samples = 4) {
  const mask = new Float32Array(w * h)
  for (const step of drawing) {
    const [op, parts] = typeof step[0] === 'string' ? step : ['+', [step]]
    const contours = parts.filter(isContour)
    const layers = contours.length ? [coverage(contours, w, h, samples)] : []
    for (const nested of parts.filter((p) => !isContour(p))) layers.push(renderMask(nested, w, h, samples))
    for (const layer of layers) {
      for (let i = 0; i < mask.length; i++) {
        const c = Math.min(1, layer[i])
        mask[i] = op === '+' ? mask[i] + c - mask[i] * c : mask[i] * (1 - c)
      }
    }
  }
  return mask
}

/** Parses "#rrggbb", "#rgb" or [r, g, b, a?] into [r, g, b, a] with a in 0..1. */
export function rgba(color, alpha = 1) {
  if (Array.isArray(color)) return [color[0], color[1], color[2], (color[3] ?? 1) * alpha]
  let hex = color.replace('#', '')
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('')
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16), alpha]
}

/** Linear gradient paint from (x0, y0) to (x1, y1) through colour stops [[t, colour], …]. */
export function linear(x0, y0, x1, y1, stops) {
  const parsed = stops.map(([t, c]) => [t, rgba(c)])
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2))
    let i = 0
    while (i < parsed.length - 2 && t > parsed[i + 1][0]) i++
    const [ta, a] = parsed[i]
    const [tb, b] = parsed[Math.min(i + 1, parsed.length - 1)]
    const f = tb === ta ? 0 : Math.max(0, Math.min(1, (t - ta) / (tb - ta)))
    return a.map((v, k) => v + (b[k] - v) * f)
  }
}

/** An RGBA picture (straight alpha, channels 0..255, alpha 0..1) painted with drawings. */
export class Picture {
  constructor(width, height, ground = null) {
    this.width = width
    this.height = height
    this.px = new Float32Array(width * height * 4)
    if (ground) this.fill([['+', [[[0, 0], [width, 0], [width, height], [0, height]]]]], ground)
  }

  /** Paints the drawing with a colour, or with a paint function (x, y) → [r, g, b, a]. */
  fill(drawing, paint, samples = 4) {
    const mask = renderMask(drawing, this.width, this.height, samples)
    const solid = typeof paint === 'function' ? null : rgba(paint)
    const { px, width } = this
    for (let i = 0; i < mask.length; i++) {
      if (mask[i] <= 0) continue
      const [r, g, b, a] = solid ?? paint((i % width) + 0.5, Math.floor(i / width) + 0.5)
      const sa = a * Math.min(1, mask[i])
      const k = i * 4
      const da = px[k + 3]
      const oa = sa + da * (1 - sa)
      if (oa <= 0) continue
      px[k] = (r * sa + px[k] * da * (1 - sa)) / oa
      px[k + 1] = (g * sa + px[k + 1] * da * (1 - sa)) / oa
      px[k + 2] = (b * sa + px[k + 2] * da * (1 - sa)) / oa
      px[k + 3] = oa
    }
    return this
  }

  bytes(flattenOn = null) {
    const out = Buffer.alloc(this.width * this.height * 4)
    const ground = flattenOn ? rgba(flattenOn) : null
    for (let i = 0; i < this.width * this.height; i++) {
      const k = i * 4
      let [r, g, b, a] = [this.px[k], this.px[k + 1], this.px[k + 2], this.px[k + 3]]
      if (ground) {
        r = r * a + ground[0] * (1 - a)
        g = g * a + ground[1] * (1 - a)
        b = b * a + ground[2] * (1 - a)
        a = 1
      }
      out[k] = Math.round(r)
      out[k + 1] = Math.round(g)
      out[k + 2] = Math.round(b)
      out[k + 3] = Math.round(a * 255)
    }
    return out
  }

  /** An 8-bit RGBA PNG file. */
  png() {
    return PNG.sync.write(
      { width: this.width, height: this.height, data: this.bytes() },
      { colorType: 6, inputColorType: 6, bitDepth: 8, deflateLevel: 9, filterType: -1 },
    )
  }

  /** A baseline JPEG file, laid on the given ground. */
  jpeg(quality = 86, ground = '#ffffff') {
    return jpeg.encode({ width: this.width, height: this.height, data: this.bytes(ground) }, quality).data
  }
}
