// What the pictures are painted with: the app's colours, and a symbol set on a round badge or alone.
import { add, circle, fit, place } from './geometry.mjs'
import { linear, Picture } from './raster.mjs'

export const BLUE = '#2f92f2'
export const DEEP = '#0080ff'
export const WHITE = '#ffffff'
export const GREY = '#999999'

export const fill = (...parts) => [add(...parts)]

/** A round badge of a gradient with a white symbol, centred in w × h (transparent around it). */
export function badge(w, h, [from, to], symbol, { scale = 0.56, ground = null } = {}) {
  const pic = new Picture(w, h)
  const d = Math.min(w, h) - 2
  const y = (h - d) / 2
  pic.fill(fill(circle(w / 2, h / 2, d / 2)), ground ?? linear(0, y, 0, y + d, [[0, from], [1, to]]))
  const s = d * scale
  if (symbol) pic.fill(place(symbol, (w - s) / 2, (h - s) / 2, s), WHITE)
  return pic
}

/** A symbol alone in one colour, centred with the given margin share. */
export function mark(w, h, symbol, colour, margin = 0.04) {
  return new Picture(w, h).fill(fit(symbol, w, h, margin), colour)
}
