// The drawn pictures of things: the meters and the collector, the empty history, the document slots, the
// status dots, the pick corner and the logo.
import { circle, ellipse, place, ring, roundRect, roundRectOutline, stroke } from './geometry.mjs'
import { linear, Picture } from './raster.mjs'
import * as S from './symbols.mjs'
import { BLUE, DEEP, fill, WHITE } from './paint.mjs'

/**
 * The three corners fill the lower right half of the canvas and leave the rest transparent. At x =
 * 26 the slanted edge lies at about y = 23.5, so the tick's box, which starts at (26, 25) and ends
 * at (48, 47), sits wholly on the blue.
 */
export function pickPicture() {
  const pic = new Picture(50, 49)
  pic.fill(fill([[50, 0], [50, 49], [0, 49]]), BLUE)
  pic.fill(place(S.tick, 26, 25, 22), WHITE)
  return pic
}

/**
 * Everything is white on a transparent canvas, so the picture needs a coloured surface behind it.
 * ring() already returns steps and goes straight to place(), while bare contours must first be
 * wrapped by fill().
 */
export function logo() {
  const pic = new Picture(60, 60)
  pic.fill(place(ring(512, 512, 430, 60), 0, 0, 60), WHITE)
  pic.fill(place(S.bolt, 14, 12, 34), WHITE)
  return pic
}

/** Meter pictures: an electricity meter, a water meter, a collector. */
export function elecMeter(size, ground) {
  const pic = new Picture(size, size, ground)
  // All measures below are on a 160-unit grid; at size 320, u is 2.
  const u = size / 160
  const r = (x, y, w, h, rad) => roundRect(x * u, y * u, w * u, h * u, rad * u)
  pic.fill(fill(r(34, 14, 92, 132, 12)), linear(0, 0, size, size, [[0, '#f4f8fd'], [1, '#dbe6f3']]))
  // The outline is drawn in the 1024 box and then stretched unevenly, so its 28 units become about
  // 2.5 grid units on the upright sides and 3.6 on the top and bottom.
  pic.fill(place(roundRectOutline(0, 0, 1024, 1024, 80, 28), 34 * u, 14 * u, 92 * u, 132 * u), '#9fb6cf')
  pic.fill(fill(r(46, 30, 68, 30, 4)), '#2d4c3b')
  // The bars start at 52, 67, 82 and 97; the last ends at 107, inside the panel that spans 46 to
  // 114.
  for (let i = 0; i < 4; i++) pic.fill(fill(r(52 + i * 15, 37, 10, 16, 2)), '#8fe3a4')
  pic.fill(fill(circle(56 * u, 76 * u, 5 * u)), '#f43530')
  pic.fill(fill(circle(72 * u, 76 * u, 5 * u)), '#0ec27b')
  pic.fill(place(S.bolt, 88 * u, 66 * u, 22 * u), BLUE)
  pic.fill(fill(r(44, 100, 72, 34, 6)), '#5b6f86')
  for (let i = 0; i < 4; i++) pic.fill(fill(r(50 + i * 16, 108, 10, 18, 2)), '#c8d3de')
  return pic
}

export function waterMeter(size, ground) {
  const pic = new Picture(size, size, ground)
  const c = size / 2
  const u = size / 160
  // The pipe is painted first so that the dial covers its middle; the gradient runs across the
  // pipe, dark to light to dark, which makes it look round.
  pic.fill(fill(roundRect(6 * u, c - 14 * u, 148 * u, 28 * u, 6 * u)), linear(0, c - 14 * u, 0, c + 14 * u, [[0, '#7f8fa3'], [0.5, '#c9d3de'], [1, '#6c7b8e']]))
  // The pale disc of radius 48 painted over this one leaves a blue rim 10 units wide.
  pic.fill(fill(circle(c, c, 58 * u)), linear(0, 0, size, size, [[0, '#4aa3f7'], [1, DEEP]]))
  pic.fill(fill(circle(c, c, 48 * u)), '#f7fbff')
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2
    // Gives the point at radius rr in this pass's direction; i = 0 points right and i = 3 points
    // down, since y grows downwards.
    const p = (rr) => [c + Math.cos(a) * rr * u, c + Math.sin(a) * rr * u]
    pic.fill(fill(stroke([p(40), p(45)], 2.4 * u, { cap: 'butt' })), '#5b6f86')
  }
  pic.fill(fill(roundRect(c - 18 * u, c - 26 * u, 36 * u, 12 * u, 2 * u)), '#2d4c3b')
  pic.fill(fill(stroke([[c, c], [c + 24 * u, c + 16 * u]], 4 * u)), '#f43530')
  // Painted after the needle to cover its start at the centre.
  pic.fill(fill(circle(c, c, 6 * u)), '#37475a')
  pic.fill(place(S.drop, c - 9 * u, c + 18 * u, 18 * u), BLUE)
  return pic
}

