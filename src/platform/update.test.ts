/*
 * Holds a table of published builds against one fixed running build, then tests the ordering of
 * version names by itself.
 */
import { describe, expect, it } from 'vitest'
import { compareBuilds, isLaterVersion } from './update'

/**
 * Rows with build 'b' differ from this build id, so their version alone decides the code.
 */
const running = { version: '1.8.1', build: '20261227T020021Z-aaaa' }

describe('what the version check offers', () => {
  it.each([
    ['a later version', { version: '1.9.0', build: 'b' }, 1],
    ['a later version by a two-digit part', { version: '1.10.0', build: 'b' }, 1],
    ['the running version rebuilt', { version: '1.8.1', build: 'b' }, 0],
    ['the running build itself', running, 0],
    ['an earlier version', { version: '1.8.0', build: 'b' }, 0],
    ['the same version written shorter', { version: '1.8.1.0', build: 'b' }, 0],
  ])('%s: code %i', (_, published, code) => {
    const info = compareBuilds(published, running)
    expect({ code: info.code, message: info.message, ver: info.ver }).toEqual({ code, message: code ? '有新版本' : '当前已是最新版本', ver: published.version })
  })

  // Only a part's leading digits count: '1.8.1-rc2' reads as 1, 8, 1 and so is later than 1.8.0.
  it('compares version names number by number', () => {
    expect([isLaterVersion('2.0', '1.99.9'), isLaterVersion('1.9', '1.10'), isLaterVersion('1.8', '1.8.0'), isLaterVersion('1.8.1-rc2', '1.8.0')]).toEqual([true, false, false, true])
  })
})
