// Draws the app's pictures: the embedded ones (src/static/base64.ts and its folder, data URIs in a fixed order)
// and the picture files that pages show by path. Run with `npm run assets` (or
// `node scripts/pictures.mjs`); the outputs are committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { place } from './assets/geometry.mjs'
import { Picture } from './assets/raster.mjs'
import * as S from './assets/symbols.mjs'
import { badge, BLUE, DEEP, GREY, mark, WHITE } from './assets/paint.mjs'
import { headerBackground, homeBackground, parkingBackground, parkingHeader, powerHeader, propertyHeader, rentHeader } from './assets/backdrops.mjs'
import { collector, elecMeter, emptyHistory, idEmblem, idPortrait, licence, logo, pickPicture, statusDot, waterMeter } from './assets/illustrations.mjs'
import { root } from './lib.mjs'

/** The fee shortcut tiles of the admin dashboard. */
const feeTile = (w, colours, symbol) => badge(w, 173, colours, symbol, { scale: 0.5 })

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
