// Common helpers: the cipher of the request signature, MD5 and date patterns.
import { ecb } from '@noble/ciphers/aes.js'
import { randomBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import appConfig from '@/config/appConfig'

const BLOCK = 16

/** ISO 10126: random fill, the last byte counts the padding (1 to 16; a full block when aligned). */
function padIso10126(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.length % BLOCK)
  const out = new Uint8Array(data.length + n)
  out.set(data)
  out.set(randomBytes(n - 1), data.length)
  out[out.length - 1] = n
  return out
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** AES-128-ECB with ISO 10126 padding, as standard Base64. The key defaults to the signing key. */
export function encrypt(word: string, key?: string): string {
  const keyBytes = utf8ToBytes(key || appConfig.signKey)
  if (keyBytes.length !== BLOCK) throw new Error('The cipher key must be 16 bytes')
  const cipher = ecb(keyBytes, { disablePadding: true })
  return toBase64(cipher.encrypt(padIso10126(utf8ToBytes(word))))
}

/** MD5 of the UTF-8 text, 32 lower-case hex digits. */
export function MD5(word: string): string {
  return bytesToHex(md5(utf8ToBytes(word)))
}

const FIELDS: [letter: string, value: (d: Date) => number][] = [
  ['Y', (d) => d.getFullYear()],
  ['m', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['H', (d) => d.getHours()],
  ['M', (d) => d.getMinutes()],
  ['S', (d) => d.getSeconds()],
]

/**
 * Fills the first run of each of Y, m, d, H, M, S: a single letter unpadded, a longer run padded
 * with "0" to its length (a longer value stays whole).
 */
export function dateFormat(pattern: string, date: Date): string {
  let out = pattern
  for (const [letter, value] of FIELDS) {
    const run = new RegExp(`${letter}+`).exec(out)
    if (!run) continue
    const text = String(value(date))
    const filled = run[0].length === 1 ? text : text.padStart(run[0].length, '0')
    out = out.slice(0, run.index) + filled + out.slice(run.index + run[0].length)
  }
  return out
}

const Common = { encrypt, MD5, dateFormat }
export default Common
