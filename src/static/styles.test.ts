// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Reads as text, relative to this folder, so the rules are checked as written in the stylesheets
 * and not as a browser would compute them.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

/** Class name → its declarations, for the simple `.name { prop: value; }` rules of a stylesheet. */
function rulesOf(css: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>()
  // Comments go first, because a brace, comma or semicolon inside one would mislead the splitting
  // below.
  const body = css.replace(/\/\*[\s\S]*?\*\//g, '')
  // Neither part may contain a brace, so the innermost blocks match. A rule nested in an at-rule
  // is therefore read like a top-level one, without its condition.
  for (const m of body.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const decls: Record<string, string> = {}
    for (const d of m[2].split(';')) {
      // Splits at the first colon only, so a value may contain further colons. The blank piece
      // after the last semicolon has none and is skipped.
      const i = d.indexOf(':')
      if (i > 0) decls[d.slice(0, i).trim()] = d.slice(i + 1).trim()
    }
    for (const selector of m[1].split(',')) {
      // Accepts a selector only if it is one bare class. From ".a, .b:hover" just "a" is recorded;
      // combined, nested and pseudo-class selectors are left out.
      const name = /^\s*\.([\w-]+)\s*$/.exec(selector)?.[1]
      // A class that appears in several rules collects all their declarations, and a later value
      // replaces an earlier one, as the cascade does at equal specificity.
      if (name) rules.set(name, { ...rules.get(name), ...decls })
    }
  }
  return rules
}

const atomic = rulesOf(read('./styles/atomic.css'))
const named = rulesOf(read('./styles/named.css'))
/**
 * Builds the exact text expected in the stylesheet: rpx(70) is "calc(70 * var(--rpx))". The
 * comparison is by text, so different spacing in the CSS would fail.
 */
const rpx = (n: number) => `calc(${n} * var(--rpx))`

describe('atomic classes', () => {
  it.each([
    ['app__mt_35', { 'margin-top': rpx(70) }],
    ['app__fz_14', { 'font-size': rpx(28) }],
    ['app__w_44', { width: rpx(88) }],
    ['app__prl_20', { 'padding-right': rpx(40), 'padding-left': rpx(40) }],
    ['app__mtb_10', { 'margin-top': rpx(20), 'margin-bottom': rpx(20) }],
    ['app__bdrs_10', { 'border-radius': rpx(20) }],
    ['app__m_0', { margin: '0' }],
    ['app__w_100p', { width: '100%' }],
    ['app__bdrs_50p', { 'border-radius': '50%' }],
    ['app__lh_150p', { 'line-height': '1.5' }],
    ['app__lh_200p', { 'line-height': '2' }],
    ['app__w_100v', { width: '100vw' }],
    ['app__h_100v', { height: '100vh' }],
    ['app__t_n1', { top: rpx(-2) }],
    ['app__trf_tx_n50p', { transform: 'translateX(-50%)' }],
    ['app__op_40', { opacity: '0.4' }],
    ['app__fw_300', { 'font-weight': '300' }],
    ['app__fw_b', { 'font-weight': 'bold' }],
    ['app__fx_1', { flex: '1' }],
    ['app__z_1', { 'z-index': '1' }],
    ['app__pos_r', { position: 'relative' }],
    ['app__pos_a', { position: 'absolute' }],
    ['app__pos_f', { position: 'fixed' }],
    ['app__fxd_c', { 'flex-direction': 'column' }],
    ['app__fxw_w', { 'flex-wrap': 'wrap' }],
    ['app__jc_c', { 'justify-content': 'center' }],
    ['app__jc_sb', { 'justify-content': 'space-between' }],
    ['app__jc_sa', { 'justify-content': 'space-around' }],
    ['app__as_fe', { 'align-self': 'flex-end' }],
    ['app__tov_e', { 'text-overflow': 'ellipsis', overflow: 'hidden', 'white-space': 'nowrap' }],
    ['app__trbl_0', { top: '0', right: '0', bottom: '0', left: '0' }],
    ['app__wlc_2', { '-webkit-line-clamp': '2', display: '-webkit-box', overflow: 'hidden' }],
    ['app__bx_20', { width: rpx(40), height: rpx(40) }],
  ])('%s', (name, expected) => {
    // Matches a subset, so a class may carry more declarations than the row lists. A missing class
    // gives undefined and fails.
    expect(atomic.get(name)).toMatchObject(expected)
  })

  it.each([
    ['app__fc_primary', 'color', '#2f92f2'],
    ['app__bgc_primary', 'background-color', '#2f92f2'],
    ['app__bgc_primary_a10', 'background-color', 'rgba(47, 146, 242, 0.1)'],
    ['app__bgc_primary_a05', 'background-color', 'rgba(47, 146, 242, 0.05)'],
    ['app__bdc_primary_a20', 'border-color', 'rgba(47, 146, 242, 0.2)'],
    ['app__bgc_warning_a30', 'background-color', 'rgba(244, 53, 48, 0.3)'],
    ['app__bgc_white_a75', 'background-color', 'rgba(255, 255, 255, 0.75)'],
    ['app__bgc_black_a02', 'background-color', 'rgba(0, 0, 0, 0.02)'],
    ['app__bgc_black_a97', 'background-color', 'rgba(0, 0, 0, 0.97)'],
    ['app__bgc_notification', 'background-color', '#fff2d7'],
    ['app__fc_notification', 'color', '#c07d2a'],
    ['app__fc_default', 'color', '#464646'],
    ['app__fc_price', 'color', '#ff4f43'],
    ['app__bgc_primary1', 'background-color', 'rgb(26,97,127)'],
  ])('%s takes the palette colour', (name, property, value) => {
    // Colours are compared as text too: the same colour in another notation or letter case does
    // not match.
    expect(atomic.get(name)?.[property]).toBe(value)
  })

  it('keeps app_fc_black (one underscore) apart from app__fc_default', () => {
    expect(named.get('app_fc_black')).toEqual({ color: '#000000' })
    // The two names differ by one underscore but live in different sheets with different colours,
    // so swapping one for the other changes the text colour.
    expect(atomic.has('app_fc_black')).toBe(false)
    expect(atomic.get('app__fc_default')).toEqual({ color: '#464646' })
  })

  it('names every class by the rule and sizes every plain number as twice its rpx', () => {
    for (const [name, decls] of atomic) {
      expect(name).toMatch(/^app__[a-z]+(_[a-z0-9_]+)?$/)
      // Matches only size classes that end in a plain number, with an optional "n" for negative.
      // For app__t_n1 the groups are "n" and "1", which gives -2 rpx. Names such as app__w_100p
      // end in a unit letter and fall through.
      const n = /^app__(?:m|mt|mr|mb|ml|mtb|mrl|p|pt|pr|pb|pl|ptb|prl|w|h|fz|t|r|b|l)_(n?)(\d+)$/.exec(name)
      // Zero is left out because it is written as a bare 0, as in app__m_0, and not as a calc
      // expression.
      if (n && n[2] !== '0') {
        // Checks every declaration of the class, so both margins of a name like app__mtb_10 must
        // be 20 rpx.
        for (const value of Object.values(decls)) expect(value).toBe(rpx(2 * Number(n[2]) * (n[1] ? -1 : 1)))
      }
    }
    // The loop above would pass on an empty map, so this lower bound also shows that the sheet was
    // really read and parsed.
    expect(atomic.size).toBeGreaterThan(900)
  })
})

describe('base and named classes', () => {
  it('defines the rpx unit on the app width, at most 520px', () => {
    // On a screen 375px wide one rpx is 0.5px, so 28 rpx gives 14px. From 520px upwards the unit
    // stops growing at about 0.69px.
    expect(read('./styles/base.css')).toMatch(/--rpx:\s*calc\(min\(100vw, 520px\) \/ 750\)/)
  })

  it.each([
    ['mygui-sbutton', { width: rpx(230), height: rpx(80), 'border-radius': rpx(80), padding: '0', margin: '0' }],
    ['mygui-sbutton-text', { 'font-size': rpx(28), 'line-height': rpx(80), 'text-align': 'center', color: '#ffffff' }],
    ['mygui-sbutton-loading-point', { width: rpx(6), height: rpx(6), 'border-radius': rpx(10), margin: rpx(8) }],
    ['mygui-sbutton-default', { 'background-color': '#2b2e3d' }],
    ['mygui-sbutton-loading', { 'background-color': '#3688ff', opacity: '0.8' }],
    ['mygui-sbutton-success', { 'background-color': '#07c160' }],
    ['mygui-sbutton-fail', { 'background-color': '#ff0036' }],
    ['mygui-border-radius-large', { 'border-radius': rpx(30) }],
    ['mygui-p-top-40', { 'padding-top': rpx(40) }],
    ['mygui-p-top-20', { 'padding-top': rpx(20) }],
    ['ucenter-line', { height: rpx(20), margin: `${rpx(16)} 0`, 'background-color': '#f6f7f8' }],
    ['button-hover', { opacity: '0.8', 'background-color': 'transparent' }],
    ['el-icons', { 'font-family': "'el-iconfont' !important", 'font-style': 'normal' }],
    ['mygui-m-top-100', { 'margin-top': rpx(100) }],
    ['mygui-fz-middle', { 'font-size': rpx(28) }],
  ])('%s', (name, expected) => {
    expect(named.get(name)).toMatchObject(expected)
  })
})

describe('fonts are served from the app only', () => {
  // A stylesheet that brings in a font of its own has to be added here to be covered by the
  // address check.
  const sheets = ['./styles/base.css', './styles/kit.css', './styles/named.css', './iconFont/iconfont.css']

  it.each(sheets)('%s names no remote address', (path) => {
    // The optional quote is matched outside the group, so quoted and unquoted addresses come out
    // alike.
    const urls = [...read(path).matchAll(/url\(\s*['"]?([^'")]+)/g)].map((m) => m[1])
    // Only paths starting with "./" or "../" pass; an absolute path or a data URI fails just as a
    // remote address does. A sheet without any url() passes.
    for (const url of urls) expect(url).toMatch(/^\.\.?\//)
  })

  it("points the kit's icon class at the local family", () => {
    const kit = read('./styles/kit.css')
    // The doubled :root has a higher specificity than a single one, so this value wins over a
    // plain :root rule whatever the load order. The family name must equal KIT_ICON_FAMILY in
    // iconFonts.ts, or the registered face would not be used.
    expect(kit).toMatch(/:root:root\s*\{[^}]*--van-icon-font-family:\s*'vant-icon-local'/)
    expect(kit).toMatch(/@font-face\s*\{[^}]*font-family:\s*'vant-icon-local';[^}]*url\('\.\.\/iconFont\/vant-icon\.woff2'\)/)
  })

  it('loads the stylesheets in order, atomic classes last', () => {
    const imports = [...read('./styles/index.css').matchAll(/@import '([^']+)'/g)].map((m) => m[1])
    // Between rules of equal specificity the later one wins, so coming last lets an atomic class
    // override a named class on the same element.
    expect(imports.at(-1)).toBe('./atomic.css')
    expect(imports).toContain('../iconFont/iconfont.css')
  })
})
