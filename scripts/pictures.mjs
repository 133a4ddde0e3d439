// Draws the app's pictures: the embedded ones (src/static/base64.ts and its folder, data URIs in a fixed order)
// and the picture files that pages show by path. Run with `npm run assets` (or
// `node scripts/pictures.mjs`); the outputs are committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { add, circle, ellipse, place, rect, ring, roundRect, roundRectOutline, stroke } from './assets/geometry.mjs'
import { linear, Picture } from './assets/raster.mjs'
import * as S from './assets/symbols.mjs'
import { root } from './lib.mjs'

const BLUE = '#2f92f2'
const DEEP = '#0080ff'
const WHITE = '#ffffff'
const GREY = '#999999'

const fill = (...parts) => [add(...parts)]

/** A round badge of a gradient with a white symbol, centred in w × h (transparent around it). */
function badge(w, h, [from, to], symbol, { scale = 0.56, ground = null } = {}) {
  const pic = new Picture(w, h)
  const d = Math.min(w, h) - 2
  const y = (h - d) / 2
  pic.fill(fill(circle(w / 2, h / 2, d / 2)), ground ?? linear(0, y, 0, y + d, [[0, from], [1, to]]))
  const s = d * scale
  if (symbol) pic.fill(place(symbol, (w - s) / 2, (h - s) / 2, s), WHITE)
  return pic
}

/** A symbol alone in one colour, centred with the given margin share. */
function mark(w, h, symbol, colour, margin = 0.04) {
  return new Picture(w, h).fill(S.fit(symbol, w, h, margin), colour)
}

