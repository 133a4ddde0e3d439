// Vector shapes for the drawn icons, glyphs and pictures.
//
// A contour is a closed list of [x, y] points (y grows downwards). A drawing is a list of steps, each
// `['+', parts]` (paint) or `['-', parts]` (erase), where parts are contours or nested drawings; a
// step's contours are united (every contour is turned the same way before it is filled), so shapes
// may overlap freely and holes are made by erasing.

const TAU = Math.PI * 2

const isStep = (x) => typeof x?.[0] === 'string'

/** Flattens the arguments into a step's parts: contours stay, drawings nest, lists are spread. */
function partsOf(args) {
  const out = []
  for (const a of args) {
    if (!a || !a.length) continue
    if (isContour(a)) out.push(a)
    else if (isStep(a)) out.push([a])
    else if (isStep(a[0])) out.push(a)
    else out.push(...partsOf(a))
  }
  return out
}

export const add = (...parts) => ['+', partsOf(parts)]
export const cut = (...parts) => ['-', partsOf(parts)]

function segmentsFor(r) {
  return Math.max(12, Math.min(160, Math.ceil(Math.sqrt(Math.abs(r)) * 6)))
}

export function ellipse(cx, cy, rx, ry = rx) {
  const n = segmentsFor(Math.max(rx, ry))
  const pts = []
  for (let i = 0; i < n; i++) {
    const a = (i / n) * TAU
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return pts
}

export const circle = (cx, cy, r) => ellipse(cx, cy, r, r)

export function rect(x, y, w, h) {
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]
}

export function roundRect(x, y, w, h, r) {
  r = Math.min(r, w / 2, h / 2)
  if (r <= 0) return rect(x, y, w, h)
  const pts = []
  const corners = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ]
  const n = Math.max(4, Math.ceil(segmentsFor(r) / 4))
  for (const [cx, cy, a0] of corners) {
    for (let i = 0; i <= n; i++) {
      const a = a0 + (i / n) * (Math.PI / 2)
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
    }
  }
  return pts
}

/** Points along an arc; angles in degrees, 0 = right, 90 = down (clockwise on screen). */
export function arcPoints(cx, cy, r, from, to) {
  const span = ((to - from) * Math.PI) / 180
  const n = Math.max(2, Math.ceil((segmentsFor(r) * Math.abs(span)) / TAU))
  const pts = []
  for (let i = 0; i <= n; i++) {
    const a = (from * Math.PI) / 180 + (i / n) * span
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/** A filled pie slice (angles as in arcPoints). */
export function sector(cx, cy, r, from, to) {
  return [[cx, cy], ...arcPoints(cx, cy, r, from, to)]
}

/**
 * A line of the given width through the points: one quad per segment, with round joins and caps
 * (`cap: 'round'`) or square ends (`cap: 'butt'`, joins still rounded).
 */
export function stroke(points, width, { cap = 'round', closed = false } = {}) {
  const half = width / 2
  const out = []
  const pts = closed ? [...points, points[0]] : points
  for (let i = 0; i < pts.length - 1; i++) {
    const [x0, y0] = pts[i]
    const [x1, y1] = pts[i + 1]
    const len = Math.hypot(x1 - x0, y1 - y0)
    if (len === 0) continue
    const nx = (-(y1 - y0) / len) * half
    const ny = ((x1 - x0) / len) * half
    out.push([
      [x0 + nx, y0 + ny],
      [x1 + nx, y1 + ny],
      [x1 - nx, y1 - ny],
      [x0 - nx, y0 - ny],
    ])
  }
  const joints = closed ? pts.slice(0, -1) : pts.slice(1, -1)
  for (const [x, y] of joints) out.push(circle(x, y, half))
  if (!closed && cap === 'round') {
    out.push(circle(pts[0][0], pts[0][1], half), circle(pts.at(-1)[0], pts.at(-1)[1], half))
  }
  return out
}

/** An arc drawn as a line of the given width. */
export function arcStroke(cx, cy, r, from, to, width, cap = 'round') {
  return stroke(arcPoints(cx, cy, r, from, to), width, { cap })
}

/** A ring (outline of a circle or ellipse) as a drawing. */
export function ring(cx, cy, r, width, ry = r) {
  return [
    ['+', [ellipse(cx, cy, r + width / 2, ry + width / 2)]],
    ['-', [ellipse(cx, cy, r - width / 2, ry - width / 2)]],
  ]
}

/** A rounded-rectangle outline as a drawing; (x, y, w, h) is the outer edge. */
export function roundRectOutline(x, y, w, h, r, width) {
  return [
    ['+', [roundRect(x, y, w, h, r)]],
    ['-', [roundRect(x + width, y + width, w - 2 * width, h - 2 * width, Math.max(0, r - width))]],
  ]
}

/** Signed area (positive: clockwise on screen). */
export function area(contour) {
  let s = 0
  for (let i = 0; i < contour.length; i++) {
    const [x0, y0] = contour[i]
    const [x1, y1] = contour[(i + 1) % contour.length]
    s += x0 * y1 - x1 * y0
  }
  return s / 2
}

function mapContour(contour, f) {
  return contour.map(([x, y]) => f(x, y))
}

/** Applies a point map to every contour of a drawing (or of a list of contours). */
export function mapDrawing(drawing, f) {
  return drawing.map((step) => {
    if (typeof step[0] === 'string') return [step[0], step[1].map((part) => (isContour(part) ? mapContour(part, f) : mapDrawing(part, f)))]
    return mapContour(step, f)
  })
}

export function isContour(part) {
  return Array.isArray(part[0]) && typeof part[0][0] === 'number'
}

/** Moves and scales a drawing: unit box of `size` mapped to (x, y, w, h). */
export function place(drawing, x, y, w, h = w, size = 1024) {
  return mapDrawing(drawing, (px, py) => [x + (px / size) * w, y + (py / size) * h])
}

/** Places a drawing (1024 box) centred in a w × h area with the given margin share. */
export function fit(drawing, w, h, margin = 0.1, dx = 0, dy = 0) {
  const size = Math.min(w, h) * (1 - 2 * margin)
  return place(drawing, (w - size) / 2 + dx, (h - size) / 2 + dy, size)
}

export function mirrorX(drawing, size = 1024) {
  return mapDrawing(drawing, (x, y) => [size - x, y])
}

export function rotate(drawing, deg, cx = 512, cy = 512) {
  const a = (deg * Math.PI) / 180
  const c = Math.cos(a)
  const s = Math.sin(a)
  return mapDrawing(drawing, (x, y) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c])
}
