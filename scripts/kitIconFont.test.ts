// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { stripKitIconFontFace } from './kitIconFont'

describe('stripKitIconFontFace', () => {
  it("drops the kit's icon @font-face, remote fallback included, and keeps the icon classes", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    // Without a font face to begin with, the check for its absence below would prove nothing.
    expect(css).toMatch(/@font-face/)
    const out = stripKitIconFontFace(css)
    // The second alternative catches remote addresses, with or without a scheme.
    expect(out).not.toMatch(/@font-face|\/\/[a-z0-9.-]+\.[a-z]{2,}\//i)
    expect(out).toContain('.van-icon-arrow:before')
    expect(out).toContain('var(--van-icon-font-family')
  })

  it('leaves other font faces alone', () => {
    const other = '@font-face{font-family:other;src:url(./a.woff2)}'
    expect(stripKitIconFontFace(other)).toBe(other)
  })
})