function headerBackground() {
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

function homeBackground() {
  const w = 750
  const h = 500
  const pic = new Picture(w, h, linear(0, 0, 0, h, [[0, DEEP], [1, '#5aa9f8']]))
  pic.fill(fill(circle(650, 60, 200)), [255, 255, 255, 0.1])
  pic.fill(fill(circle(60, 430, 220)), [255, 255, 255, 0.07])
  return pic
}

function parkingBackground() {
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

const parkingHeader = () =>
  payHeader(560, ['#0b3c7a', '#2f92f2'], (pic) => {
    // A parking sign on its post beside a car.
    pic.fill(fill(rect(618, 230, 12, 180)), [255, 255, 255, 0.55])
    pic.fill(fill(roundRect(566, 120, 116, 116, 20)), WHITE)
    pic.fill(fill(roundRect(574, 128, 100, 100, 14)), DEEP)
    pic.fill(fill(rect(602, 144, 18, 68), stroke([[611, 153], [632, 153]], 18, { cap: 'butt' }), ring(632, 167, 14, 18), stroke([[611, 181], [632, 181]], 18, { cap: 'butt' })), WHITE)
    pic.fill(place(S.car, 400, 250, 230), [255, 255, 255, 0.9])
  })

const propertyHeader = () =>
  payHeader(560, ['#0a7a5a', '#2fc192'], (pic) => {
    // Three blocks of flats with lit windows.
    for (const [x, y, bw, cols] of [[396, 270, 84, 2], [490, 170, 104, 3], [604, 110, 112, 3]]) {
      pic.fill(fill(rect(x, y, bw, 480 - y)), '#e3f6ee')
      for (let r = 0; y + 24 + r * 44 < 460; r++) {
        for (let c = 0; c < cols; c++) pic.fill(fill(rect(x + 14 + c * ((bw - 28) / cols), y + 24 + r * 44, (bw - 28) / cols - 10, 22)), r % 3 === 1 && c === 1 ? '#ffd77a' : '#2a9d78')
      }
    }
  })

const rentHeader = () =>
  payHeader(560, ['#b2560d', '#ffa343'], (pic) => {
    // A house and its key.
    pic.fill(place(S.homeFilled, 430, 120, 280), [255, 255, 255, 0.9])
    pic.fill(fill(ring(470, 420, 34, 16), stroke([[500, 420], [600, 420]], 16, { cap: 'butt' }), rect(560, 420, 14, 28), rect(584, 420, 14, 20)), '#fff3c4')
  })

/** The electricity payment page's header, under its round reading panel. */
const powerHeader = () =>
  payHeader(520, [DEEP, '#6fb6fb'], (pic) => {
    pic.fill(place(S.bolt, 560, 60, 200), [255, 255, 255, 0.14])
    pic.fill(place(S.bolt, 40, 220, 120), [255, 255, 255, 0.1])
  })

/** The fee shortcut tiles of the admin dashboard. */
const feeTile = (w, colours, symbol) => badge(w, 173, colours, symbol, { scale: 0.5 })

function pickPicture() {
  const pic = new Picture(50, 49)
  pic.fill(fill([[50, 0], [50, 49], [0, 49]]), BLUE)
  pic.fill(place(S.tick, 26, 25, 22), WHITE)
  return pic
}

function logo() {
  const pic = new Picture(60, 60)
  pic.fill(place(ring(512, 512, 430, 60), 0, 0, 60), WHITE)
  pic.fill(place(S.bolt, 14, 12, 34), WHITE)
  return pic
}

/** Meter pictures: an electricity meter, a water meter, a collector. */
function elecMeter(size, ground) {
  const pic = new Picture(size, size, ground)
  const u = size / 160
  const r = (x, y, w, h, rad) => roundRect(x * u, y * u, w * u, h * u, rad * u)
  pic.fill(fill(r(34, 14, 92, 132, 12)), linear(0, 0, size, size, [[0, '#f4f8fd'], [1, '#dbe6f3']]))
  pic.fill(place(roundRectOutline(0, 0, 1024, 1024, 80, 28), 34 * u, 14 * u, 92 * u, 132 * u), '#9fb6cf')
  pic.fill(fill(r(46, 30, 68, 30, 4)), '#2d4c3b')
  for (let i = 0; i < 4; i++) pic.fill(fill(r(52 + i * 15, 37, 10, 16, 2)), '#8fe3a4')
  pic.fill(fill(circle(56 * u, 76 * u, 5 * u)), '#f43530')
  pic.fill(fill(circle(72 * u, 76 * u, 5 * u)), '#0ec27b')
  pic.fill(place(S.bolt, 88 * u, 66 * u, 22 * u), BLUE)
  pic.fill(fill(r(44, 100, 72, 34, 6)), '#5b6f86')
  for (let i = 0; i < 4; i++) pic.fill(fill(r(50 + i * 16, 108, 10, 18, 2)), '#c8d3de')
  return pic
}

function waterMeter(size, ground) {
  const pic = new Picture(size, size, ground)
  const c = size / 2
  const u = size / 160
  pic.fill(fill(roundRect(6 * u, c - 14 * u, 148 * u, 28 * u, 6 * u)), linear(0, c - 14 * u, 0, c + 14 * u, [[0, '#7f8fa3'], [0.5, '#c9d3de'], [1, '#6c7b8e']]))
  pic.fill(fill(circle(c, c, 58 * u)), linear(0, 0, size, size, [[0, '#4aa3f7'], [1, DEEP]]))
  pic.fill(fill(circle(c, c, 48 * u)), '#f7fbff')
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2
    const p = (rr) => [c + Math.cos(a) * rr * u, c + Math.sin(a) * rr * u]
    pic.fill(fill(stroke([p(40), p(45)], 2.4 * u, { cap: 'butt' })), '#5b6f86')
  }
  pic.fill(fill(roundRect(c - 18 * u, c - 26 * u, 36 * u, 12 * u, 2 * u)), '#2d4c3b')
  pic.fill(fill(stroke([[c, c], [c + 24 * u, c + 16 * u]], 4 * u)), '#f43530')
  pic.fill(fill(circle(c, c, 6 * u)), '#37475a')
  pic.fill(place(S.drop, c - 9 * u, c + 18 * u, 18 * u), BLUE)
  return pic
}

function collector(size, ground) {
  const pic = new Picture(size, size, ground)
  const u = size / 160
  const r = (x, y, w, h, rad) => roundRect(x * u, y * u, w * u, h * u, rad * u)
  pic.fill(fill(stroke([[112 * u, 50 * u], [124 * u, 12 * u]], 6 * u)), '#5b6f86')
  pic.fill(fill(r(24, 46, 112, 92, 12)), linear(0, 0, size, size, [[0, '#f4f8fd'], [1, '#d3e0ef']]))
  pic.fill(place(roundRectOutline(0, 0, 1024, 1024, 110, 30), 24 * u, 46 * u, 112 * u, 92 * u), '#9fb6cf')
  pic.fill(fill(r(38, 60, 84, 26, 4)), '#2d4c3b')
  for (let i = 0; i < 5; i++) pic.fill(fill(circle((44 + i * 18) * u, 104 * u, 5 * u)), i < 3 ? '#0ec27b' : '#ffb020')
  pic.fill(place(S.signal, 64 * u, 62 * u, 32 * u), '#8fe3a4')
  return pic
}

function emptyHistory() {
  const pic = new Picture(240, 200)
  pic.fill(fill(ellipse(120, 180, 96, 12)), [47, 146, 242, 0.12])
  pic.fill(fill(roundRect(58, 22, 104, 136, 12)), '#e3effc')
  pic.fill(place(roundRectOutline(0, 0, 1024, 1024, 110, 36), 58, 22, 104, 136), '#a9cdf5')
  for (const [y, w] of [[52, 64], [74, 64], [96, 40]]) pic.fill(fill(roundRect(76, y, w, 9, 4.5)), '#a9cdf5')
  pic.fill(fill(circle(160, 132, 36)), WHITE)
  pic.fill(place(S.history, 126, 98, 68), BLUE)
  return pic
}

const statusDot = (colour) => {
  const pic = new Picture(24, 24)
  pic.fill(fill(circle(12, 12, 11)), [...hexRgb(colour), 0.25])
  pic.fill(fill(circle(12, 12, 6.5)), colour)
  return pic
}

function hexRgb(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
}

/** The embedded pictures, in the order the module exports them. */
export const EMBEDDED = [
  ['index_bg', 'png', 750, 639, headerBackground],
  ['bg_parking', 'jpeg', 750, 420, parkingBackground],
  ['icon_location', 'png', 35, 42, () => mark(35, 42, S.pin, WHITE, 0.02)],
  ['icon_index_1', 'png', 179, 173, () => feeTile(179, ['#5ab0ff', DEEP], S.drop)],
  ['icon_index_2', 'png', 182, 173, () => feeTile(182, ['#ffb347', '#ff7200'], S.bolt)],
  ['icon_index_3', 'png', 183, 173, () => feeTile(183, ['#3ed69b', '#0ec27b'], S.homeFilled)],
  ['icon_index_4', 'png', 183, 173, () => feeTile(183, ['#9d8cff', '#6a5cf2'], S.car)],
  ['icon_index_5', 'png', 183, 173, () => feeTile(183, ['#e9f3fe', '#d4e8fd'], null).fill(S.fit(S.plus, 183, 173, 0.3), BLUE)],
  ['icon_index_6', 'png', 183, 173, () => feeTile(183, ['#ff8a80', '#ff4f43'], S.coin)],
  ['icon_index_7', 'png', 179, 173, () => feeTile(179, ['#e3a857', '#c07d2a'], S.receipt)],
  ['icon_index_8', 'empty'],
  ['icon_pay_elect', 'png', 42, 42, () => mark(42, 42, S.bolt, BLUE)],
  ['icon_pay_water', 'png', 42, 42, () => mark(42, 42, S.drop, BLUE)],
  ['icon_pay_gou', 'png', 50, 49, pickPicture],
  ['icon_pay_money', 'png', 32, 40, () => new Picture(32, 40).fill(place(S.yen, -4, 0, 40), BLUE)],
  ['arrow_right_1', 'png', 12, 22, () => new Picture(12, 22).fill(place(S.chevronRight, -5, 0, 22), '#b5b5b5')],
  ['icon_mine_1', 'png', 37, 37, () => badge(37, 37, ['#ffb347', '#ff7200'], S.bolt)],
  ['icon_mine_2', 'png', 37, 37, () => badge(37, 37, ['#5ab0ff', DEEP], S.drop)],
  ['icon_arrow_down_1', 'png', 200, 200, () => mark(200, 200, S.triangleDown, GREY, 0)],
  ['icon_account', 'png', 28, 29, () => mark(28, 29, S.person, BLUE, 0.02)],
  ['safe', 'png', 128, 128, () => mark(128, 128, S.shieldCheck, BLUE)],
  ['logo', 'png', 60, 60, logo],
  ['down', 'png', 128, 128, () => badge(128, 128, ['#5ab0ff', DEEP], S.download, { scale: 0.52 })],
  ['wx', 'png', 128, 128, () => badge(128, 128, ['#2fd77a', '#07c160'], S.wechat, { scale: 0.6 })],
  ['zfb', 'png', 128, 128, () => badge(128, 128, ['#3b9bff', '#1677ff'], S.alipay, { scale: 0.56 })],
]

/** An empty picture slot of the enterprise documents: a pale card with a grey sketch of the document. */
function documentSlot(draw) {
  const w = 300
  const h = 190
  const pic = new Picture(w, h)
  pic.fill(fill(roundRect(0, 0, w, h, 14)), '#f2f5f9')
  pic.fill(place(roundRectOutline(0, 0, 1024, 1024, 60, 16), 24, 20, w - 48, h - 40), '#c4ccd6')
  draw(pic, w, h)
  return pic
}

const idPortrait = () =>
  documentSlot((pic) => {
    pic.fill(place(S.person, 176, 50, 90), '#b5bfcb')
    for (let i = 0; i < 3; i++) pic.fill(fill(roundRect(50, 62 + i * 26, 100 - i * 20, 10, 5)), '#d2d9e2')
  })
const idEmblem = () =>
  documentSlot((pic) => {
    pic.fill(place(S.starShape, 40, 40, 70), '#b5bfcb')
    for (let i = 0; i < 2; i++) pic.fill(fill(roundRect(130, 60 + i * 30, 130 - i * 30, 12, 6)), '#d2d9e2')
    pic.fill(fill(roundRect(50, 130, 200, 12, 6)), '#d2d9e2')
  })
const licence = () =>
  documentSlot((pic) => {
    pic.fill(place(S.pictureFrame, 110, 45, 80), '#b5bfcb')
    pic.fill(fill(roundRect(80, 140, 140, 10, 5)), '#d2d9e2')
  })

const TAB_GREY = [153, 153, 153, 1]
const TAB_BLUE = [34, 124, 236, 1]
const tab = (symbol, colour) => () => mark(81, 81, symbol, colour, 0.1)
const card = (draw) => () => draw(120, '#ffffff')
const action = (colours, symbol) => () => badge(96, 96, colours, symbol, { scale: 0.54 })

/** Picture files shown by path (relative to src/static). */
export const FILES = [
  ['menu_imgs/menu_1.png', tab(S.homeOutline, TAB_GREY)],
  ['menu_imgs/menu_1a.png', tab(S.homeFilled, TAB_BLUE)],
  ['menu_imgs/menu_2.png', tab(S.gauge, TAB_GREY)],
  ['menu_imgs/menu_2a.png', tab(S.gauge, TAB_BLUE)],
  ['menu_imgs/user_3.png', tab(S.person, TAB_GREY)],
  ['menu_imgs/user_3a.png', tab(S.person, TAB_BLUE)],
  ['CommonImg/waterMeter.jpg', card(waterMeter)],
  ['CommonImg/wattMeter.jpg', card(elecMeter)],
  ['CommonImg/concertrator.jpg', card(collector)],
  ['CommonImg/online.png', () => statusDot('#0ec27b')],
  ['CommonImg/offline.png', () => statusDot('#999999')],
  ['CommonImg/selected.png', () => mark(32, 32, S.tick, BLUE)],
  ['CommonImg/history.png', emptyHistory],
  ['CommonImg/elecMeter.png', () => elecMeter(160)],
  ['CommonImg/waterMeterDetail.png', () => waterMeter(160)],
  ['priceIcon/tint.png', () => badge(64, 64, ['#5ab0ff', DEEP], S.drop)],
  ['priceIcon/elect.png', () => badge(64, 64, ['#ffb347', '#ff7200'], S.bolt)],
  ['priceIcon/money.png', () => badge(64, 64, ['#ffd36b', '#ff9f1a'], S.yen)],
  ['CommonImg/tx.png', () => badge(96, 96, ['#8ec5ff', DEEP], S.person)],
  ['actionImgs/recharge.png', action(['#ffb347', '#ff7200'], S.coin)],
  ['actionImgs/clear.png', action(['#6ec3ff', '#2f92f2'], S.reset)],
  ['actionImgs/switchOn.png', action(['#3ed69b', '#0ec27b'], S.switchOn)],
  ['actionImgs/switchOff.png', action(['#ff8a80', '#f43530'], S.switchOff)],
  ['actionImgs/read.png', action(['#5ab0ff', DEEP], S.gauge)],
  ['actionImgs/params.png', action(['#9d8cff', '#6a5cf2'], S.sliders)],
  ['actionImgs/settle.png', action(['#e3a857', '#c07d2a'], S.calculator)],
  ['actionImgs/chargeLog.png', action(['#ff9f6b', '#ff4f43'], S.receipt)],
  ['actionImgs/operLog.png', action(['#4fd2d9', '#1e94b3'], S.clipboard)],
  ['actionImgs/delete.png', action(['#c4c9d1', '#8a93a0'], S.trash)],
  ['DetailsImg/backCard.png', () => badge(96, 96, ['#ffb347', '#f07b1d'], S.card)],
  ['DetailsImg/wechatpay.png', () => badge(96, 96, ['#3ed69b', '#09b83e'], S.wechat)],
  ['DetailsImg/idPortrait.png', idPortrait],
  ['DetailsImg/idEmblem.png', idEmblem],
  ['DetailsImg/licence.png', licence],
  ['homeImg/bgi.png', homeBackground],
  ['homeImg/area2.png', () => mark(32, 32, S.pin, WHITE, 0.02)],
  ['DetailsImg/message.png', () => mark(44, 44, S.comment, WHITE)],
  ['DetailsImg/arrow_right.png', () => mark(24, 24, S.chevronRight, GREY)],
  ['homeImg/waterMeter.png', () => badge(48, 48, ['#5ab0ff', DEEP], S.drop)],
  ['homeImg/elecMeter.png', () => badge(48, 48, ['#ffb347', '#ff7200'], S.bolt)],
  ['homeImg/collectMeter.png', () => badge(48, 48, ['#3ed69b', '#0ec27b'], S.signal)],
  ['homeImg/waterElecMeter.png', () => badge(48, 48, ['#c4c9d1', '#8a93a0'], S.gauge)],
  // The Home tab's own icon table, small enough to be embedded in its chunk.
  ['homeImg/icons/water.png', () => badge(80, 80, ['#5ab0ff', DEEP], S.drop)],
  ['homeImg/icons/elec.png', () => badge(80, 80, ['#ffb347', '#ff7200'], S.bolt)],
  ['homeImg/icons/home.png', () => badge(128, 128, ['#3ed69b', '#0ec27b'], S.homeFilled)],
  ['homeImg/icons/plus.png', () => badge(80, 80, ['#e9f3fe', '#d4e8fd'], null).fill(S.fit(S.plus, 80, 80, 0.3), BLUE)],
  ['homeImg/icons/waterLink.png', () => mark(32, 32, S.drop, BLUE)],
  ['homeImg/icons/elecLink.png', () => mark(32, 32, S.bolt, '#ff7200')],
  ['homeImg/icons/userLink.png', () => mark(32, 32, S.person, BLUE)],
  ['homeImg/icons/areaLink.png', () => mark(32, 32, S.pin, '#0ec27b')],
  ['homeImg/icons/passwordLink.png', () => mark(32, 32, S.shieldCheck, '#6a5cf2')],
  ['homeImg/icons/accountLink.png', () => mark(32, 32, S.card, '#ff4f43')],
  ['DetailsImg/setting.png', () => mark(44, 44, S.sliders, WHITE)],
  ['DetailsImg/user.png', () => mark(40, 40, S.person, BLUE)],
  ['DetailsImg/price.png', () => mark(40, 40, S.yen, '#ff7200')],
  ['DetailsImg/quyuguanli.png', () => mark(40, 40, S.pin, '#0ec27b')],
  ['DetailsImg/record.png', () => mark(40, 40, S.receipt, '#6a5cf2')],
  ['DetailsImg/bankcard3.png', () => mark(40, 40, S.card, '#f07b1d')],
  ['DetailsImg/setting3.png', () => mark(40, 40, S.sliders, BLUE)],
  ['DetailsImg/userRbac.png', () => mark(40, 40, S.shieldCheck, '#1e94b3')],
  ['DetailsImg/setting2.png', () => mark(40, 40, S.sliders, '#8a93a0')],
  ['DetailsImg/call.png', () => mark(40, 40, S.phone, '#0ec27b')],
  ['payImg/bg_parking.jpg', parkingHeader],
  ['payImg/bg_wuye.jpg', propertyHeader],
  ['payImg/bg_fangzu.jpg', rentHeader],
  ['payImg/bg_power.jpg', powerHeader],
  ['Login/loginLogo.png', () => badge(300, 300, ['#5ab0ff', DEEP], S.bolt, { scale: 0.5 })],
]

function dataUri([, type, , , draw]) {
  if (type === 'empty') return ''
  const pic = draw()
  return type === 'jpeg' ? `data:image/jpeg;base64,${Buffer.from(pic.jpeg(72)).toString('base64')}` : `data:image/png;base64,${pic.png().toString('base64')}`
}

/** One module per picture, so that a page's chunk takes in only the pictures it shows. */
function pictureModule(name, uri) {
  return `// Generated by scripts/pictures.mjs — do not edit.\nexport const ${name} = '${uri}'\n`
}

function moduleText(entries) {
  const names = entries.map(([n]) => n)
  return `// Generated by scripts/pictures.mjs — do not edit. The app's small pictures as data URIs, each in a
// module of its own (./base64/), so that a page's chunk takes in only the pictures it shows.
${names.map((n) => `import { ${n} } from './base64/${n}'`).join('\n')}

export { ${names.join(', ')} }

/** Every embedded picture by name, in a fixed order. */
const base64 = /*#__PURE__*/ Object.freeze({ ${names.join(', ')} })

export type Base64Name = keyof typeof base64
export default base64
`
}

function main() {
  const entries = EMBEDDED.map((e) => [e[0], dataUri(e)])
  const folder = join(root, 'src/static/base64')
  rmSync(folder, { recursive: true, force: true })
  mkdirSync(folder, { recursive: true })
  for (const [name, uri] of entries) writeFileSync(join(folder, `${name}.ts`), pictureModule(name, uri))
  writeFileSync(join(root, 'src/static/base64.ts'), moduleText(entries))
  for (const [path, draw] of FILES) {
    const file = join(root, 'src/static', path)
    mkdirSync(dirname(file), { recursive: true })
    const pic = draw()
    writeFileSync(file, path.endsWith('.jpg') ? Buffer.from(pic.jpeg(88)) : pic.png())
  }
  console.log(`pictures: ${entries.length} embedded, ${FILES.length} files`)
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main()
