// The wide pictures behind the pages' headers: the dashboard's and the Home tab's backgrounds, the parking
// page's scene, and the headers of the sample payment pages.
import { circle, place, rect, ring, roundRect, stroke } from './geometry.mjs'
import { linear, Picture } from './raster.mjs'
import * as S from './symbols.mjs'
import { BLUE, DEEP, fill, WHITE } from './paint.mjs'

export function headerBackground() {
  const w = 750
  const h = 639
  const pic = new Picture(w, h, linear(0, 0, 0, h, [[0, DEEP], [0.6, BLUE], [1, '#6fb6fb']]))
  const glow = [0.1, 0.08, 0.06]
  pic.fill(fill(circle(660, 70, 230)), [255, 255, 255, glow[0]])
  pic.fill(fill(circle(720, 300, 150)), [255, 255, 255, glow[1]])
  pic.fill(fill(circle(40, 560, 260)), [255, 255, 255, glow[2]])
  // A soft wave along the bottom edge.
  const wave = [[0, h]]
  for (let x = 0; x <= w; x += 10) wave.push([x, h - 70 - 26 * Math.sin((x / w) * Math.PI * 2)])
  wave.push([w, h])
  pic.fill(fill(wave), [255, 255, 255, 0.14])
  return pic
}

export function homeBackground() {
  const w = 750
  const h = 500
  const pic = new Picture(w, h, linear(0, 0, 0, h, [[0, DEEP], [1, '#5aa9f8']]))
  pic.fill(fill(circle(650, 60, 200)), [255, 255, 255, 0.1])
  pic.fill(fill(circle(60, 430, 220)), [255, 255, 255, 0.07])
  return pic
}

export function parkingBackground() {
  const w = 750
  const h = 420
  const pic = new Picture(w, h, linear(0, 0, 0, h, [[0, '#0b3c7a'], [1, '#1f6fd1']]))
  // Road with its lane marks.
  pic.fill(fill([[0, 300], [w, 260], [w, h], [0, h]]), '#2b3444')
  for (let x = 20; x < w; x += 130) pic.fill(fill([[x, 356 - x * 0.045], [x + 70, 353 - x * 0.045], [x + 70, 363 - x * 0.045], [x, 366 - x * 0.045]]), '#f5f5f5')
  // The parking sign on its post.
  pic.fill(fill(rect(150, 170, 14, 150)), '#c9d3df')
  pic.fill(fill(roundRect(92, 60, 130, 130, 22)), WHITE)
  pic.fill(fill(roundRect(100, 68, 114, 114, 16)), DEEP)
  pic.fill(
    fill(rect(132, 86, 22, 80), stroke([[143, 97], [168, 97]], 22, { cap: 'butt' }), ring(168, 114, 17, 22), stroke([[143, 131], [168, 131]], 22, { cap: 'butt' })),
    WHITE,
  )
  pic.fill(place(S.car, 360, 120, 300), '#ffffff')
  return pic
}

/** The header of a sample payment page: a gradient with soft light, a wave, and the page's scene on the right. */
function payHeader(h, colours, scene) {
  const w = 750
  const pic = new Picture(w, h, linear(0, 0, w, h, [[0, colours[0]], [1, colours[1]]]))
  pic.fill(fill(circle(690, 40, 210)), [255, 255, 255, 0.1])
  pic.fill(fill(circle(30, h - 40, 230)), [255, 255, 255, 0.07])
  scene(pic, w, h)
  const wave = [[0, h]]
  for (let x = 0; x <= w; x += 10) wave.push([x, h - 46 - 18 * Math.sin((x / w) * Math.PI * 2 + 1)])
  wave.push([w, h])
  pic.fill(fill(wave), [255, 255, 255, 0.16])
  return pic
}

export const parkingHeader = () =>
  payHeader(560, ['#0b3c7a', '#2f92f2'], (pic) => {
    // A parking sign on its post beside a car.
    pic.fill(fill(rect(618, 230, 12, 180)), [255, 255, 255, 0.55])
    pic.fill(fill(roundRect(566, 120, 116, 116, 20)), WHITE)
    pic.fill(fill(roundRect(574, 128, 100, 100, 14)), DEEP)
    pic.fill(fill(rect(602, 144, 18, 68), stroke([[611, 153], [632, 153]], 18, { cap: 'butt' }), ring(632, 167, 14, 18), stroke([[611, 181], [632, 181]], 18, { cap: 'butt' })), WHITE)
    pic.fill(place(S.car, 400, 250, 230), [255, 255, 255, 0.9])
  })

export const propertyHeader = () =>
  payHeader(560, ['#0a7a5a', '#2fc192'], (pic) => {
    // Three blocks of flats with lit windows.
    for (const [x, y, bw, cols] of [[396, 270, 84, 2], [490, 170, 104, 3], [604, 110, 112, 3]]) {
      pic.fill(fill(rect(x, y, bw, 480 - y)), '#e3f6ee')
      for (let r = 0; y + 24 + r * 44 < 460; r++) {
        for (let c = 0; c < cols; c++) pic.fill(fill(rect(x + 14 + c * ((bw - 28) / cols), y + 24 + r * 44, (bw - 28) / cols - 10, 22)), r % 3 === 1 && c === 1 ? '#ffd77a' : '#2a9d78')
      }
    }
  })

export const rentHeader = () =>
  payHeader(560, ['#b2560d', '#ffa343'], (pic) => {
    // A house and its key.
    pic.fill(place(S.homeFilled, 430, 120, 280), [255, 255, 255, 0.9])
    pic.fill(fill(ring(470, 420, 34, 16), stroke([[500, 420], [600, 420]], 16, { cap: 'butt' }), rect(560, 420, 14, 28), rect(584, 420, 14, 20)), '#fff3c4')
  })

/** The electricity payment page's header, under its round reading panel. */
export const powerHeader = () =>
  payHeader(520, [DEEP, '#6fb6fb'], (pic) => {
    pic.fill(place(S.bolt, 560, 60, 200), [255, 255, 255, 0.14])
    pic.fill(place(S.bolt, 40, 220, 120), [255, 255, 255, 0.1])
  })
