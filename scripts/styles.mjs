// Generates the atomic classes (src/static/styles/atomic.css) by their naming rule:
//   "app__" + property abbreviation + "_" + value, e.g. app__mt_35 = margin-top: 70rpx.
// Values: N → 2N rpx (0 stays 0); "Np" → N% (line heights: N/100 as a multiple); "Nv" → N vw or vh;
// a leading "n" → negative; palette names with an optional "_aNN" alpha. Run with `npm run assets`.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { root } from './lib.mjs'

const rpx = (n) => (n === 0 ? '0' : `calc(${2 * n} * var(--rpx))`)

/** The CSS value of a value token of a length family; `axis` picks vw or vh for "v". */
export function lengthValue(token, { axis = 'w', multiple = false } = {}) {
  const m = /^(n?)(\d+)([pv]?)$/.exec(token)
  if (!m) throw new Error(`bad value token ${token}`)
  const sign = m[1] ? -1 : 1
  const n = Number(m[2]) * sign
  if (m[3] === 'p') return multiple ? String(n / 100) : `${n}%`
  if (m[3] === 'v') return `${n}${axis === 'w' ? 'vw' : 'vh'}`
  return rpx(n)
}

const range = (...lists) => lists.flat()
const neg = (list) => list.map((n) => `n${n}`)
const pct = (list) => list.map((n) => `${n}p`)

const SPACE = range([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14, 15, 16, 18, 20, 22, 24, 25, 28, 30, 32, 35, 40, 45, 50, 60]).map(String)
const SIZE = range([1, 2, 4, 5, 6, 8, 10, 12, 14, 15, 16, 18, 20, 22, 24, 25, 28, 30, 32, 35, 36, 40, 44, 45, 48, 50, 55, 60, 64, 70, 75, 80, 88, 90, 100, 110, 120, 130, 140, 150, 160, 180, 200, 240, 250, 300, 375]).map(String)
const BOX = range([4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 25, 28, 30, 32, 35, 36, 40, 44, 48, 50, 60, 64, 70, 80, 88, 100, 120, 150]).map(String)
const OFFSET = range([0, 1, 2, 4, 5, 6, 8, 10, 12, 15, 20, 25, 30, 40, 50].map(String), neg([1, 2, 4, 5, 10, 20]), pct([50, 100]), ['n50p', 'n100p'])

const SIDES = {
  m: ['margin'],
  mt: ['margin-top'],
  mr: ['margin-right'],
  mb: ['margin-bottom'],
  ml: ['margin-left'],
  mtb: ['margin-top', 'margin-bottom'],
  mrl: ['margin-right', 'margin-left'],
  p: ['padding'],
  pt: ['padding-top'],
  pr: ['padding-right'],
  pb: ['padding-bottom'],
  pl: ['padding-left'],
  ptb: ['padding-top', 'padding-bottom'],
  prl: ['padding-right', 'padding-left'],
}

/** Families of lengths: abbreviation → [properties, value tokens, axis, line-height multiples]. */
const LENGTHS = [
  ...Object.entries(SIDES).map(([abbr, props]) => [abbr, props, SPACE]),
  ...['mt', 'mr', 'mb', 'ml'].map((abbr) => [abbr, SIDES[abbr], neg([1, 2, 5, 10, 20])]),
  ['w', ['width'], range(SIZE, pct([10, 20, 25, 30, 33, 40, 50, 60, 70, 75, 80, 90, 100]), ['100v'])],
  ['h', ['height'], range(SIZE, pct([10, 20, 25, 30, 33, 40, 50, 60, 70, 75, 80, 90, 100]), ['100v']), 'h'],
  ['wh', ['width', 'height'], range(BOX, pct([100]))],
  ['bx', ['width', 'height'], range(BOX, pct([100]))],
  ['maw', ['max-width'], range(['50', '100', '150', '200', '250', '300'], pct([100]), ['100v'])],
  ['miw', ['min-width'], range(['50', '100', '150', '200', '250', '300'], pct([100]), ['100v'])],
  ['mah', ['max-height'], range(['50', '100', '150', '200', '250', '300'], pct([100]), ['100v']), 'h'],
  ['mih', ['min-height'], range(['50', '100', '150', '200', '250', '300'], pct([100]), ['100v']), 'h'],
  ['fz', ['font-size'], range([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24, 26, 28, 30, 32, 36, 40, 48]).map(String)],
  ['lh', ['line-height'], range([12, 14, 16, 18, 20, 22, 24, 25, 26, 28, 30, 32, 35, 36, 40, 44, 45, 50].map(String), pct([100, 120, 130, 140, 150, 160, 180, 200])), 'w', true],
  ['t', ['top'], OFFSET, 'h'],
  ['r', ['right'], OFFSET],
  ['b', ['bottom'], OFFSET, 'h'],
  ['l', ['left'], OFFSET],
  ['bdrs', ['border-radius'], range([0, 1, 2, 3, 4, 5, 6, 8, 10, 12, 14, 15, 16, 20, 25, 30, 50].map(String), pct([50, 100]))],
  ['bdw', ['border-width'], ['0', '1', '2', '3']],
]

