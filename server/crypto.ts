import { createDecipheriv, createHash } from 'node:crypto'

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** Decrypts a `sign` header: AES-128-ECB, ISO 10126 padding. Null when it is not a valid cipher text. */
export function decryptSign(sign: string, key: string): string | null {
  try {
    const data = Buffer.from(sign, 'base64')
    if (data.length === 0 || data.length % 16 !== 0) return null
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    decipher.setAutoPadding(false)
    const plain = Buffer.concat([decipher.update(data), decipher.final()])
    const pad = plain[plain.length - 1]
    if (pad < 1 || pad > 16 || pad > plain.length) return null
    return plain.subarray(0, plain.length - pad).toString('utf8')
  } catch {
    return null
  }
}

/** Local time of 14 digits "YYYYmmddHHMMSS" as milliseconds, or NaN. */
export function parseSignTime(digits: string): number {
  if (!/^\d{14}$/.test(digits)) return NaN
  const n = (a: number, b: number) => Number(digits.slice(a, b))
  const d = new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14))
  if (d.getMonth() !== n(4, 6) - 1 || d.getDate() !== n(6, 8)) return NaN
  return d.getTime()
}