export function collector(size, ground) {
  const pic = new Picture(size, size, ground)
  const u = size / 160
  const r = (x, y, w, h, rad) => roundRect(x * u, y * u, w * u, h * u, rad * u)
  // The antenna comes before the case, which starts at y = 46 and so hides the antenna's foot at y
  // = 50.
  pic.fill(fill(stroke([[112 * u, 50 * u], [124 * u, 12 * u]], 6 * u)), '#5b6f86')
  pic.fill(fill(r(24, 46, 112, 92, 12)), linear(0, 0, size, size, [[0, '#f4f8fd'], [1, '#d3e0ef']]))
  pic.fill(place(roundRectOutline(0, 0, 1024, 1024, 110, 30), 24 * u, 46 * u, 112 * u, 92 * u), '#9fb6cf')
  pic.fill(fill(r(38, 60, 84, 26, 4)), '#2d4c3b')
  for (let i = 0; i < 5; i++) pic.fill(fill(circle((44 + i * 18) * u, 104 * u, 5 * u)), i < 3 ? '#0ec27b' : '#ffb020')
  pic.fill(place(S.signal, 64 * u, 62 * u, 32 * u), '#8fe3a4')
  return pic
}

export function emptyHistory() {
  const pic = new Picture(240, 200)
  // The fourth entry is the opacity, which makes this a faint shadow under the sheet.
  pic.fill(fill(ellipse(120, 180, 96, 12)), [47, 146, 242, 0.12])
  pic.fill(fill(roundRect(58, 22, 104, 136, 12)), '#e3effc')
  pic.fill(place(roundRectOutline(0, 0, 1024, 1024, 110, 36), 58, 22, 104, 136), '#a9cdf5')
  for (const [y, w] of [[52, 64], [74, 64], [96, 40]]) pic.fill(fill(roundRect(76, y, w, 9, 4.5)), '#a9cdf5')
  // The white disc hides the sheet behind the clock. Both share the centre (160, 132), as 126 + 68
  // / 2 = 160 and 98 + 68 / 2 = 132, so move them together.
  pic.fill(fill(circle(160, 132, 36)), WHITE)
  pic.fill(place(S.history, 126, 98, 68), BLUE)
  return pic
}

export const statusDot = (colour) => {
  const pic = new Picture(24, 24)
  // The halo is the same colour at a quarter of its opacity, and the solid dot then covers its
  // middle.
  pic.fill(fill(circle(12, 12, 11)), [...hexRgb(colour), 0.25])
  pic.fill(fill(circle(12, 12, 6.5)), colour)
  return pic
}

/**
 * Needs the six-digit form with its leading #: '#2f92f2' gives [47, 146, 242], whereas a
 * three-digit colour would give NaN.
 */
function hexRgb(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
}

/** An empty picture slot of the enterprise documents: a pale card with a grey sketch of the document. */
function documentSlot(draw) {
  const w = 300
  const h = 190
  const pic = new Picture(w, h)
  pic.fill(fill(roundRect(0, 0, w, h, 14)), '#f2f5f9')
  pic.fill(place(roundRectOutline(0, 0, 1024, 1024, 60, 16), 24, 20, w - 48, h - 40), '#c4ccd6')
  // The sketch is drawn last, so it lies over the card and its frame.
  draw(pic, w, h)
  return pic
}

export const idPortrait = () =>
  documentSlot((pic) => {
    pic.fill(place(S.person, 176, 50, 90), '#b5bfcb')
    // The bars shorten by 20 each time: widths 100, 80 and 60 at y = 62, 88 and 114.
    for (let i = 0; i < 3; i++) pic.fill(fill(roundRect(50, 62 + i * 26, 100 - i * 20, 10, 5)), '#d2d9e2')
  })
export const idEmblem = () =>
  documentSlot((pic) => {
    pic.fill(place(S.starShape, 40, 40, 70), '#b5bfcb')
    for (let i = 0; i < 2; i++) pic.fill(fill(roundRect(130, 60 + i * 30, 130 - i * 30, 12, 6)), '#d2d9e2')
    pic.fill(fill(roundRect(50, 130, 200, 12, 6)), '#d2d9e2')
  })
export const licence = () =>
  documentSlot((pic) => {
    // The symbol and the bar below are both centred on x = 150, half the slot's width.
    pic.fill(place(S.pictureFrame, 110, 45, 80), '#b5bfcb')
    pic.fill(fill(roundRect(80, 140, 140, 10, 5)), '#d2d9e2')
  })
