/*
 * Checks that isJSON answers 1 only for text holding an object or array, and that page lookups
 * tolerate an empty stack.
 */
import { describe, expect, it } from 'vitest'
import { pageApi } from './pageApi'

describe('$api.unit.isJSON', () => {
  it.each([
    ['{"Description":"读取"}', 1],
    ['[1,2]', 1],
    ['  {"a": {"b": null}}  ', 1],
    ['读取', 0],
    ['', 0],
    ['{a:1}', 0],
    ['123', 0],
    ['null', 0],
    ['"text"', 0],
    [undefined, 0],
    [{ a: 1 }, 0],
  ])('%s → %i', (text, answer) => {
    expect(pageApi.unit.isJSON(text)).toBe(answer)
  })

  it('parses and never runs the text', () => {
    // JSON.parse rejects the parenthesis as a syntax error, whereas evaluating the text would set
    // globalThis.ran.
    const text = '{"x": (globalThis.ran = true)}'
    expect(pageApi.unit.isJSON(text)).toBe(0)
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined()
  })
})

describe('$api on an empty stack', () => {
  it('has no current and no previous page', () => {
    // The indexes become -1 and -2, which read as undefined.
    expect(pageApi.currentPage()).toBeUndefined()
    expect(pageApi.prePage()).toBeUndefined()
  })
})
