/*
 * Checks that the icon font is registered once, from the app's own origin, and that a failed load
 * does not reach the caller. A fake FontFace and a fake font set replace the browser's, and the
 * module is imported only after they are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

interface FakeFace {
  family: string
  source: string
  loaded: Promise<unknown>
}

/** A FontFace stand-in whose loading succeeds or fails, and a font set that records what was added. */
function installFonts(loadFails = false) {
  const added: FakeFace[] = []
  class Face implements FakeFace {
    loaded: Promise<unknown>
    constructor(
      public family: string,
      public source: string,
    ) {
      this.loaded = loadFails ? Promise.reject(new Error('bad font')) : Promise.resolve(this)
    }
  }
  vi.stubGlobal('FontFace', Face)
  // The property must stay configurable, because each test defines it again and unstubbing the
  // globals does not undo it.
  Object.defineProperty(document, 'fonts', { value: { add: (f: FakeFace) => added.push(f) }, configurable: true })
  return added
}

// The module remembers its registration, so each test takes a fresh copy.
const load = async () => import('./iconFonts')

beforeEach(() => {
  // Clears the module cache, so the next import starts with its registered flag false.
  vi.resetModules()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('registerIconFont', () => {
  it("registers the kit's font under its family from the app's own file, once", async () => {
    const added = installFonts()
    const { registerIconFont, KIT_ICON_FAMILY } = await load()
    await registerIconFont()
    await registerIconFont()
    expect(added).toHaveLength(1)
    expect(added[0].family).toBe(KIT_ICON_FAMILY)
    // The source has the form url("...") format("woff2"); this takes out the address between the
    // quotes.
    const url = /url\("([^"]+)"\)/.exec(added[0].source)?.[1] ?? ''
    expect(new URL(url).origin).toBe(location.origin)
    expect(url).toMatch(/vant-icon.*\.woff2/)
  })

  it('resolves when the font cannot be loaded, and says so in the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    installFonts(true)
    const { registerIconFont } = await load()
    await expect(registerIconFont()).resolves.toBeUndefined()
    // Registration resolves without waiting for the face to load, so the log line may arrive a
    // little later.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('bad font')))
  })
})
