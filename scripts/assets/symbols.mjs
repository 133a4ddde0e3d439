// The drawn symbols, each a drawing (geometry.mjs) in a 1024 box, y down. The icon fonts trace
// them into glyphs; the picture script paints them in colour.
import { add, arcPoints, arcStroke, circle, cut, ellipse, mirrorX, rect, ring, roundRect, roundRectOutline } from './geometry.mjs'
import { clip, line, quad, star } from './outlines.mjs'

/** The pictures place the symbols with it. */
export { fit } from './geometry.mjs'
// The pictures' own symbols; both the fonts and the pictures draw from either set.
export * from './pictureSymbols.mjs'


// ——— the app's icon set ———

export const card = [
  ...roundRectOutline(96, 192, 832, 640, 96, 64),
  add(rect(96, 352, 832, 96)),
  add(roundRect(192, 640, 192, 64, 32), roundRect(432, 640, 128, 64, 32)),
]

/**
 * The sign is erased from the solid tile, so whatever lies behind the icon shows through it.
 */
export const alipay = [
  add(roundRect(96, 96, 832, 832, 192)),
  cut(
    rect(256, 296, 512, 60),
    rect(484, 176, 60, 280),
    rect(300, 448, 410, 56),
    line([[684, 476], [520, 700], [232, 820]], 60, 'butt'),
    line([[396, 574], [560, 712], [812, 806]], 60, 'butt'),
  ),
]

/**
 * The larger ellipse is erased before the second bubble is painted, which leaves a gap of nearly
 * 50 between the two bubbles. The first pair of eyes lies outside that erased area.
 */
export const wechat = [
  add(ellipse(420, 420, 330, 280), [[[240, 620], [196, 772], [356, 680]]]),
  cut(circle(310, 340, 44), circle(530, 340, 44)),
  cut(ellipse(660, 620, 300, 250)),
  add(ellipse(660, 620, 252, 204), [[[820, 760], [872, 880], [716, 812]]]),
  cut(circle(580, 580, 34), circle(744, 580, 34)),
]

/**
 * The door reaches y = 896, the bottom edge of the walls, so it opens downwards except at its
 * small rounded corners.
 */
export const homeFilled = [
  add([
    [
      [512, 112],
      [944, 500],
      [848, 500],
      [848, 896],
      [176, 896],
      [176, 500],
      [80, 500],
    ],
  ]),
  cut(roundRect(428, 628, 168, 268, 28)),
]

export const ellipsis = [add(circle(224, 512, 88), circle(512, 512, 88), circle(800, 512, 88))]

/**
 * The gap from x = 256 to 304 separates the cuff from the hand; the thumb's round end reaches left
 * to 345 and so leaves it open.
 */
export const thumbUp = [
  add(roundRect(96, 448, 160, 448, 40), roundRect(304, 440, 600, 456, 80), line([[420, 470], [500, 190]], 150)),
]

/**
 * The inner cut leaves an even border of 68 and ends at y = 716, above the tail, which starts at
 * 740. Users of this outline must add their content after it, or the cut would erase that content.
 */
const bubbleOutline = [add(roundRect(96, 144, 832, 640, 128), [[[272, 740], [272, 920], [500, 740]]]), cut(roundRect(164, 212, 696, 504, 80))]

export const comment = [...bubbleOutline, add(circle(320, 464, 56), circle(512, 464, 56), circle(704, 464, 56))]

/**
 * A list of contours, not a drawing, so it has to go through add(). The hands meet at (544, 512),
 * the centre of the arc in history.
 */
const clockHands = line([[544, 300], [544, 512], [704, 608]], 64)

/**
 * The end angle passes 360 to keep the sweep clockwise: 205 to 515 covers 310 degrees and leaves a
 * gap on the left, with the arrowhead at the arc's start.
 */
export const history = [
  add(arcStroke(544, 512, 352, 205, 515, 72)),
  add([[[120, 376], [300, 376], [210, 500]]]),
  add(clockHands),
]

export const phone = [
  ...roundRectOutline(256, 64, 512, 896, 96, 64),
  add(roundRect(416, 160, 192, 40, 20), circle(512, 816, 52)),
]

/**
 * The lobes and the lower part overlap within one step, so they merge without seams.
 */
export const heart = [
  add(circle(340, 400, 212), circle(684, 400, 212), [
    [
      [150, 490],
      [512, 880],
      [874, 490],
      [512, 360],
    ],
  ]),
]

/**
 * clip() keeps what lies above y = 900, the ellipse's own centre line, so the shoulders are its
 * upper half. They start at y = 580, 60 below the head.
 */
export const person = [add(circle(512, 320, 200)), add(clip(ellipse(512, 900, 372, 320), 900))]

/**
 * The centre sits below 512 because the lower tips reach less far than the top one: the star spans
 * about y = 90 to 904.
 */
export const starShape = [add(star(512, 540, 450, 190))]

/**
 * The handle starts within the ring's band, and its round end stays out of the lens: it reaches in
 * to about 250 from the centre, where the hole's radius is 238.
 */
export const search = [...ring(448, 448, 280, 84), add(line([[660, 660], [890, 890]], 100))]

/**
 * The left side mirrors the right about x = 512 (control points 860 and 164). slice(1) drops the
 * bottom point, which the first curve has already supplied.
 */
const shieldContour = [
  [512, 80],
  [872, 196],
  ...quad([872, 480], [860, 800], [512, 944]),
  ...quad([512, 944], [164, 800], [152, 480]).slice(1),
  [152, 196],
]

