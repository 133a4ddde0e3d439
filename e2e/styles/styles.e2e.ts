/*
 * Checks in a real browser that the app's global styles and icon fonts take effect. The tests add
 * their own element or canvas to the running page and measure the result, so they depend on no
 * particular screen. Font addresses are read from the browser's resource timings and must share
 * the app's origin. Each test starts its own app, which the shared hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from '../harness'

let session: AppSession | null = null

afterEach(async () => {
  // close() also fails the test when the page asked for an address outside 127.0.0.1.
  await session?.close()
  // Without the reset, a test whose startApp fails would make the hook close the previous session
  // a second time.
  session = null
})

describe('global styles', () => {
  // Each row gives a viewport width and the margin expected there: 70 × 390 / 750 = 36.4px, and 70
  // × 520 / 750 = about 48.5px for the wide window.
  it.each([
    // The app frame is at most 520px wide, so rpx stops growing there.
    [390, (70 * 390) / 750],
    [1024, (70 * 520) / 750],
  ])('app__mt_35 is 70rpx at a width of %ipx', async (width, expected) => {
    session = await startApp()
    const { page } = session
    await page.setViewportSize({ width, height: 844 })
    const margin = await page.evaluate(() => {
      const el = document.createElement('div')
      el.className = 'app__mt_35'
      document.body.append(el)
      return parseFloat(getComputedStyle(el).marginTop)
    })
    // One decimal of precision accepts a difference below 0.05px, enough for the browser's
    // rounding.
    expect(margin).toBeCloseTo(expected, 1)
  })

  it('draws the icon glyphs from the fonts shipped with the app', async () => {
    session = await startApp()
    const { page, baseUrl } = session
    const result = await page.evaluate(async () => {
      // Glyphs drawn on a canvas: a missing glyph comes out as the same blank or box for every code point.
      const draw = async (family: string, text: string) => {
        // A canvas does not wait for a web font; drawing before the load ends would use a fallback
        // font.
        await document.fonts.load(`48px ${family}`, text)
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 64
        const g = canvas.getContext('2d')!
        g.font = `48px ${family}`
        g.textBaseline = 'middle'
        g.fillText(text, 8, 32)
        // Pixels are stored as four bytes with alpha last, so indexes 3, 7, 11 and so on are kept,
        // giving 64 × 64 = 4096 values.
        const alpha = [...g.getImageData(0, 0, 64, 64).data].filter((_, i) => i % 4 === 3)
        // The ink count tells a drawn glyph from a blank one, and the key tells two shapes apart.
        return { ink: alpha.filter((a) => a > 128).length, key: alpha.join(',') }
      }
      const glyphs = {
        alipay: await draw('iconfont', '\ue615'),
        wechat: await draw('iconfont', '\ue616'),
        nine: await draw('iconfont', '\ue64f'),
        remove: await draw('el-iconfont', '\ue8c1'),
        edit: await draw('el-iconfont', '\ue8cf'),
      }
      const fonts = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.(woff2?|ttf)(\?|$)/.test(n))
      return { glyphs, fonts }
    })
    const { alipay, wechat, nine, remove, edit } = result.glyphs
    for (const glyph of [alipay, wechat, nine, remove, edit]) expect(glyph.ink).toBeGreaterThan(200)
    // A missing glyph drawn as a box could pass the ink check, but the boxes would be alike and
    // the set would then hold fewer than three keys.
    expect(new Set([alipay.key, wechat.key, nine.key]).size).toBe(3)
    expect(remove.key).not.toBe(edit.key)
    // The loop below would pass without checking anything if the list were empty.
    expect(result.fonts.length).toBeGreaterThan(0)
    for (const url of result.fonts) expect(new URL(url).origin).toBe(baseUrl)
  })

  it("draws the UI kit's icons with its font from the local file", async () => {
    session = await startApp()
    const { page, baseUrl } = session
    const kit = await page.evaluate(async () => {
      // The kit's icon class draws with this variable's family.
      const family = getComputedStyle(document.documentElement).getPropertyValue('--van-icon-font-family')
      await document.fonts.load('48px vant-icon-local', '\ue660')
      // Browsers may report a family name with its quotes, so they are removed before comparing.
      const faces = Array.from(document.fonts as unknown as Iterable<FontFace>).filter((f) => f.family.replace(/["']/g, '') === 'vant-icon-local')
      return {
        family,
        loaded: faces.some((f) => f.status === 'loaded'),
        urls: performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('vant-icon')),
      }
    })
    expect(kit.family).toContain('vant-icon-local')
    expect(kit.loaded).toBe(true)
    // At least one font address is required, since the origin check below says nothing about an
    // empty list.
    expect(kit.urls.length).toBeGreaterThan(0)
    for (const url of kit.urls) expect(new URL(url).origin).toBe(baseUrl)
  })
})
