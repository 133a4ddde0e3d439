/*
 * Runs recordVersionCheck with hand-made checks in place of the network and reads the two update
 * keys back through the storage module. The cases cover a first report, a later different one, a
 * rejected check and a reply without a result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { VersionInfo } from '@/platform/update'
import { recordVersionCheck } from './versionCheck'

/**
 * Only ver varies, because it is the one field recordVersionCheck reads; the rest fills out the
 * type.
 */
const result = (ver: string): { result: VersionInfo } => ({ result: { code: 0, message: '', ver, is_silently: false, url: '', platform: 'web', type: 'pwa' } })

describe('version check', () => {
  // A ver left over from another test would make the next report count as a later version, not the
  // first.
  beforeEach(() => localStorage.clear())

  it('keeps the first version ever reported and marks every later other one', async () => {
    await recordVersionCheck(async () => result('1.0.0'))
    expect(getStorageSync('ver')).toBe('1.0.0')
    expect(getStorageSync('closeUpdate')).toBe('')

    // Stands for an operator who has put the update off; the next differing version has to undo
    // this.
    setStorageSync('closeUpdate', true)
    await recordVersionCheck(async () => result('1.1.0'))
    expect(getStorageSync('ver')).toBe('1.0.0')
    expect(getStorageSync('closeUpdate')).toBe(false)
  })

  it('logs a failed check as an error and writes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await recordVersionCheck(() => Promise.reject(new Error('offline')))).toBeUndefined()
    // A reply without a result returns early, before any key is read or written.
    expect(await recordVersionCheck(async () => ({}))).toBeUndefined()
    expect(error).toHaveBeenCalledWith('version check failed:', 'offline')
    expect(localStorage.length).toBe(0)
  })
})