export const shieldCheck = [add([shieldContour]), cut(line([[336, 500], [468, 632], [704, 396]], 84))]

export const eye = [add(ellipse(512, 512, 440, 270)), cut(ellipse(512, 512, 372, 206)), add(circle(512, 512, 132))]

export const video = [...roundRectOutline(96, 192, 832, 640, 96, 64), add([[[424, 352], [424, 672], [680, 512]]])]

export const homeOutline = [
  add(line([[96, 492], [512, 124], [928, 492]], 72)),
  add(line([[208, 420], [208, 896], [816, 896], [816, 420]], 72, 'butt')),
  add(line([[432, 896], [432, 648], [592, 648], [592, 896]], 64, 'butt')),
]

export const chevronRight = [add(line([[384, 192], [704, 512], [384, 832]], 96))]
/**
 * Mirroring reverses the direction of the contours; coverage() turns them back before filling. The
 * line must stay below chevronRight, which it reads as the module loads.
 */
export const chevronLeft = mirrorX(chevronRight)

/**
 * The wide cut precedes the thin slash and leaves a clear band of 58 on each side of it, so the
 * slash stays distinct from the arcs.
 */
export const noNetwork = [
  add(arcStroke(512, 840, 620, 232, 308, 72), arcStroke(512, 840, 420, 232, 308, 72), arcStroke(512, 840, 220, 232, 308, 72)),
  add(circle(512, 840, 70)),
  cut(line([[150, 150], [874, 874]], 180, 'butt')),
  add(line([[170, 170], [854, 854]], 64)),
]

export const pictureFrame = [
  ...roundRectOutline(96, 160, 832, 704, 72, 64),
  add([
    [
      [168, 792],
      [400, 480],
      [560, 672],
      [680, 560],
      [856, 792],
    ],
  ]),
  add(circle(704, 352, 76)),
]

/**
 * The handle's legs end at y = 240, inside the lid's band from 220 to 292, so their square ends
 * don't show.
 */
export const trash = [
  add(line([[160, 256], [864, 256]], 72)),
  add(line([[400, 240], [400, 152], [624, 152], [624, 240]], 60, 'butt')),
  add(line([[248, 330], [296, 896], [728, 896], [776, 330]], 64, 'butt')),
  add(line([[436, 430], [436, 780]], 56), line([[588, 430], [588, 780]], 56)),
]

/**
 * The hook runs clockwise from 200 to 450 degrees, that is 90, straight down, so it ends at (512,
 * 476), right above the stem's end point.
 */
export const qa = [
  ...bubbleOutline,
  add(line([...arcPoints(512, 372, 104, 200, 450), [512, 560]], 64)),
  add(circle(512, 650, 44)),
]

export const more = [...ring(512, 512, 400, 64), add(circle(320, 512, 56), circle(512, 512, 56), circle(704, 512, 56))]

export const close = [add(line([[224, 224], [800, 800]], 88), line([[800, 224], [224, 800]], 88))]

/** Digit strokes in a box about 260 wide and 424 high, centred on (512, 512). */
const digitLines = {
  0: [ring(512, 512, 112, 72, 208)],
  1: [line([[448, 372], [536, 300], [536, 724]], 72)],
  2: [line([...arcPoints(512, 408, 108, 195, 385), [404, 724], [628, 724]], 72)],
  3: [line([...arcPoints(508, 404, 100, 200, 450)], 72), line([...arcPoints(508, 612, 112, 270, 520)], 72)],
  4: [line([[580, 724], [580, 300], [396, 604], [640, 604]], 72)],
  5: [line([[624, 300], [444, 300], [424, 488], ...arcPoints(512, 602, 122, 225, 505)], 72)],
  6: [ring(512, 616, 110, 72), line([[604, 310], [430, 560], [402, 616]], 72)],
  7: [line([[404, 300], [624, 300], [468, 724]], 72)],
  8: [ring(512, 404, 90, 72), ring(512, 616, 112, 72)],
  9: [ring(512, 408, 110, 72), line([[620, 410], [594, 470], [420, 724]], 72)],
}

/**
 * Erases the digit from a solid disc. Digits built from rings stay nested, so just the band is cut
 * and the middle of a 0 remains filled. n must be a key of digitLines, 0 to 9; anything else
 * throws when spread.
 */
export function roundDigit(n) {
  return [add(circle(512, 512, 448)), cut(...digitLines[n])]
}

export const edit = (() => {
  const from = [404, 620]
  const to = [836, 188]
  const len = Math.hypot(to[0] - from[0], to[1] - from[1])
  // The unit vector along the pencil, from its tip end to its top.
  const d = [(to[0] - from[0]) / len, (to[1] - from[1]) / len]
  // A perpendicular of length 58, half the shaft's width of 116, so the base of the tip matches
  // the shaft; change the two together.
  const n = [-d[1] * 58, d[0] * 58]
  return [
    add(line([[560, 168], [168, 168], [168, 856], [856, 856], [856, 464]], 64, 'butt')),
    cut(line([from, to], 200, 'butt')),
    add(line([from, to], 116, 'butt')),
    add([
      [
        [from[0] + n[0], from[1] + n[1]],
        [from[0] - d[0] * 110, from[1] - d[1] * 110],
        [from[0] - n[0], from[1] - n[1]],
      ],
    ]),
  ]
})()
