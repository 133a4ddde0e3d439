// Printed meter labels as a camera would film them: a CODE_128 bar code or a QR code drawn black on
// white in the middle of a grey frame, written as a Y4M video for Chromium's fake camera.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Code128Reader } from '@zxing/library'
import QRCode from 'qrcode'

const W = 640
const H = 480

/** Bar and space widths of CODE_128 symbols, as the decoder knows them (0 to 106; 106 is the stop). */
const PATTERNS = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS
const START_B = 104
const STOP = 106

/** The modules (true = bar) of `text` in CODE_128 code set B, with its check symbol. */
export function code128Modules(text: string): boolean[] {
  const values = Array.from(text, (ch) => {
    const v = ch.charCodeAt(0) - 32
    if (v < 0 || v > 94) throw new RangeError(`not in code set B: ${ch}`)
    return v
  })
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103
  const modules: boolean[] = []
  for (const symbol of [START_B, ...values, check, STOP]) {
    PATTERNS[symbol].forEach((width, i) => {
      for (let k = 0; k < width; k++) modules.push(i % 2 === 0)
    })
  }
  return modules
}

/** A luminance frame with a white card in the middle on which `dark(x, y)` marks the black pixels. */
function frame(cardW: number, cardH: number, dark: (x: number, y: number) => boolean): Uint8Array {
  const y = new Uint8Array(W * H).fill(128)
  const left = Math.floor((W - cardW) / 2)
  const top = Math.floor((H - cardH) / 2)
  for (let r = 0; r < cardH; r++) for (let c = 0; c < cardW; c++) y[(top + r) * W + left + c] = dark(c, r) ? 0 : 255
  return y
}

export function barcodeFrame(text: string): Uint8Array {
  const modules = code128Modules(text)
  const quiet = 12
  const px = Math.max(1, Math.floor((W - 40) / (modules.length + 2 * quiet)))
  const cardW = (modules.length + 2 * quiet) * px
  return frame(cardW, 200, (x, yy) => yy > 20 && yy < 180 && modules[Math.floor(x / px) - quiet] === true)
}

export function qrFrame(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const px = Math.floor((H - 40) / (modules.size + 2 * quiet))
  const side = (modules.size + 2 * quiet) * px
  return frame(side, side, (x, y) => {
    const c = Math.floor(x / px) - quiet
    const r = Math.floor(y / px) - quiet
    return r >= 0 && c >= 0 && r < modules.size && c < modules.size && !!modules.get(r, c)
  })
}

/** Writes a short Y4M video of the frame (4:2:0, grey chroma) and returns its path. */
export function writeLabelVideo(name: string, luminance: Uint8Array): string {
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128)
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)]
  for (let i = 0; i < 10; i++) parts.push(Buffer.from('FRAME\n'), luminance, chroma, chroma)
  const file = join(mkdtempSync(join(tmpdir(), 'tavolin-label-')), `${name}.y4m`)
  writeFileSync(file, Buffer.concat(parts))
  return file
}
