/*
 * Runs checkPermission against a stubbed navigator that answers from a table and records the names
 * it is asked for. The table cases check both the 0 or -1 that comes back and whether the browser
 * was asked at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkPermission, type AndroidPermission } from './permissions'

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Returns the live array that query pushes into, so read it after the check has run. A name absent
 * from states rejects just as 'throws' does.
 */
function browser(states: Record<string, PermissionState | 'throws'>) {
  const asked: string[] = []
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        asked.push(name)
        if (states[name] === 'throws' || !states[name]) throw new TypeError(`unknown permission ${name}`)
        return { state: states[name] }
      },
    },
  })
  return asked
}

describe('checkPermission in the browser', () => {
  // CAMERA gives -1 on 'prompt' but 0 when the query rejects; CALL_PHONE maps to no browser name,
  // so nothing is asked.
  it.each<[AndroidPermission, Record<string, PermissionState | 'throws'>, 0 | -1, string[]]>([
    ['android.permission.ACCESS_COARSE_LOCATION', { geolocation: 'granted' }, 0, ['geolocation']],
    ['android.permission.ACCESS_FINE_LOCATION', { geolocation: 'prompt' }, -1, ['geolocation']],
    ['android.permission.ACCESS_COARSE_LOCATION', { geolocation: 'denied' }, -1, ['geolocation']],
    ['android.permission.CAMERA', { camera: 'prompt' }, -1, ['camera']],
    ['android.permission.CAMERA', { camera: 'throws' }, 0, ['camera']],
    ['android.permission.CALL_PHONE', {}, 0, []],
    ['android.permission.WRITE_EXTERNAL_STORAGE', {}, 0, []],
  ])('%s with %o answers %i', async (name, states, result, asked) => {
    const seen = browser(states)
    await expect(checkPermission(name)).resolves.toBe(result)
    expect(seen).toEqual(asked)
  })

  it('counts a permission as granted where the browser has no Permissions API', async () => {
    // With permissions undefined, the check returns 0 before it reaches its try block.
    vi.stubGlobal('navigator', {})
    await expect(checkPermission('android.permission.ACCESS_COARSE_LOCATION')).resolves.toBe(0)
  })
})
