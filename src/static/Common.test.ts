/*
 * Checks the date patterns, the MD5 digests and the encryption of the Common module against fixed
 * expectations. The cipher cases go through a separate Node decryption that leaves the padding on,
 * so the tests can look at the padding bytes as well as the text. Because the fill is random, no
 * case pins a whole cipher text.
 */
import { describe, expect, it } from 'vitest'
import { nodeDecryptRaw } from '@/config/devServer.testkit'
import { dateFormat, encrypt, MD5 } from './Common'

const KEY = 'Ab3dEf6hIj9lMn2p'

describe('dateFormat', () => {
  // Months count from zero, so 2 is March. Every field except the year is below 10, which makes
  // padded and unpadded output differ.
  const march5 = new Date(2024, 2, 5, 8, 15, 2)
  it.each([
    ['Y-m-d', march5, '2024-3-5'],
    ['YYYY/mm/dd', march5, '2024/03/05'],
    ['YY', march5, '2024'],
    ['YYYYmmddHHMMSS', march5, '20240305081502'],
    ['H:M:S', march5, '8:15:2'],
    ['HH:MM:SS', new Date(2024, 11, 31, 23, 59, 59), '23:59:59'],
    // Only the first run of a letter is filled.
    ['d d', march5, '5 d'],
    ['mmm', march5, '003'],
    ['T+0 x', march5, 'T+0 x'],
  ])('%s', (pattern, date, expected) => {
    expect(dateFormat(pattern, date)).toBe(expected)
  })
})

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('%j', (word, digest) => {
    expect(MD5(word)).toBe(digest)
  })

  it('gives 32 lower-case hex digits whatever the length', () => {
    expect(MD5('x'.repeat(1000))).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('encrypt', () => {
  it.each([
    ['short', 11],
    ['exactly sixteen!', 16],
    ['二十个字节的中文文字', 2],
  ])('pads %j with ISO 10126 and Node decrypts it', async (word, padding) => {
    const plain = await nodeDecryptRaw(encrypt(word, KEY), KEY)
    expect(plain.length % 16).toBe(0)
    // The count is in UTF-8 bytes: ten Chinese characters take 30 bytes, so 2 more reach 32, while
    // 16 bytes gain a whole block of 16.
    expect(plain[plain.length - 1]).toBe(padding)
    expect(new TextDecoder().decode(plain.subarray(0, plain.length - padding))).toBe(word)
  })

  it('fills the padding at random, so equal words give different cipher texts', () => {
    const a = encrypt('20240305081502token', KEY)
    const b = encrypt('20240305081502token', KEY)
    expect(a).not.toBe(b)
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encrypt('x', 'short')).toThrow()
  })
})