/** Families of keywords: abbreviation → property → { token: value }. */
const KEYWORDS = {
  pos: ['position', { r: 'relative', a: 'absolute', f: 'fixed', s: 'static' }],
  d: ['display', { f: 'flex', if: 'inline-flex', b: 'block', ib: 'inline-block', i: 'inline', n: 'none' }],
  fxd: ['flex-direction', { r: 'row', rr: 'row-reverse', c: 'column', cr: 'column-reverse' }],
  fxw: ['flex-wrap', { w: 'wrap', nw: 'nowrap', wr: 'wrap-reverse' }],
  jc: ['justify-content', { fs: 'flex-start', fe: 'flex-end', c: 'center', sb: 'space-between', sa: 'space-around', se: 'space-evenly' }],
  ai: ['align-items', { fs: 'flex-start', fe: 'flex-end', c: 'center', b: 'baseline', s: 'stretch' }],
  as: ['align-self', { a: 'auto', fs: 'flex-start', fe: 'flex-end', c: 'center', b: 'baseline', s: 'stretch' }],
  ta: ['text-align', { l: 'left', c: 'center', r: 'right', j: 'justify' }],
  fw: ['font-weight', { b: 'bold', n: 'normal', ...Object.fromEntries([100, 200, 300, 400, 500, 600, 700, 800, 900].map((n) => [n, String(n)])) }],
  ov: ['overflow', { h: 'hidden', a: 'auto', s: 'scroll', v: 'visible' }],
  ovx: ['overflow-x', { h: 'hidden', a: 'auto', s: 'scroll' }],
  ovy: ['overflow-y', { h: 'hidden', a: 'auto', s: 'scroll' }],
  whs: ['white-space', { n: 'normal', nw: 'nowrap' }],
  wob: ['word-break', { ba: 'break-all', n: 'normal' }],
  va: ['vertical-align', { t: 'top', m: 'middle', b: 'bottom', bl: 'baseline' }],
  td: ['text-decoration', { n: 'none', u: 'underline', l: 'line-through' }],
  bds: ['border-style', { s: 'solid', d: 'dashed', n: 'none' }],
  bxz: ['box-sizing', { bb: 'border-box', cb: 'content-box' }],
  bgsz: ['background-size', { cv: 'cover', ct: 'contain' }],
  fx: ['flex', { 1: '1', 2: '2', 3: '3', 4: '4', 5: '5', a: 'auto', n: 'none' }],
  fxg: ['flex-grow', { 0: '0', 1: '1' }],
  fxsh: ['flex-shrink', { 0: '0', 1: '1' }],
  z: ['z-index', Object.fromEntries([0, 1, 2, 3, 5, 9, 10, 99, 100, 999].map((n) => [n, String(n)]))],
  op: ['opacity', Object.fromEntries([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((n) => [n, String(n / 100)]))],
  trf: [
    'transform',
    {
      tx_n50p: 'translateX(-50%)',
      ty_n50p: 'translateY(-50%)',
      t_n50p: 'translate(-50%, -50%)',
      tx_50p: 'translateX(50%)',
      ty_50p: 'translateY(50%)',
      r_45: 'rotate(45deg)',
      r_90: 'rotate(90deg)',
      r_180: 'rotate(180deg)',
      r_270: 'rotate(270deg)',
      r_n90: 'rotate(-90deg)',
    },
  ],
}

/** The palette: name → colour, and which families take it with which alphas. */
export const PALETTE = {
  primary: ['#2f92f2', { fc: [null], bgc: [null, 5, 10], bdc: [null, 20] }],
  primary1: ['rgb(26,97,127)', { bgc: [null] }],
  primary2: ['rgb(30,148,179)', { bgc: [null] }],
  success: ['#0ec27b', { fc: [null], bgc: [null, 10] }],
  caution: ['#ff7200', { fc: [null], bgc: [null, 10] }],
  caution_light: ['#ff9900', { bgc: [null] }],
  warning: ['#f43530', { fc: [null], bgc: [null, 10, 30] }],
  price: ['#ff4f43', { fc: [null], bgc: [null] }],
  info: ['#c07d2a', { fc: [null] }],
  info_light: ['#fff2d7', { bgc: [null] }],
  notification: ['#fff2d7', { bgc: [null] }],
  default: ['#464646', { fc: [null] }],
  secondary: ['#b5b5b5', { fc: [null] }],
  mute: ['#999999', { fc: [null], bgc: [null] }],
  placeholder: ['#9b9b9b', { fc: [null] }],
  white: ['#ffffff', { fc: [null], bgc: [null, 75, 90], bdc: [null] }],
  light: ['#d7d7d7', { bgc: [null] }],
  black: ['#000000', { bgc: [2, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 97] }],
}
// The notification text colour is the info colour under its own name.
const EXTRA_COLOURS = [['fc', 'notification', '#c07d2a']]

const COLOUR_PROPS = { fc: 'color', bgc: 'background-color', bdc: 'border-color' }

export function withAlpha(hex, alpha) {
  if (alpha === null) return hex
  const [r, g, b] = hex.startsWith('rgb') ? hex.match(/\d+/g).map(Number) : [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha / 100})`
}

const pad = (a) => String(a).padStart(2, '0')

/** Every atomic rule as [class name, [[property, value], …]]. */
export function atomicRules() {
  const rules = []
  const push = (name, decls) => rules.push([`app__${name}`, decls])
  for (const [abbr, props, tokens, axis = 'w', multiple = false] of LENGTHS) {
    for (const token of tokens) push(`${abbr}_${token}`, props.map((p) => [p, lengthValue(token, { axis, multiple })]))
  }
  for (const abbr of ['m', 'mrl', 'ml', 'mr']) push(`${abbr}_a`, SIDES[abbr].map((p) => [p, 'auto']))
  for (const [abbr, props] of [['w', ['width']], ['h', ['height']]]) push(`${abbr}_a`, props.map((p) => [p, 'auto']))
  for (const [abbr, edges] of Object.entries({ trbl: ['top', 'right', 'bottom', 'left'], trl: ['top', 'right', 'left'], brl: ['bottom', 'right', 'left'], tbr: ['top', 'bottom', 'right'] })) {
    push(`${abbr}_0`, edges.map((e) => [e, '0']))
  }
  for (const [abbr, [prop, values]] of Object.entries(KEYWORDS)) {
    for (const [token, value] of Object.entries(values)) push(`${abbr}_${token}`, [[prop, value]])
  }
  push('tov_e', [['overflow', 'hidden'], ['text-overflow', 'ellipsis'], ['white-space', 'nowrap']])
  push('tov_c', [['overflow', 'hidden'], ['text-overflow', 'clip'], ['white-space', 'nowrap']])
  for (let n = 1; n <= 5; n++) {
    push(`wlc_${n}`, [['display', '-webkit-box'], ['-webkit-box-orient', 'vertical'], ['-webkit-line-clamp', String(n)], ['overflow', 'hidden']])
  }
  push('bgi', [['background-repeat', 'no-repeat'], ['background-position', 'center'], ['background-size', 'cover']])
  push('trs', [['transition', 'all 0.3s']])
  push('bgc_t', [['background-color', 'transparent']])
  for (const [name, [colour, families]] of Object.entries(PALETTE)) {
    for (const [family, alphas] of Object.entries(families)) {
      for (const alpha of alphas) push(`${family}_${name}${alpha === null ? '' : `_a${pad(alpha)}`}`, [[COLOUR_PROPS[family], withAlpha(colour, alpha)]])
    }
  }
  for (const [family, name, colour] of EXTRA_COLOURS) push(`${family}_${name}`, [[COLOUR_PROPS[family], colour]])
  // Hairlines and arrow marks.
  const line = '1px solid #dedede'
  push('bd_hl', [['border', line]])
  for (const [side, prop] of [['t', 'top'], ['r', 'right'], ['b', 'bottom'], ['l', 'left']]) push(`bd${side}_hl`, [[`border-${prop}`, line]])
  push('bd_n', [['border', 'none']])
  return rules
}

const ARROWS = { r: 45, b: 135, l: 225, t: 315 }

function arrowCss() {
  const marks = Object.keys(ARROWS).map((d) => `.app__arrow_${d}`).join(',\n')
  const base = `${marks} {\n  position: relative;\n}\n\n${Object.keys(ARROWS)
    .map((d) => `.app__arrow_${d}::after`)
    .join(',\n')} {\n  content: '';\n  position: absolute;\n  top: 50%;\n  right: calc(30 * var(--rpx));\n  width: calc(14 * var(--rpx));\n  height: calc(14 * var(--rpx));\n  border-top: calc(3 * var(--rpx)) solid #b5b5b5;\n  border-right: calc(3 * var(--rpx)) solid #b5b5b5;\n}`
  const turns = Object.entries(ARROWS)
    .map(([d, deg]) => `.app__arrow_${d}::after {\n  transform: translateY(-50%) rotate(${deg}deg);\n}`)
    .join('\n\n')
  return `${base}\n\n${turns}\n`
}

export function atomicCss() {
  const body = atomicRules()
    .map(([name, decls]) => `.${name} {\n${decls.map(([p, v]) => `  ${p}: ${v};`).join('\n')}\n}`)
    .join('\n\n')
  return `/* Generated by scripts/styles.mjs — do not edit. Atomic classes: app__<property>_<value>. */\n${body}\n\n${arrowCss()}`
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rules = atomicRules()
  const names = new Set(rules.map(([n]) => n))
  if (names.size !== rules.length) throw new Error('two atomic rules share a name')
  writeFileSync(join(root, 'src/static/styles/atomic.css'), atomicCss())
  console.log(`styles: ${rules.length} atomic classes`)
}
