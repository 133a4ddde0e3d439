// @vitest-environment node
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import base64, * as named from './base64'

/** Name, type and pixel size of every embedded picture, in the module's order. */
const TABLE: [string, 'png' | 'jpeg' | 'empty', number?, number?][] = [
  ['index_bg', 'png', 750, 639],
  ['bg_parking', 'jpeg'],
  ['icon_location', 'png', 35, 42],
  ['icon_index_1', 'png', 179, 173],
  ['icon_index_2', 'png', 182, 173],
  ['icon_index_3', 'png', 183, 173],
  ['icon_index_4', 'png', 183, 173],
  ['icon_index_5', 'png', 183, 173],
  ['icon_index_6', 'png', 183, 173],
  ['icon_index_7', 'png', 179, 173],
  ['icon_index_8', 'empty'],
  ['icon_pay_elect', 'png', 42, 42],
  ['icon_pay_water', 'png', 42, 42],
  ['icon_pay_gou', 'png', 50, 49],
  ['icon_pay_money', 'png', 32, 40],
  ['arrow_right_1', 'png', 12, 22],
  ['icon_mine_1', 'png', 37, 37],
  ['icon_mine_2', 'png', 37, 37],
  ['icon_arrow_down_1', 'png', 200, 200],
  ['icon_account', 'png', 28, 29],
  ['safe', 'png', 128, 128],
  ['logo', 'png', 60, 60],
  ['down', 'png', 128, 128],
  ['wx', 'png', 128, 128],
  ['zfb', 'png', 128, 128],
]

/**
 * Cuts the data URI after its first comma, so only the Base64 payload is decoded.
 */
const bytesOf = (uri: string) => Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64')

describe('embedded pictures', () => {
  it('exports the names in their fixed order, as a read-only map', () => {
    // Object.keys gives these names in insertion order and arrays compare by position, so a moved,
    // missing or additional picture fails here. A new picture needs its row at the same place in
    // TABLE.
    expect(Object.keys(base64)).toEqual(TABLE.map(([name]) => name))
    expect(Object.isFrozen(base64)).toBe(true)
    // The namespace object is cast so that it can be indexed by name. Each picture must be
    // reachable both as a named export and through the default map, with the same text.
    const exported = named as unknown as Record<string, string>
    for (const [name] of TABLE) expect(exported[name]).toBe(base64[name as keyof typeof base64])
  })

  // The filter keeps the PNG rows, since the JPEG and empty rows carry no size to compare.
  it.each(TABLE.filter(([, type]) => type === 'png'))('%s decodes as an 8-bit RGBA PNG of %ix%i', (name, _type, width, height) => {
    const uri = base64[name as keyof typeof base64]
    expect(uri).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    // The offsets used below follow from the PNG layout: 8 signature bytes, 4 of chunk length, 4
    // of chunk type, then 4 each for width and height put the bit depth at byte 24 and the colour
    // type at 25.
    const bytes = bytesOf(uri)
    // IHDR: bit depth 8, colour type 6 (RGBA).
    expect([bytes[24], bytes[25]]).toEqual([8, 6])
    // The decoder returns four bytes per pixel in the order red, green, blue, alpha, which is why
    // the check further down looks at every index with remainder 3.
    const png = PNG.sync.read(bytes)
    expect([png.width, png.height]).toEqual([width, height])
    // A picture that is all transparent would show nothing.
    expect(png.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true)
  })

  it('holds bg_parking as a JPEG that decodes', () => {
    expect(base64.bg_parking).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/)
    // The exact size is left open, so this picture can be replaced by another JPEG without
    // touching the test.
    const picture = jpeg.decode(bytesOf(base64.bg_parking))
    expect(picture.width).toBeGreaterThan(0)
    expect(picture.height).toBeGreaterThan(0)
  })

  it('leaves icon_index_8 as the empty text', () => {
    expect(base64.icon_index_8).toBe('')
  })
})

/** Picture files that pages show by path, with their pixel sizes. */
const FILES: [string, number, number][] = [
  ...['menu_1', 'menu_1a', 'menu_2', 'menu_2a', 'user_3', 'user_3a'].map((n): [string, number, number] => [`menu_imgs/${n}.png`, 81, 81]),
  ...['waterMeter', 'wattMeter', 'concertrator'].map((n): [string, number, number] => [`CommonImg/${n}.jpg`, 120, 120]),
  ['CommonImg/online.png', 24, 24],
  ['CommonImg/offline.png', 24, 24],
  ['CommonImg/selected.png', 32, 32],
  ['CommonImg/history.png', 240, 200],
  ['CommonImg/elecMeter.png', 160, 160],
  ['CommonImg/waterMeterDetail.png', 160, 160],
  ...['recharge', 'clear', 'switchOn', 'switchOff', 'read', 'params', 'settle', 'chargeLog', 'operLog', 'delete'].map(
    (n): [string, number, number] => [`actionImgs/${n}.png`, 96, 96],
  ),
  ['DetailsImg/backCard.png', 96, 96],
  ['DetailsImg/wechatpay.png', 96, 96],
  ...['idPortrait', 'idEmblem', 'licence'].map((n): [string, number, number] => [`DetailsImg/${n}.png`, 300, 190]),
]

describe('picture files', () => {
  it.each(FILES)('%s decodes to %ix%i', (path, width, height) => {
    // Resolving against the module's own URL makes the paths independent of the directory the
    // tests are started from.
    const bytes = readFileSync(new URL(`./${path}`, import.meta.url))
    // The extension picks the decoder, so a PNG saved under a .jpg name fails to decode.
    const picture = path.endsWith('.jpg') ? jpeg.decode(bytes) : PNG.sync.read(bytes)
    expect([picture.width, picture.height]).toEqual([width, height])
  })

  it('draws the tab icons grey and, when selected, blue', () => {
    const colourOf = (path: string) => {
      const png = PNG.sync.read(readFileSync(new URL(`./menu_imgs/${path}`, import.meta.url)))
      // Finds the alpha byte of the first fully opaque pixel and steps back to its red byte: alpha
      // at index 407 gives 404, and bytes 404 to 406 are the colour. Asking for 255 skips the
      // half-transparent edge pixels, whose colour could be blended.
      const i = png.data.findIndex((v, k) => k % 4 === 3 && v === 255) - 3
      return [...png.data.subarray(i, i + 3)]
    }
    // Each icon is a pair of files: the plain name is the unselected state, and the same name with
    // "a" appended is the selected one.
    for (const name of ['menu_1', 'menu_2', 'user_3']) {
      expect(colourOf(`${name}.png`)).toEqual([153, 153, 153])
      expect(colourOf(`${name}a.png`)).toEqual([34, 124, 236])
    }
  })
})
