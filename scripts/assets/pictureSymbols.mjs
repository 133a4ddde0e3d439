// The symbols of the pictures, in the same 1024 box as the icon set (symbols.mjs), y down.
import { add, arcStroke, circle, cut, ring, roundRect, roundRectOutline } from './geometry.mjs'
import { dropShape, line, pinShape, roundedPolygon } from './outlines.mjs'

/**
 * The apex must lie farther from the centre than the radius (here 496 against 268), or dropShape()
 * has no tangent and yields NaN.
 */
export const drop = [add([dropShape(512, 620, 268, 124)])]

export const bolt = [
  add([
    [
      [600, 80],
      [240, 576],
      [468, 576],
      [404, 944],
      [784, 420],
      [552, 420],
      [648, 80],
    ],
  ]),
]

/**
 * The order of steps matters: the windows and wheel arches are erased from the finished body, then
 * the wheels are painted into the arches. Radius 124 against 84 leaves a gap of 40 around each
 * wheel.
 */
export const car = [
  add(roundRect(112, 440, 800, 300, 72), [
    [
      [256, 460],
      [352, 248],
      [672, 248],
      [768, 460],
    ],
  ]),
  cut([
    [
      [320, 432],
      [390, 300],
      [494, 300],
      [494, 432],
    ],
    [
      [530, 432],
      [530, 300],
      [634, 300],
      [704, 432],
    ],
  ]),
  cut(circle(320, 740, 124), circle(704, 740, 124)),
  add(circle(320, 740, 84), circle(704, 740, 84)),
]

export const plus = [add(line([[512, 208], [512, 816]], 100), line([[208, 512], [816, 512]], 100))]

const yenLines = (s = 1, cx = 512, cy = 512, w = 60) => {
  const p = ([x, y]) => [cx + (x - 512) * s, cy + (y - 512) * s]
  return [
    line([p([360, 280]), p([512, 470]), p([664, 280])], w * s),
    line([p([512, 470]), p([512, 760])], w * s, 'butt'),
    line([p([376, 520]), p([648, 520])], w * s, 'butt'),
    line([p([376, 636]), p([648, 636])], w * s, 'butt'),
  ]
}

export const yen = [add(...yenLines(1.45, 512, 500, 62))]
/**
 * The ring's second step erases its whole inner disc, so the sign has to be added after it.
 */
export const coin = [...ring(512, 512, 384, 68), add(...yenLines(0.92))]

/**
 * The hole shares the centre of the pin's round head; change both centres together.
 */
export const pin = [add([pinShape(512, 392, 312, 968)]), cut(circle(512, 392, 128))]

export const tick = [add(line([[240, 528], [440, 728], [792, 344]], 112))]

export const download = [
  add(line([[512, 176], [512, 620]], 88)),
  add(line([[320, 452], [512, 644], [704, 452]], 88)),
  add(line([[216, 640], [216, 840], [808, 840], [808, 640]], 80)),
]

/**
 * The corners given are not the final extent. Each moves 36 × 1.8 = 64.8 towards the centre and is
 * then widened by 36, so the lower tip ends near y = 671 instead of 700.
 */
export const triangleDown = [add(roundedPolygon([[212, 380], [812, 380], [512, 700]], 36))]

/**
 * The lever is added after both rings, because each ring erases its own middle and would cut into
 * anything painted there earlier.
 */
export const switchOn = [
  ...ring(256, 640, 60, 48),
  ...ring(768, 640, 60, 48),
  add(line([[96, 640], [196, 640]], 56), line([[828, 640], [928, 640]], 56)),
  add(line([[300, 600], [724, 600]], 64)),
]

/**
 * Repeats the contacts and leads of switchOn and changes just the lever, so the two states line up
 * when swapped.
 */
export const switchOff = [
  ...ring(256, 640, 60, 48),
  ...ring(768, 640, 60, 48),
  add(line([[96, 640], [196, 640]], 56), line([[828, 640], [928, 640]], 56)),
  add(line([[300, 600], [660, 300]], 64)),
]

