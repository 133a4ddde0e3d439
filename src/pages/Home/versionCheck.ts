// The version check as the Home tab and the About page run it, with the two update keys.
import { checkVersion, type VersionInfo } from '@/platform/update'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { versionWrites } from './dashboard'

/** Checks the published version and records it; a failed check is logged and answers undefined. */
export async function recordVersionCheck(check: () => Promise<{ result?: VersionInfo }> = checkVersion): Promise<VersionInfo | undefined> {
  try {
    const { result } = (await check()) ?? {}
    if (!result) return undefined
    const writes = versionWrites(getStorageSync('ver'), result.ver)
    if (writes.ver !== undefined) setStorageSync('ver', writes.ver)
    if (writes.closeUpdate === false) setStorageSync('closeUpdate', false)
    return result
  } catch (e) {
    console.error('version check failed:', e instanceof Error ? e.message : String(e))
    return undefined
  }
}
