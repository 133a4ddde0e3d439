// @vitest-environment node
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { createFont, woff2, type FontEditor, type TTF } from 'fonteditor-core'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Paths are relative to this test's folder, not to the working directory.
 */
const file = (path: string) => readFileSync(new URL(path, import.meta.url))

/** The icon set: class and code point. */
const ICONS: [string, number][] = [
  ['icon-qiapian', 0xe6da],
  ['icon-zhifubao', 0xe615],
  ['icon-weixin', 0xe616],
  ['icon-home-filling', 0xe68d],
  ['icon-a-13Bshenglve', 0xe678],
  ['icon-dianzan', 0xe601],
  ['icon-pinglun', 0xe602],
  ['icon-lishi', 0xe603],
  ['icon-shouji', 0xe604],
  ['icon-dianzan2', 0xe605],
  ['icon-wode', 0xe606],
  ['icon-shoucang', 0xe607],
  ['icon-sousuo', 0xe608],
  ['icon-yanzhengma', 0xe609],
  ['icon-yuedu', 0xe60a],
  ['icon-shipin', 0xe60b],
  ['icon-shouye', 0xe60c],
  ['icon-youjiantou', 0xe60d],
  ['icon-zuojiantou', 0xe60e],
  ['icon-wuwangluo', 0xe60f],
  ['icon-zuopin', 0xe610],
  ['icon-shanchu', 0xe611],
  ['icon-wenda', 0xe612],
  ['icon-gengduo', 0xe613],
  ['icon-guanbi', 0xe614],
  ['icon-0_round_solid', 0xe653],
  ['icon-1_round_solid', 0xe650],
  ['icon-2_round_solid', 0xe652],
  ['icon-3_round_solid', 0xe654],
  ['icon-4_round_solid', 0xe655],
  ['icon-5_round_solid', 0xe651],
  ['icon-6_round_solid', 0xe64e],
  ['icon-7_round_solid', 0xe64d],
  ['icon-8_round_solid', 0xe656],
  ['icon-9_round_solid', 0xe64f],
]

/**
 * Parses a font file into its tables. The type must match the file's real format, because it
 * selects the parser.
 */
function read(path: string, type: 'ttf' | 'woff' | 'woff2'): TTF.TTFObject {
  // WOFF stores its tables zlib-compressed and the parser leaves unpacking to the caller, so
  // Node's inflate is handed in and its result turned into a plain array of numbers.
  const options: FontEditor.FontReadOptions = { type, inflate: (data) => Array.from(inflateSync(Buffer.from(data))) }
  return createFont(file(path), options).get()
}

/** The drawn glyph at a code point: its contours, or nothing when the code point is not mapped. */
function glyphAt(font: TTF.TTFObject, codePoint: number) {
  // The cmap table leads from a code point to a position in the glyph list, so the drawing takes
  // two lookups.
  const index = (font.cmap as Record<number, number>)[codePoint]
  return index === undefined ? undefined : font.glyf[index]
}

beforeAll(async () => {
  // The WOFF2 decoder is a WebAssembly module that must be loaded before the first WOFF2 file is
  // read; without this step that case would fail while TTF and WOFF would still pass.
  await woff2.init()
})

describe('the icon set', () => {
  it('gives each class its code point in iconfont.css', () => {
    const css = file('./iconFont/iconfont.css').toString()
    // Captures the class name and the hex digits after the backslash, so a content of "\e601"
    // becomes the number 0xe601, comparable with ICONS.
    const classes = new Map([...css.matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)].map((m) => [m[1], parseInt(m[2], 16)]))
    // Comparing whole maps also catches a class that the stylesheet has and ICONS lacks. The order
    // of the rules does not matter.
    expect(classes).toEqual(new Map(ICONS))
    // The [^}]* parts keep the match inside a single rule block, but they also fix the order:
    // family, then size, then style.
    expect(css).toMatch(/\.iconfont\s*\{[^}]*font-family:\s*"iconfont"[^}]*font-size:\s*16px;[^}]*font-style:\s*normal/)
  })

  it.each([
    ['iconFont/iconfont.ttf', 'ttf'],
    ['iconFont/iconfont.woff', 'woff'],
    ['iconFont/iconfont.woff2', 'woff2'],
  ] as const)('%s draws every glyph at its code point', (path, type) => {
    const font = read(`./${path}`, type)
    expect(font.name.fontFamily).toBe('iconfont')
    for (const [cls, codePoint] of ICONS) {
      const glyph = glyphAt(font, codePoint)
      // An unmapped code point gives undefined, which fails this comparison as well as an empty
      // drawing does. The class name is passed as the message to show which icon broke.
      expect(glyph?.contours.length, cls).toBeGreaterThan(0)
    }
    // No two classes share a drawing.
    const shapes = ICONS.map(([, cp]) => JSON.stringify(glyphAt(font, cp)?.contours))
    // Contours are compared as JSON text, since a Set would treat two equal arrays as different
    // objects.
    expect(new Set(shapes).size).toBe(ICONS.length)
  })
})

describe('el-iconfont', () => {
  it('draws delete (U+E8C1) and edit (U+E8CF)', () => {
    const font = read('./iconfont.ttf', 'ttf')
    expect(font.name.fontFamily).toBe('el-iconfont')
    for (const codePoint of [0xe8c1, 0xe8cf]) expect(glyphAt(font, codePoint)?.contours.length).toBeGreaterThan(0)
  })
})

describe("the kit's icon font", () => {
  it('ships as a local WOFF2 file', () => {
    // Every WOFF2 file starts with these four signature bytes. Only they are checked here; the
    // glyphs are not decoded.
    expect(file('./iconFont/vant-icon.woff2').subarray(0, 4).toString('latin1')).toBe('wOF2')
  })
})