/**
 * Angles run clockwise from the right, so 180 to 360 passes over the top. The three short marks
 * each span 20 degrees, centred on 210, 270 and 330.
 */
export const gauge = [
  add(arcStroke(512, 600, 330, 180, 360, 72)),
  add(arcStroke(512, 600, 230, 200, 220, 40, 'butt'), arcStroke(512, 600, 230, 260, 280, 40, 'butt'), arcStroke(512, 600, 230, 320, 340, 40, 'butt')),
  add(line([[512, 600], [690, 420]], 60)),
  add(circle(512, 600, 70)),
  add(line([[176, 784], [848, 784]], 64)),
]

/**
 * The rails are erased around each knob first; radius 108 against the ring's outer 92 leaves a gap
 * of 16. Passed to add() unspread, each ring stays a nested drawing whose erasing affects itself
 * alone.
 */
export const sliders = [
  add(line([[176, 300], [848, 300]], 56), line([[176, 512], [848, 512]], 56), line([[176, 724], [848, 724]], 56)),
  cut(circle(384, 300, 108), circle(640, 512, 108), circle(448, 724, 108)),
  add(ring(384, 300, 64, 56), ring(640, 512, 64, 56), ring(448, 724, 64, 56)),
]

/**
 * The last key column ends at 304 + 2 × 152 + 112 = 720, level with the right edge of the display
 * above.
 */
export const calculator = [
  ...roundRectOutline(208, 80, 608, 864, 88, 64),
  add(roundRect(304, 176, 416, 176, 28)),
  add(
    ...[0, 1, 2].flatMap((r) =>
      [0, 1, 2].map((c) => [roundRect(304 + c * 152, 440 + r * 148, 112, 104, 24)]),
    ),
  ),
]

/**
 * The inner contour repeats the zigzag of the lower edge, so the border stays roughly even there;
 * moving one outer tooth means moving its inner partner.
 */
export const receipt = [
  add([
    [
      [224, 96],
      [800, 96],
      [800, 928],
      [704, 864],
      [608, 928],
      [512, 864],
      [416, 928],
      [320, 864],
      [224, 928],
    ],
  ]),
  cut([
    [
      [288, 160],
      [736, 160],
      [736, 812],
      [704, 790],
      [608, 856],
      [512, 790],
      [416, 856],
      [320, 790],
      [288, 812],
    ],
  ]),
  add(...yenLines(0.62, 512, 420, 70)),
  add(line([[352, 680], [672, 680]], 56)),
]

/**
 * The cut opens the board's top edge before the clip is painted, leaving a gap of 32 at its sides
 * and 16 above and below.
 */
export const clipboard = [
  ...roundRectOutline(176, 144, 672, 800, 72, 64),
  cut(roundRect(352, 80, 320, 160, 48)),
  add(roundRect(384, 96, 256, 128, 40)),
  add(line([[320, 420], [704, 420]], 56), line([[320, 572], [704, 572]], 56), line([[320, 724], [560, 724]], 56)),
]

/**
 * The arc sweeps 300 degrees clockwise and leaves a gap near the top. The arrowhead's corners are
 * offsets from the arc's start at -50 degrees, so its radius and angle must follow the arc's. The
 * last argument of ring() is the vertical radius, which makes an upright oval.
 */
export const reset = [
  add(arcStroke(512, 512, 348, -50, 250, 72)),
  add([
    [
      [512 + 348 * Math.cos((-50 * Math.PI) / 180) + 120, 512 + 348 * Math.sin((-50 * Math.PI) / 180) - 30],
      [512 + 348 * Math.cos((-50 * Math.PI) / 180) - 40, 512 + 348 * Math.sin((-50 * Math.PI) / 180) - 150],
      [512 + 348 * Math.cos((-50 * Math.PI) / 180) - 20, 512 + 348 * Math.sin((-50 * Math.PI) / 180) + 120],
    ],
  ]),
  ...ring(512, 512, 92, 60, 150),
]

/** A wifi-like signal mark (online). */
export const signal = [
  add(arcStroke(512, 820, 560, 232, 308, 84), arcStroke(512, 820, 340, 232, 308, 84)),
  add(circle(512, 820, 96)),
]
